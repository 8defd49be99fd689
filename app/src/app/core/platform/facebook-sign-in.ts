import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { randomState, runOAuthPopup } from './oauth-popup';

/** Facebook sign-in; resolves with the access token, rejects on a cancel or a failure. */
export abstract class FacebookSignIn {
  abstract login(permissions: string[]): Promise<{ accessToken: string }>;
}

@Injectable()
export class NativeFacebookSignIn extends FacebookSignIn {
  async login(permissions: string[]): Promise<{ accessToken: string }> {
    // A device build without a Facebook app has no Facebook SDK running: calling it would end the app on iOS.
    if (!environment.facebookAppId) throw new Error('Facebook sign-in is not configured');
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    const result = await FacebookLogin.login({ permissions });
    if (!result.accessToken?.token) throw new Error('Facebook sign-in was cancelled');
    return { accessToken: result.accessToken.token };
  }
}

/** In a browser: Facebook's own login dialog in a popup, no script of Facebook's in our page. */
@Injectable()
export class WebFacebookSignIn extends FacebookSignIn {
  async login(permissions: string[]): Promise<{ accessToken: string }> {
    if (!environment.facebookAppId) throw new Error('Facebook sign-in is not configured');
    const state = randomState();
    const query = new URLSearchParams({
      client_id: environment.facebookAppId,
      redirect_uri: new URL('assets/oauth/callback.html', document.baseURI).href,
      response_type: 'token',
      scope: permissions.join(','),
      state,
    });
    const params = await runOAuthPopup(`https://www.facebook.com/dialog/oauth?${query}`, state);
    const accessToken = params['access_token'];
    if (!accessToken) throw new Error('Facebook sent no access token');
    return { accessToken };
  }
}
