/** Who is asking: the account behind the body's `session`, or nobody. */
import type { SessionAccount } from '../db/repos/accounts.js';
import type { Context } from '../domain/context.js';
import { accountOfSession } from '../domain/sessions.js';

export type Caller = SessionAccount;

export function callerOf(context: Context, sessionToken: string): Promise<Caller | undefined> {
  return accountOfSession(context, sessionToken);
}

/**
 * The endpoint's refusal for a session the service does not know (expired, ended by a password
 * change, suspended or never issued), marked so that the app signs out instead of showing a
 * failure. Extra fields are ignored by the app's other reply tests.
 */
export function signedOut<R extends object>(refusal: R): R & { signedOut: 1 } {
  return { ...refusal, signedOut: 1 };
}
