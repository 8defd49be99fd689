/** The bodies of the sign-ins: e-mail and password, Facebook, and Sign in with Apple. */
import { device, text } from './body.js';

export const emailSignInFields = { email: text(254, 3), password: text(200, 1), device_token: device };
export const facebookSignInFields = { authToken: text(4096, 1) };
export const appleSignInFields = { userID: text(255, 1), identityToken: text(8192, 1) };
