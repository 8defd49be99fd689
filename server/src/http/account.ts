/**
 * Signing up, resetting a forgotten password and the profile. Sign-up and the reset steps run
 * before any session exists, so they are throttled: sign-up per address, so that it cannot be
 * used to probe many e-mails or to flood; the reset mail per address, and paced per mailbox by
 * the reset itself; the code and the change token as failed guesses. A new account's device gets
 * its device token at once, as a sign-in's does. A signed-in person may delete their own account, and only their own.
 */
import {
  changePasswordFields,
  deleteAccountFields,
  type Profile,
  profileFields,
  resetCodeFields,
  resetMailFields,
  signUpFields,
  updateProfileFields,
} from '@vemo/contract/account';
import type { FastifyInstance } from 'fastify';
import { deleteAccount } from '../domain/account-deletion.js';
import { signUp, updateProfile } from '../domain/accounts.js';
import type { Context } from '../domain/context.js';
import { exchangeResetCode, requestReset, resetPassword } from '../domain/password-reset.js';
import { trustDevice } from '../domain/sign-in-trust.js';
import { throttle } from '../domain/throttle.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';
import { requestLanguage } from './language.js';

/** The app tells a used e-mail by `email` 0; every other refusal reads as a failure there. */
const EMAIL_TAKEN = { success: 0, email: 0 } as const;

export function accountRoutes(api: FastifyInstance, context: Context): void {
  api.post('/login/singUp', async (request) => {
    const body = parseBody(request.body, signUpFields);
    if (!body || body.password !== body.confirmPassword) return REFUSED;
    const attempt = await throttle.check(context, 'sign-up', { address: request.ip });
    if (!attempt) return REFUSED;
    // Every sign-up counts, taken e-mail or not: the limit is on how many an address makes.
    const result = await attempt.settle(
      signUp(context, { name: body.FullName, email: body.email, password: body.password }),
      () => false,
    );
    if (result.outcome === 'email-taken') return EMAIL_TAKEN;
    const deviceToken = await trustDevice(context, { family: 'account', subject: body.email, address: request.ip });
    return { success: 1, info: { type: result.type, session: result.sessionToken }, device_token: deviceToken };
  });

  api.post('/login/reset_pass', async (request) => {
    const body = parseBody(request.body, resetMailFields);
    if (!body) return REFUSED;
    const attempt = await throttle.check(context, 'reset-mail', {
      account: body.email,
      address: request.ip,
      device: body.device_token,
    });
    if (!attempt) return REFUSED;
    // Every request counts on the address, so that one caller cannot mail many mailboxes.
    const owner = attempt.trust.device !== null || attempt.trust.address;
    const sent = await attempt.settle(requestReset(context, body.email, requestLanguage(request), owner), () => false);
    return sent ? { success: 1 } : REFUSED;
  });

  api.post('/login/check_code_reset', async (request) => {
    const body = parseBody(request.body, resetCodeFields);
    if (!body) return REFUSED;
    const attempt = await throttle.check(context, 'reset-code', {
      account: body.email,
      address: request.ip,
      device: body.device_token,
    });
    if (!attempt) return REFUSED;
    const authToken = await attempt.settle(
      exchangeResetCode(context, body.email, body.codeReset),
      (token) => token !== null,
    );
    return authToken === null ? REFUSED : { success: 1, authToken, ...attempt.granted() };
  });

  api.post('/login/changePass', async (request) => {
    const body = parseBody(request.body, changePasswordFields);
    if (!body) return REFUSED;
    const attempt = await throttle.check(context, 'reset-code', { address: request.ip });
    if (!attempt) return REFUSED;
    const changed = await attempt.settle(resetPassword(context, body.AuthToken, body.password));
    return changed ? { success: 1 } : REFUSED;
  });

  api.post('/login/chackSession', (request) =>
    signedIn(context, parseBody(request.body, profileFields), async (caller): Promise<Profile> => ({
      UserName: caller.name,
      Email: caller.email ?? '',
    })),
  );

  api.post('/login/updateProfile', (request) =>
    signedIn(context, parseBody(request.body, updateProfileFields), async (caller, body) => {
      await updateProfile(
        context,
        { accountId: caller.accountId, sessionToken: body.session },
        { name: body.FullName, password: body.password },
        // The language the person uses the app in now: an account keeps none of its own.
        { language: requestLanguage(request), log: request.log },
      );
      return { success: 1 };
    }),
  );

  api.post('/login/delete_account', (request) =>
    signedIn(context, parseBody(request.body, deleteAccountFields), async (caller, body) => {
      const deletion = await deleteAccount(context, caller, body.confirm);
      // The app asks for the company's name and sends the request again with it.
      if (deletion.outcome === 'only-admin') return { success: 0, onlyAdmin: 1, company: deletion.companyName };
      return { success: 1 };
    }),
  );
}
