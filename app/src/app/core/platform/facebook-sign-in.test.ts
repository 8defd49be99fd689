/*
 * Checks that both sign-in classes reject with the configuration error when no app id is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { NativeFacebookSignIn, WebFacebookSignIn } from './facebook-sign-in';

describe('Facebook sign-in without a Facebook app in the build', () => {
  const configured = environment.facebookAppId;
  // The environment object is shared, so the configured id is put back for whatever runs next.
  afterEach(() => (environment.facebookAppId = configured));

  it.each([
    ['on a device', () => new NativeFacebookSignIn()],
    ['in a browser', () => new WebFacebookSignIn()],
  ])('is refused %s before Facebook is asked', async (_where, make) => {
    environment.facebookAppId = '';
    await expect(make().login(['email'])).rejects.toThrow('Facebook sign-in is not configured');
  });
});
