/** Sign-in with e-mail and password, Facebook, or Sign in with Apple. */
import type { FastifyInstance } from 'fastify';
import { signInWithEmail, signInWithSocial } from '../domain/accounts.js';
import type { Context } from '../domain/context.js';
import { verifyApple, verifyFacebook } from '../domain/social.js';
import { parseBody, text } from './body.js';

const REFUSED = { success: 0 } as const;

export function loginRoutes(api: FastifyInstance, context: Context): void {
  api.post('/login', async (request) => {
    const body = parseBody(request.body, { email: text(254, 3), password: text(200, 1) });
    if (!body) return REFUSED;
    const result = await signInWithEmail(context, body.email, body.password);
    if (result.outcome === 'suspended') return { success: 0, active: 0 };
    if (result.outcome === 'refused') return REFUSED;
    return {
      success: 1,
      info: { sessionToken: result.sessionToken, username: result.name, companyCode: result.companyCode },
    };
  });

  api.post('/login/social', async (request) => {
    const body = parseBody(request.body, { authToken: text(4096, 1) });
    if (!body) return REFUSED;
    const profile = await verifyFacebook(context, body.authToken);
    const signedIn = profile && (await signInWithSocial(context, profile));
    if (!signedIn) return REFUSED;
    return { success: 1, session: signedIn.sessionToken, UserName: signedIn.name, companyCode: signedIn.companyCode };
  });

  api.post('/login/social_apple', async (request) => {
    const body = parseBody(request.body, { userID: text(255, 1), identityToken: text(8192, 1) });
    if (!body) return REFUSED;
    const profile = await verifyApple(context, body.userID, body.identityToken);
    const signedIn = profile && (await signInWithSocial(context, profile));
    if (!signedIn) return REFUSED;
    return { success: 1, info: { type: signedIn.type, session: signedIn.sessionToken } };
  });
}
