/** The sign-in endpoints (`server/src/http/login.ts`): e-mail and password, Facebook, Apple. */
import type { Sent } from '@vemo/contract/body';
import type { appleSignInFields, emailSignInFields, facebookSignInFields } from '@vemo/contract/login';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isNumber1, recordOf } from '../envelope';
import type { NewAccount } from './account';
import { requestAsDevice } from './device-tokens';
import { Outcome, request } from './request';

/** What a sign-in stores: the session, and the person's and the company's names for the home tab. */
export interface SessionStart {
  sessionToken: string;
  username: string;
  companyCode: string;
}

/**
 * The refusal of a Facebook sign-in whose e-mail belongs to another account; the reply names the
 * catalogue text itself, so the person learns to use the e-mail and password instead.
 */
export const SOCIAL_EMAIL_TAKEN = 'Login.SocialEmailTaken';

interface LoginInfo {
  sessionToken: unknown;
  username?: unknown;
  companyCode?: unknown;
}

/** A name the service left out is stored empty; a missing session is stored as it reads. */
function sessionStart(sessionToken: unknown, username: unknown, companyCode: unknown): SessionStart {
  return {
    sessionToken: String(sessionToken),
    username: String(username ?? ''),
    companyCode: String(companyCode ?? ''),
  };
}

export function login(config: ConfigService, email: string, password: string): Promise<Outcome<SessionStart>> {
  return requestAsDevice(config, email, 'login', { email, password } satisfies Sent<typeof emailSignInFields>, {
    test: isNumber1,
    read: (reply) => {
      const info = recordOf<LoginInfo>(reply.info);
      return sessionStart(info.sessionToken, info.username, info.companyCode);
    },
  });
}

/** A refused sign-in of a suspended account, which gave the right password (a JSON 0). */
export function isSuspended(reply: ApiEnvelope): boolean {
  return reply['active'] === 0;
}

/** Facebook's access token; this reply carries the session at its top level. */
export function social(config: ConfigService, authToken: string): Promise<Outcome<SessionStart>> {
  return request(config, 'login/social', { authToken } satisfies Sent<typeof facebookSignInFields>, {
    test: isNumber1,
    read: (reply) => sessionStart(reply['session'], reply['UserName'], reply['companyCode']),
  });
}

export function isSocialEmailTaken(reply: ApiEnvelope): boolean {
  return reply['message'] === SOCIAL_EMAIL_TAKEN;
}

/** The identity token goes along so that the service can check who the user is. */
export function socialApple(
  config: ConfigService,
  userID: string,
  identityToken: string,
): Promise<Outcome<NewAccount>> {
  return request(config, 'login/social_apple', { userID, identityToken } satisfies Sent<typeof appleSignInFields>, {
    test: isNumber1,
    read: (reply) => recordOf<NewAccount>(reply.info),
  });
}
