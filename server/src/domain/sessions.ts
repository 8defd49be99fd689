/**
 * Sessions: a session lasts while it is used, and ends after the set number of days without use,
 * at a password change (for every other session of the account), or when the account is
 * suspended. Its use is marked at most once a day, which is precision enough for an expiry
 * counted in days and spares a write on nearly every request.
 */
import type { SessionAccount } from '../db/repos/accounts.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { hashPassword } from './secrets.js';
import { sha256 } from './tokens.js';

const DAY_SECONDS = 86_400;
export const SESSION_MARK_SECONDS = DAY_SECONDS;

/** The earliest last use that still keeps a session alive at `now`. */
export function liveSince(context: Pick<Context, 'settings'>, now: number): number {
  return now - context.settings.sessionDays * DAY_SECONDS;
}

export function needsMark(lastUsed: number, now: number): boolean {
  return now - lastUsed >= SESSION_MARK_SECONDS;
}

export async function accountOfSession(context: Context, sessionToken: string): Promise<SessionAccount | undefined> {
  const { accounts } = context.store.repos;
  const tokenHash = sha256(sessionToken);
  const now = nowSeconds(context);
  const account = await accounts.findSessionAccount(tokenHash, liveSince(context, now));
  if (account && needsMark(account.lastUsed, now)) await accounts.touchSession(tokenHash, now);
  return account;
}

/** A new password ends every other session of the account: a stolen token stops working. */
export async function changePassword(
  context: Context,
  accountId: number,
  password: string,
  keptSessionToken: string | null,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  await context.store.transaction(async (repos) => {
    await repos.accounts.setPasswordHash(accountId, passwordHash);
    await repos.accounts.endOtherSessions(accountId, keptSessionToken === null ? null : sha256(keptSessionToken));
  });
}

/** Removes the sessions that have expired; returns how many. */
export function purgeExpiredSessions(context: Context): Promise<number> {
  return context.store.repos.accounts.purgeSessions(liveSince(context, nowSeconds(context)));
}
