/**
 * Throttling of secret checks (passwords, provider tokens, codes): failures are counted in the
 * database, so every service process throttles as one, each kind of secret by the counters of
 * SCOPES below. After a few failures a key is blocked for a wait that doubles with each further
 * failure. A blocked attempt is refused before the expensive check runs, which is what keeps a
 * flood of junk from queueing real users behind scrypt.
 *
 * A secret its owner types on their own phone is throttled by who is asking: a device that signed
 * in to the account before (its device token) only by its own counter, an address that did by
 * the counters of that address, and anyone else by those and by a bound over all addresses, which
 * slows them but never blocks: a stranger's guesses can then never lock the owner out.
 *
 *   const attempt = await throttle.check(context, 'sign-in', { account: email, address: request.ip, device });
 *   if (!attempt) return REFUSED;                        // the endpoint's normal refusal
 *   const ok = await attempt.settle(checkPassword(...)); // counts a failure, or clears the account
 *   return { success: 1, ...attempt.granted() };         // the device token for next time
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { trustDevice, trustOf, UNTRUSTED, type Trust, type TrustFamily } from './sign-in-trust.js';
import { sha256 } from './tokens.js';

/** One scope per kind of secret, so that failing one kind does not block another. */
export type ThrottleScope =
  'sign-in' | 'sign-up' | 'reset-mail' | 'reset-code' | 'admin-email' | 'company-sign-in' | 'join-code';

export interface ThrottleKeys {
  /** What the attempt claims to be (an e-mail, a provider's subject), or for a code the caller. Absent when unknown. */
  account?: string | null;
  /** The caller's address. */
  address: string;
  /** The device token the app holds for this account, if any. */
  device?: string | null;
}

export interface Attempt {
  /**
   * Called once per attempt. Awaits the check and records its outcome: a match clears the counters that hold the one
   * who knows the secret, anything else counts a failure on every counter. A check that throws counts as a failure too.
   */
  settle<T>(check: Promise<T>, matched?: (value: T) => boolean): Promise<T>;
  /** Who the attempt was taken for. */
  readonly trust: Trust;
  /** After a match, the device token the reply hands the app; nothing otherwise. */
  granted(): { device_token?: string };
}

const FIRST_WAIT_SECONDS = 60;
const LONGEST_WAIT_SECONDS = 6 * 60 * 60;
/** A counter with no failure for this long starts again from nothing, and its row is purged. */
const FORGET_AFTER_SECONDS = 24 * 60 * 60;

/**
 * How long an attempt waits once the account's failures over all addresses pass their bound: long
 * enough to slow a guess spread over many addresses, short enough for the owner on a new phone.
 */
export const SLOWED_MS = 2000;

/** One count of failures: what it is kept for, how many are free, and how it holds after them. */
interface Counter {
  /** Written into the key, so that the counters of one value never meet. */
  kind: 'account' | 'address' | 'account-address' | 'account-device' | 'account-wide';
  /** The value counted, or undefined when the attempt names none. */
  valueOf(keys: ThrottleKeys): string | undefined;
  free: number;
  /** Past its free failures it slows each attempt by SLOWED_MS instead of blocking. */
  slows?: boolean;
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
/** Counted only for a device token that the account handed out, so a guesser cannot make one up. */
const PER_DEVICE: Counter = {
  kind: 'account-device',
  valueOf: (keys) => (keys.device ? accountWith(keys, keys.device) : undefined),
  free: 5,
  clearedByMatch: true,
};
const PER_ACCOUNT_WIDE: Counter = { kind: 'account-wide', valueOf: accountOf, free: 50, slows: true };

interface ScopeRule {
  /** What a right secret of this scope signs in to, for scopes whose owner has a phone of their own. */
  family?: TrustFamily;
  /** A match proves the secret, and makes the device the owner's; a reset mail proves nothing. */
  proves?: boolean;
  counters(trust: Trust): Counter[];
}

/**
 * A password or a reset code is guessed where its owner may be typing it too. The owner's phone
 * shows its device token and answers to its own counter alone; an address that signed in before
 * answers to its own; anyone else answers to the account at their address, to their address over
 * all accounts, and to the account over all addresses, which only slows them.
 */
const OWNED_SECRET = (family: TrustFamily): ScopeRule => ({
  family,
  proves: true,
  counters: (trust) =>
    trust.device
      ? [PER_DEVICE]
      : trust.address
        ? [PER_ACCOUNT_AT_ADDRESS, PER_ADDRESS]
        : [PER_ACCOUNT_AT_ADDRESS, PER_ACCOUNT_WIDE, PER_ADDRESS],
});

const SCOPES: Record<ThrottleScope, ScopeRule> = {
  'sign-in': OWNED_SECRET('account'),
  'company-sign-in': OWNED_SECRET('company-user'),
  'reset-code': OWNED_SECRET('account'),
  'sign-up': { counters: () => [PER_ADDRESS] },
  // Each mailbox is paced by the reset itself, so that strangers' requests never stop the owner's;
  // the address counter holds one caller who asks for many mailboxes.
  'reset-mail': { family: 'account', counters: () => [PER_ADDRESS] },
  'admin-email': { counters: () => [PER_ACCOUNT, PER_ADDRESS] },
  // A right code does not clear the caller's count: one valid code of its own would otherwise buy
  // it five more guesses.
  'join-code': { counters: () => [{ ...PER_ACCOUNT, clearedByMatch: false }, PER_ADDRESS] },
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

function keysOf(scope: ThrottleScope, keys: ThrottleKeys, counters: Counter[]): Key[] {
  return counters.flatMap((counter) => {
    const value = counter.valueOf(keys);
    return value ? [{ counter, hash: sha256(`${scope}\n${counter.kind}\n${value}`) }] : [];
  });
}

/** Until when a key is blocked once it has counted `failures`; 0 while it has failures to spare. */
function blockedUntil({ free, slows }: Counter, failures: number, now: number): number {
  const over = failures - free;
  if (over < 0 || slows) return 0;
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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Null when the attempt is refused without checking: a key is blocked, or has enough checks running. */
async function check(context: Context, scope: ThrottleScope, keys: ThrottleKeys): Promise<Attempt | null> {
  const now = nowSeconds(context);
  const { family, proves, counters } = SCOPES[scope];
  const account = accountOf(keys);
  const claim = family && account ? { family, subject: account, address: keys.address, device: keys.device } : null;
  const trust = claim ? await trustOf(context, claim) : UNTRUSTED;
  const hashed = keysOf(scope, { ...keys, device: trust.device }, counters(trust));
  const rows = await context.store.repos.throttles.find(hashed.map((key) => key.hash));
  const failuresOf = (key: Key): number => {
    const row = rows.find((r) => r.key === key.hash);
    return row && row.lastFailure >= now - FORGET_AFTER_SECONDS ? row.failures : 0;
  };
  const refused = hashed.some((key) => {
    if (key.counter.slows) return false;
    const row = rows.find((r) => r.key === key.hash);
    if (row && row.blockedUntil > now) return true;
    // A key at its limit whose wait is over gets one try at a time.
    return (running.get(key.hash) ?? 0) >= Math.max(1, key.counter.free - failuresOf(key));
  });
  if (refused) return null;
  // Counted with no await since the decision, so parallel attempts that decide next see this one.
  adjustRunning(hashed, 1);
  let settled = false;
  let deviceToken: string | undefined;
  if (hashed.some((key) => key.counter.slows && failuresOf(key) >= key.counter.free)) await pause(SLOWED_MS);
  return {
    trust,
    granted: () => (deviceToken ? { device_token: deviceToken } : {}),
    async settle(work, matched = Boolean) {
      if (settled) throw new Error('An attempt is settled once');
      settled = true;
      try {
        const value = await work.catch(async (error: unknown) => {
          await recordFailure(context, hashed).catch(() => undefined);
          throw error;
        });
        if (!matched(value)) {
          await recordFailure(context, hashed);
          return value;
        }
        await recordSuccess(context, hashed);
        if (claim && proves) deviceToken = await trustDevice(context, claim, trust);
        return value;
      } finally {
        adjustRunning(hashed, -1);
      }
    },
  };
}

export const throttle = { check };
