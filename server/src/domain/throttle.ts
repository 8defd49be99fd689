/**
 * Throttling of secret checks (passwords, provider tokens, and later codes): failures are counted
 * per account and per address in the database, so every service process throttles as one. After
 * a few failures a key is blocked for a wait that doubles with each further failure. A blocked
 * attempt is refused before the expensive check runs, which is what keeps a flood of junk from
 * queueing real users behind scrypt.
 *
 *   const attempt = await throttle.check(context, 'sign-in', { account: email, address: request.ip });
 *   if (!attempt) return REFUSED;                        // the endpoint's normal refusal
 *   const ok = await attempt.settle(checkPassword(...)); // counts a failure, or clears the account
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { sha256 } from './tokens.js';

/** One scope per kind of secret, so that failing one kind does not block another. */
export type ThrottleScope = 'sign-in' | 'sign-up' | 'reset-mail' | 'reset-code' | 'admin-email' | 'company-sign-in';

export interface ThrottleKeys {
  /** What the attempt claims to be: an e-mail, a provider's subject. Absent when unknown. */
  account?: string | null;
  /** The caller's address. */
  address: string;
}

export interface Attempt {
  /**
   * Called once per attempt. Awaits the check and records its outcome: a match clears the account's counter, anything else
   * counts a failure on every key. A check that throws counts as a failure too.
   */
  settle<T>(check: Promise<T>, matched?: (value: T) => boolean): Promise<T>;
}

type Kind = keyof Required<ThrottleKeys>;

/** Failures allowed before a block; an address stands for many people behind one network. */
const FREE_FAILURES: Record<Kind, number> = { account: 5, address: 20 };
const FIRST_WAIT_SECONDS = 60;
const LONGEST_WAIT_SECONDS = 6 * 60 * 60;
/** A counter with no failure for this long starts again from nothing, and its row is purged. */
const FORGET_AFTER_SECONDS = 24 * 60 * 60;

/**
 * Checks of this process still running, per key: they have not failed yet, but parallel attempts
 * must not all slip through before the first failure is counted.
 */
const running = new Map<string, number>();

interface Key {
  kind: Kind;
  hash: string;
}

function keysOf(scope: ThrottleScope, keys: ThrottleKeys): Key[] {
  const named: [Kind, string | null | undefined][] = [
    ['account', keys.account?.trim().toLowerCase()],
    ['address', keys.address],
  ];
  return named
    .filter((entry): entry is [Kind, string] => Boolean(entry[1]))
    .map(([kind, value]) => ({ kind, hash: sha256(`${scope}\n${kind}\n${value}`) }));
}

function waitAfter(kind: Kind, failures: number): number {
  const over = failures - FREE_FAILURES[kind];
  if (over < 0) return 0;
  return Math.min(FIRST_WAIT_SECONDS * 2 ** Math.min(over, 30), LONGEST_WAIT_SECONDS);
}

function adjustRunning(keys: Key[], by: number): void {
  for (const { hash } of keys) {
    const count = (running.get(hash) ?? 0) + by;
    if (count > 0) running.set(hash, count);
    else running.delete(hash);
  }
}

async function recordFailure(context: Context, keys: Key[]): Promise<void> {
  const { throttles } = context.store.repos;
  const now = nowSeconds(context);
  for (const key of keys) {
    const failures = await throttles.addFailure(key.hash, now, now - FORGET_AFTER_SECONDS);
    const wait = waitAfter(key.kind, failures);
    if (wait > 0) await throttles.blockUntil(key.hash, now + wait);
  }
}

/** Forgets the counters that no longer count: for the hourly sweep. */
export async function purgeStaleThrottles(context: Context): Promise<void> {
  const now = nowSeconds(context);
  await context.store.repos.throttles.purge(now - FORGET_AFTER_SECONDS, now);
}

async function recordSuccess(context: Context, keys: Key[]): Promise<void> {
  const account = keys.find((key) => key.kind === 'account');
  if (account) await context.store.repos.throttles.clear(account.hash);
}

/** Null when the attempt is refused without checking: a key is blocked, or has enough checks running. */
async function check(context: Context, scope: ThrottleScope, keys: ThrottleKeys): Promise<Attempt | null> {
  const hashed = keysOf(scope, keys);
  const rows = await context.store.repos.throttles.find(hashed.map((key) => key.hash));
  const now = nowSeconds(context);
  const refused = hashed.some((key) => {
    const row = rows.find((r) => r.key === key.hash);
    if (row && row.blockedUntil > now) return true;
    const failures = row && row.lastFailure >= now - FORGET_AFTER_SECONDS ? row.failures : 0;
    // A key at its limit whose wait is over gets one try at a time.
    return (running.get(key.hash) ?? 0) >= Math.max(1, FREE_FAILURES[key.kind] - failures);
  });
  if (refused) return null;
  // Counted with no await since the decision, so parallel attempts that decide next see this one.
  adjustRunning(hashed, 1);
  let settled = false;
  return {
    async settle(work, matched = Boolean) {
      if (settled) throw new Error('An attempt is settled once');
      settled = true;
      try {
        const value = await work.catch(async (error: unknown) => {
          await recordFailure(context, hashed).catch(() => undefined);
          throw error;
        });
        await (matched(value) ? recordSuccess(context, hashed) : recordFailure(context, hashed));
        return value;
      } finally {
        adjustRunning(hashed, -1);
      }
    },
  };
}

export const throttle = { check };
