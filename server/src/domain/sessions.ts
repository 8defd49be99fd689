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

/** The latest last use whose session has its use marked again at `now`. */
export function markDueUpTo(now: number): number {
  return now - SESSION_MARK_SECONDS;
}

export function needsMark(lastUsed: number, now: number): boolean {
  return lastUsed <= markDueUpTo(now);
}

export function accountOfSession(context: Context, sessionToken: string): Promise<SessionAccount | undefined> {
  return usingSession(context, sessionToken, (tokenHash, since) =>
    context.store.repos.accounts.findSessionAccount(tokenHash, since),
  );
}

/**
 * What `find` reads of a live session (used last at `since` or later), its use marked when due. A
 * request that needs more than the account reads it in the same lookup.
 */
export async function usingSession<T extends { lastUsed: number }>(
  context: Context,
  sessionToken: string,
  find: (tokenHash: string, since: number) => Promise<T | undefined>,
): Promise<T | undefined> {
  const tokenHash = sha256(sessionToken);
  const now = nowSeconds(context);
  const found = await find(tokenHash, liveSince(context, now));
  if (found && needsMark(found.lastUsed, now)) await context.store.repos.accounts.touchSession(tokenHash, now);
  return found;
}

/** A new password ends every other session of the account: a stolen token stops working. */
export async function changePassword(
  context: Context,
  accountId: number,
  password: string,
  keptSessionToken: string | null,
): Promise<void> {
  const passwordHash = await hashPassword(password, context.settings.scryptCost);
  await context.store.transaction(async (repos) => {
    await repos.accounts.setPasswordHash(accountId, passwordHash);
    await repos.accounts.endOtherSessions(accountId, keptSessionToken === null ? null : sha256(keptSessionToken));
  });
}

/** Removes the sessions that have expired; returns how many. */
export function purgeExpiredSessions(context: Context): Promise<number> {
  return context.store.repos.accounts.purgeSessions(liveSince(context, nowSeconds(context)));
}
