/** Who is asking: the account behind the body's `session`, or nobody. */
import type { SessionAccount } from '../db/repos/accounts.js';
import { accountOfSession } from '../domain/accounts.js';
import type { Context } from '../domain/context.js';

export type Caller = SessionAccount;

export function callerOf(context: Context, sessionToken: string): Promise<Caller | undefined> {
  return accountOfSession(context, sessionToken);
}
