/**
 * Throttling of secret checks (passwords, provider tokens, codes): failures are counted in the
 * database, so every service process throttles as one, each kind of secret by the counters of
 * COUNTERS below. After a few failures a key is blocked for a wait that doubles with each further
 * failure. A blocked attempt is refused before the expensive check runs, which is what keeps a
 * flood of junk from queueing real users behind scrypt.
 *
 *   const attempt = await throttle.check(context, 'sign-in', { account: email, address: request.ip });
 *   if (!attempt) return REFUSED;                        // the endpoint's normal refusal
 *   const ok = await attempt.settle(checkPassword(...)); // counts a failure, or clears the account
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { sha256 } from './tokens.js';

/** One scope per kind of secret, so that failing one kind does not block another. */
export type ThrottleScope =
  'sign-in' | 'sign-up' | 'reset-mail' | 'reset-code' | 'admin-email' | 'company-sign-in' | 'join-code';

export interface ThrottleKeys {
  /** What the attempt claims to be (an e-mail, a provider's subject), or for a code the caller. Absent when unknown. */
  account?: string | null;
  /** The caller's address. */
  address: string;
}

export interface Attempt {
  /**
   * Called once per attempt. Awaits the check and records its outcome: a match clears the counters that hold the one
   * who knows the secret, anything else counts a failure on every counter. A check that throws counts as a failure too.
   */
  settle<T>(check: Promise<T>, matched?: (value: T) => boolean): Promise<T>;
}

const HOUR_SECONDS = 3600;
const FIRST_WAIT_SECONDS = 60;
const LONGEST_WAIT_SECONDS = 6 * 60 * 60;
/** A counter with no failure for this long starts again from nothing, and its row is purged. */
const FORGET_AFTER_SECONDS = 24 * 60 * 60;

/** One count of failures: what it is kept for, how many are free, and how it blocks after them. */
interface Counter {
  /** Written into the key, so that the counters of one value never meet. */
  kind: 'account' | 'address' | 'account-address' | 'account-hour';
  /** The value counted, or undefined when the attempt names none. */
  valueOf(keys: ThrottleKeys, now: number): string | undefined;
  free: number;
  /** Counted per clock hour and blocked to the hour's end, instead of for a wait that doubles with each failure. */
  hourly?: boolean;
  clearedByMatch?: boolean;
}

const accountOf = (keys: ThrottleKeys): string | undefined => keys.account?.trim().toLowerCase() || undefined;
const accountWith = (keys: ThrottleKeys, other: string): string | undefined => {
  const account = accountOf(keys);
  return account && `${account}\n${other}`;
};

const PER_ACCOUNT: Counter = { kind: 'account', valueOf: accountOf, free: 5, clearedByMatch: true };
/** An address stands for many people behind one network. */
const PER_ADDRESS: Counter = { kind: 'address', valueOf: (keys) => keys.address, free: 20 };
const PER_ACCOUNT_AT_ADDRESS: Counter = {
  kind: 'account-address',
  valueOf: (keys) => accountWith(keys, keys.address),
  free: 5,
  clearedByMatch: true,
};
const PER_ACCOUNT_HOURLY: Counter = {
  kind: 'account-hour',
  valueOf: (keys, now) => accountWith(keys, String(Math.floor(now / HOUR_SECONDS))),
  free: 50,
  hourly: true,
};

/**
 * A password or a reset code is guessed where its owner may be typing it too: failures count per
 * account at each address, so that a stranger's guesses do not lock the owner's own phone out,
 * and per account over all addresses with a far higher bound, which still slows a guess spread
 * over many. A caller trying join codes is held by its own counter, which a right code does not
 * clear: one valid code of its own would otherwise buy it five more guesses.
 */
const OWNED_SECRET = [PER_ACCOUNT_AT_ADDRESS, PER_ACCOUNT_HOURLY, PER_ADDRESS];
const COUNTERS: Record<ThrottleScope, Counter[]> = {
  'sign-in': OWNED_SECRET,
  'company-sign-in': OWNED_SECRET,
  'reset-code': OWNED_SECRET,
  'sign-up': [PER_ADDRESS],
  // Every mail sent counts, so that a mailbox cannot be flooded from many addresses either.
  'reset-mail': [PER_ACCOUNT, PER_ADDRESS],
  'admin-email': [PER_ACCOUNT, PER_ADDRESS],
  'join-code': [{ ...PER_ACCOUNT, clearedByMatch: false }, PER_ADDRESS],
};

/**
 * Checks of this process still running, per key: they have not failed yet, but parallel attempts
 * must not all slip through before the first failure is counted.
 */
const running = new Map<string, number>();

interface Key {
  counter: Counter;
  hash: string;
}

function keysOf(scope: ThrottleScope, keys: ThrottleKeys, now: number): Key[] {
  return COUNTERS[scope].flatMap((counter) => {
    const value = counter.valueOf(keys, now);
    return value ? [{ counter, hash: sha256(`${scope}\n${counter.kind}\n${value}`) }] : [];
  });
}

/** Until when a key is blocked once it has counted `failures`; 0 while it has failures to spare. */
function blockedUntil({ free, hourly }: Counter, failures: number, now: number): number {
  const over = failures - free;
  if (over < 0) return 0;
  if (hourly) return (Math.floor(now / HOUR_SECONDS) + 1) * HOUR_SECONDS;
  return now + Math.min(FIRST_WAIT_SECONDS * 2 ** Math.min(over, 30), LONGEST_WAIT_SECONDS);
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
    const until = blockedUntil(key.counter, failures, now);
    if (until > 0) await throttles.blockUntil(key.hash, until);
  }
}

/** Forgets the counters that no longer count: for the hourly sweep. */
export async function purgeStaleThrottles(context: Context): Promise<void> {
  const now = nowSeconds(context);
  await context.store.repos.throttles.purge(now - FORGET_AFTER_SECONDS, now);
}

async function recordSuccess(context: Context, keys: Key[]): Promise<void> {
  for (const key of keys) if (key.counter.clearedByMatch) await context.store.repos.throttles.clear(key.hash);
}

/** Null when the attempt is refused without checking: a key is blocked, or has enough checks running. */
async function check(context: Context, scope: ThrottleScope, keys: ThrottleKeys): Promise<Attempt | null> {
  const now = nowSeconds(context);
  const hashed = keysOf(scope, keys, now);
  const rows = await context.store.repos.throttles.find(hashed.map((key) => key.hash));
  const refused = hashed.some((key) => {
    const row = rows.find((r) => r.key === key.hash);
    if (row && row.blockedUntil > now) return true;
    const failures = row && row.lastFailure >= now - FORGET_AFTER_SECONDS ? row.failures : 0;
    // A key at its limit whose wait is over gets one try at a time.
    return (running.get(key.hash) ?? 0) >= Math.max(1, key.counter.free - failures);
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
