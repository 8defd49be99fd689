/**
 * Signing up, resetting a forgotten password and the profile. Sign-up and the reset steps run
 * before any session exists, so they are throttled: sign-up per address, so that it cannot be
 * used to probe many e-mails or to flood; the reset mail per address, and paced per mailbox by
 * the reset itself; the code and the change token as failed guesses. A new account's device gets
 * its device token at once, as a sign-in's does. A signed-in person may delete their own account, and only their own.
 */
import type { FastifyInstance } from 'fastify';
import { deleteAccount } from '../domain/account-deletion.js';
import { signUp, updateProfile } from '../domain/accounts.js';
import type { Context } from '../domain/context.js';
import { exchangeResetCode, requestReset, resetPassword, RESET_CODE_LENGTH } from '../domain/password-reset.js';
import { trustDevice } from '../domain/sign-in-trust.js';
import { throttle } from '../domain/throttle.js';
import { device, filled, parseBody, REFUSED, session, text, where, withDefault, type Check } from './body.js';
import { signedIn } from './caller.js';
import { requestLanguage } from './language.js';

/** The app tells a used e-mail by `email` 0; every other refusal reads as a failure there. */
const EMAIL_TAKEN = { success: 0, email: 0 } as const;

// The account forms' own rules, so that a form the app refuses is refused here as well.
const fullName = filled(40, 10);
const password = text(40, 9);

/** An e-mail address in the syntax of the HTML e-mail input, which the app's forms check too. */
const EMAIL_SYNTAX =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const emailAddress = where(text(254, 3), (address) => EMAIL_SYNTAX.test(address));

export function accountRoutes(api: FastifyInstance, context: Context): void {
  api.post('/login/singUp', async (request) => {
    const body = parseBody(request.body, {
      FullName: fullName,
      email: emailAddress,
      password,
      confirmPassword: text(40),
    });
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
    const body = parseBody(request.body, { email: text(254, 1), device_token: device });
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

  // A code copied from the mail often brings a space or a line break along, and no code holds one:
  // they are taken out before its length is checked.
  const resetCode: Check<string> = (value) =>
    typeof value === 'string' && value.length <= 200
      ? text(RESET_CODE_LENGTH, RESET_CODE_LENGTH)(value.replace(/\s+/gu, ''))
      : { ok: false };

  api.post('/login/check_code_reset', async (request) => {
    const body = parseBody(request.body, {
      codeReset: resetCode,
      email: text(254, 1),
      device_token: device,
    });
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
    const body = parseBody(request.body, { password, AuthToken: text(200, 1) });
    if (!body) return REFUSED;
    const attempt = await throttle.check(context, 'reset-code', { address: request.ip });
    if (!attempt) return REFUSED;
    const changed = await attempt.settle(resetPassword(context, body.AuthToken, body.password));
    return changed ? { success: 1 } : REFUSED;
  });

  api.post('/login/chackSession', (request) =>
    signedIn(context, parseBody(request.body, { session }), async (caller) => ({
      UserName: caller.name,
      Email: caller.email ?? '',
    })),
  );

  api.post('/login/updateProfile', (request) =>
    signedIn(context, parseBody(request.body, { FullName: fullName, password, session }), async (caller, body) => {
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

  // `confirm` is the company's name, typed by its only active administrator when the company
  // would go with the account; a member's empty company of their own needs none.
  api.post('/login/delete_account', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, confirm: withDefault(text(200), '') }),
      async (caller, body) => {
        const deletion = await deleteAccount(context, caller, body.confirm);
        // The app asks for the company's name and sends the request again with it.
        if (deletion.outcome === 'only-admin') return { success: 0, onlyAdmin: 1, company: deletion.companyName };
        return { success: 1 };
      },
    ),
  );
}
