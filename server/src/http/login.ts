/**
 * Sign-in with e-mail and password, Facebook, or Sign in with Apple. Every one is throttled per
 * address, and per account where the request names one; a throttled attempt gets the same refusal
 * as a wrong password, so it tells nothing about the account.
 */
import { appleSignInFields, emailSignInFields, facebookSignInFields } from '@vemo/contract/login';
import type { FastifyInstance } from 'fastify';
import { signInWithEmail, signInWithSocial, type SocialProfile } from '../domain/accounts.js';
import type { Context } from '../domain/context.js';
import { verifyApple, verifyFacebook } from '../domain/social.js';
import { throttle } from '../domain/throttle.js';
import { parseBody, REFUSED } from './body.js';

// Facebook does not vouch for the e-mail, so an account that holds it is not handed over.
const EMAIL_TAKEN = { success: 0, message: 'Login.SocialEmailTaken' } as const;

async function signInWithProfile(context: Context, profile: SocialProfile | null) {
  return profile ? signInWithSocial(context, profile) : ({ outcome: 'refused' } as const);
}

export function loginRoutes(api: FastifyInstance, context: Context): void {
  api.post('/login', async (request) => {
    const body = parseBody(request.body, emailSignInFields);
    if (!body) return REFUSED;
    const attempt = await throttle.check(context, 'sign-in', {
      account: body.email,
      address: request.ip,
      device: body.device_token,
    });
    if (!attempt) return REFUSED;
    // A suspended account gave the right password: that is no failed guess.
    const result = await attempt.settle(
      signInWithEmail(context, body.email, body.password),
      (outcome) => outcome.outcome !== 'refused',
    );
    if (result.outcome === 'suspended') return { success: 0, active: 0 };
    if (result.outcome === 'refused') return REFUSED;
    return {
      success: 1,
      info: { sessionToken: result.sessionToken, username: result.name, companyCode: result.companyCode },
      ...attempt.granted(),
    };
  });

  api.post('/login/social', async (request) => {
    const body = parseBody(request.body, facebookSignInFields);
    if (!body) return REFUSED;
    // The token names no account before Facebook has checked it.
    const attempt = await throttle.check(context, 'sign-in', { address: request.ip });
    if (!attempt) return REFUSED;
    const profile = await attempt.settle(verifyFacebook(context, body.authToken));
    const signedIn = await signInWithProfile(context, profile);
    if (signedIn.outcome === 'email-taken') return EMAIL_TAKEN;
    if (signedIn.outcome === 'refused') return REFUSED;
    return { success: 1, session: signedIn.sessionToken, UserName: signedIn.name, companyCode: signedIn.companyCode };
  });

  api.post('/login/social_apple', async (request) => {
    const body = parseBody(request.body, appleSignInFields);
    if (!body) return REFUSED;
    const attempt = await throttle.check(context, 'sign-in', { account: body.userID, address: request.ip });
    if (!attempt) return REFUSED;
    const profile = await attempt.settle(verifyApple(context, body.userID, body.identityToken));
    const signedIn = await signInWithProfile(context, profile);
    if (signedIn.outcome !== 'signed-in') return REFUSED;
    return { success: 1, info: { type: signedIn.type, session: signedIn.sessionToken } };
  });
}
