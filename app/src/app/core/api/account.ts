/** The account endpoints (`server/src/http/account.ts`): sign-up, the password reset, the profile. */
import type {
  changePasswordFields,
  deleteAccountFields,
  Profile,
  resetCodeFields,
  resetMailFields,
  signUpFields,
  updateProfileFields,
} from '@vemo/contract/account';
import type { Sent } from '@vemo/contract/body';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isNumber1, recordOf } from '../envelope';
import { requestAsDevice } from './device-tokens';
import { nothing, Outcome, request, signed } from './request';

/** A new account as the service hands it out: its type and its session. */
export interface NewAccount {
  type: unknown;
  session: unknown;
}

/** The sign-up form as it is sent, the confirmation included. */
export type SignUpFields = Sent<typeof signUpFields>;

export type { Profile };

/** The address or the token kept on this device goes as it is kept: none is sent as null, and refused. */
type Kept<B, K extends keyof B> = Omit<B, K> & Record<K, string | null>;

/** The profile is shown from any reply the service sends: a field it lacks reads as empty. */
const everyReply = (): boolean => true;
const stringOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export function signUp(config: ConfigService, fields: SignUpFields): Promise<Outcome<NewAccount>> {
  return requestAsDevice(config, fields.email, 'login/singUp', { ...fields } satisfies SignUpFields, {
    test: isNumber1,
    read: (reply) => recordOf<NewAccount>(reply.info),
  });
}

/** A refused sign-up whose e-mail already belongs to an account (a JSON 0, not the text "0"). */
export function isEmailTaken(reply: ApiEnvelope): boolean {
  return reply['email'] === 0;
}

/** Mails a reset code to the address; the mail is worded in the app's language. */
export function resetPass(config: ConfigService, email: string): Promise<Outcome<void>> {
  return requestAsDevice(config, email, 'login/reset_pass', { email } satisfies Sent<typeof resetMailFields>, {
    test: isNumber1,
    read: nothing,
    langHeader: true,
  });
}

/** The mailed code of an address buys the token that sets the new password. */
export function checkResetCode(
  config: ConfigService,
  codeReset: string,
  email: string | null,
): Promise<Outcome<string>> {
  return requestAsDevice(
    config,
    email,
    'login/check_code_reset',
    { codeReset, email } satisfies Kept<Sent<typeof resetCodeFields>, 'email'>,
    {
      test: isNumber1,
      read: (reply) => String(reply['authToken']),
    },
  );
}

export function changePass(config: ConfigService, password: string, AuthToken: string | null): Promise<Outcome<void>> {
  return request(
    config,
    'login/changePass',
    { password, AuthToken } satisfies Kept<Sent<typeof changePasswordFields>, 'AuthToken'>,
    { test: isNumber1, read: nothing },
  );
}

export async function profile(config: ConfigService): Promise<Outcome<Profile>> {
  return request(config, 'login/chackSession', await signed(config), {
    test: everyReply,
    read: (reply) => ({ UserName: stringOr(reply['UserName']), Email: stringOr(reply['Email']) }),
  });
}

export async function updateProfile(config: ConfigService, FullName: string, password: string): Promise<Outcome<void>> {
  // The mail that tells of a new password is worded in the language the person uses now.
  const body = await signed<typeof updateProfileFields>(config, { FullName, password });
  return request(config, 'login/updateProfile', body, {
    test: isNumber1,
    read: nothing,
    langHeader: true,
  });
}

/**
 * Deletes the caller's own account. `confirm` is empty, or the company's name once the person
 * has agreed that the company goes too.
 */
export async function deleteAccount(config: ConfigService, confirm: string): Promise<Outcome<void>> {
  return request(config, 'login/delete_account', await signed<typeof deleteAccountFields>(config, { confirm }), {
    test: isNumber1,
    read: nothing,
  });
}

/**
 * The company's name when the refusal says the caller is its only active administrator: deleting
 * the account then deletes the company, and the person is asked again, by that name.
 */
export function onlyAdminOf(reply: ApiEnvelope): string | null {
  return reply['onlyAdmin'] === 1 && typeof reply['company'] === 'string' ? reply['company'] : null;
}
