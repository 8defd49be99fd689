import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { randomState, runOAuthPopup } from './oauth-popup';

export interface AppleSignInResult {
  user: string;
  identityToken: string;
  fullName: { givenName: string | null } | null;
  email: string | null;
}

/** Sign in with Apple; rejects on a cancel or a failure. */
export abstract class AppleSignIn {
  abstract signIn(): Promise<AppleSignInResult>;
}

/** The service's page that receives Apple's form post and hands it back to the app. */
function callbackUrl(): string {
  return new URL('oauth/apple', environment.APIEndpoint).href;
}

@Injectable()
export class NativeAppleSignIn extends AppleSignIn {
  async signIn(): Promise<AppleSignInResult> {
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
    const { response } = await SignInWithApple.authorize({
      clientId: environment.appleClientId,
      redirectURI: callbackUrl(),
      scopes: 'email name',
      state: randomState(),
    });
    if (!response.user) throw new Error('Apple sent no user');
    return {
      user: response.user,
      identityToken: response.identityToken,
      fullName: { givenName: response.givenName },
      email: response.email,
    };
  }
}

/** In a browser: Apple's own page in a popup; the identity token names the user (`sub`). */
@Injectable()
export class WebAppleSignIn extends AppleSignIn {
  async signIn(): Promise<AppleSignInResult> {
    if (!environment.appleClientId) throw new Error('Sign in with Apple is not configured');
    const state = randomState();
    const query = new URLSearchParams({
      client_id: environment.appleClientId,
      redirect_uri: callbackUrl(),
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'email name',
      state,
    });
    const params = await runOAuthPopup(`https://appleid.apple.com/auth/authorize?${query}`, state);
    const identityToken = params['id_token'] ?? '';
    const user = subjectOf(identityToken);
    const named = params['user'] ? (JSON.parse(params['user']) as AppleUserField) : null;
    return {
      user,
      identityToken,
      fullName: { givenName: named?.name?.firstName ?? null },
      email: named?.email ?? null,
    };
  }
}

interface AppleUserField {
  name?: { firstName?: string };
  email?: string;
}

/** The `sub` of the token, read only to name the user; the service verifies the signature. */
function subjectOf(token: string): string {
  const payload = token.split('.')[1];
  if (!payload) throw new Error('Apple sent no identity token');
  const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
  const sub = (JSON.parse(json) as { sub?: unknown }).sub;
  if (typeof sub !== 'string') throw new Error('The identity token names no user');
  return sub;
}
