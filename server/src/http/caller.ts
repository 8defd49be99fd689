/** Who is asking: the account behind the body's `session`, and the one way a route gets it. */
import type { SessionAccount } from '../db/repos/accounts.js';
import type { Context } from '../domain/context.js';
import { accountOfSession } from '../domain/sessions.js';
import { REFUSED } from './body.js';

export type Caller = SessionAccount;

/**
 * The endpoint's refusal for a session the service does not know (expired, ended by a password
 * change, suspended or never issued), marked so that the app signs out instead of showing a
 * failure. Extra fields are ignored by the app's other reply tests.
 */
export function signedOut<R extends object>(refusal: R): R & { signedOut: 1 } {
  return { ...refusal, signedOut: 1 };
}

/**
 * Runs `work` for the caller behind the body's session. A body that could not be read (null) is
 * refused before any session is looked up, and without the sign-out mark: a form sent wrong says
 * nothing about the session, and looking it up would cost a query for a request refused anyway.
 */
export async function signedIn<B extends { session: string }, R>(
  context: Context,
  body: B | null,
  work: (caller: Caller, body: B) => Promise<R>,
) {
  if (!body) return REFUSED;
  const caller = await accountOfSession(context, body.session);
  if (!caller) return signedOut(REFUSED);
  return work(caller, body);
}
