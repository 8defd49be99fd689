/**
 * Where an account was signed in before, so that strangers' guesses never lock its owner out
 * (the device cookie of OWASP's guidance on online guessing). A right secret hands the app a
 * device token for that account and marks the address it came from; an attempt that shows
 * either is taken as the owner's and throttled on its own. Both are kept only as hashes bound to
 * the account, so a token of one account vouches for nothing else, and the table reveals nothing.
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { randomToken, sha256 } from './tokens.js';

/** What the secret signs in to: an account by its e-mail, or a company user by its number. */
export type TrustFamily = 'account' | 'company-user';

export interface Trust {
  /** The device token the attempt showed, when it is one of this account's. */
  device: string | null;
  /** The attempt comes from an address that signed in to this account before. */
  address: boolean;
}

export const UNTRUSTED: Trust = { device: null, address: false };

/** A device or an address not seen signing in for this long must earn its trust again. */
const FORGET_AFTER_SECONDS = 90 * 24 * 60 * 60;

/** A token the app could have been handed: anything else is no token at all. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,64}$/;

interface Claim {
  family: TrustFamily;
  subject: string;
  address: string;
  device?: string | null;
}

const subjectOf = (subject: string): string => subject.trim().toLowerCase();
const deviceKey = (claim: Claim, token: string): string =>
  sha256(`device\n${claim.family}\n${subjectOf(claim.subject)}\n${token}`);
const addressKey = (claim: Claim): string =>
  sha256(`address\n${claim.family}\n${subjectOf(claim.subject)}\n${claim.address}`);

function shownToken(claim: Claim): string | null {
  return typeof claim.device === 'string' && TOKEN_SHAPE.test(claim.device) ? claim.device : null;
}

export async function trustOf(context: Context, claim: Claim): Promise<Trust> {
  const token = shownToken(claim);
  const keys = [addressKey(claim), ...(token ? [deviceKey(claim, token)] : [])];
  const held = await context.store.repos.signInTrust.held(keys);
  return {
    device: token && held.has(deviceKey(claim, token)) ? token : null,
    address: held.has(addressKey(claim)),
  };
}

/**
 * Records a right secret: the device keeps the token it showed, or gets a new one, and the
 * address is marked. Returns the token for the reply.
 */
export async function trustDevice(context: Context, claim: Claim, known: Trust = UNTRUSTED): Promise<string> {
  const token = known.device ?? randomToken();
  await context.store.repos.signInTrust.put([deviceKey(claim, token), addressKey(claim)], nowSeconds(context));
  return token;
}

/** Forgets devices and addresses unused for long: for the daily sweep. */
export async function purgeStaleTrust(context: Context): Promise<void> {
  await context.store.repos.signInTrust.purge(nowSeconds(context) - FORGET_AFTER_SECONDS);
}
