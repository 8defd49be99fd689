/** Random public identifiers and codes, and the hash under which secrets are kept. */
import { hash, randomBytes, randomInt } from 'node:crypto';

const TOKEN_BYTES = 24;
/**
 * Random bytes are drawn for many tokens at once: each draw costs a call into the system's
 * generator, which on a scan cost more than all the rest of its own work. Each token takes bytes
 * of the pool no other token takes.
 */
const POOL_TOKENS = 256;
let pool = Buffer.alloc(0);
let taken = 0;

/** 192 random bits, URL safe: used for every public identifier and session. */
export function randomToken(): string {
  if (taken + TOKEN_BYTES > pool.length) {
    pool = randomBytes(TOKEN_BYTES * POOL_TOKENS);
    taken = 0;
  }
  const token = pool.toString('base64url', taken, taken + TOKEN_BYTES);
  taken += TOKEN_BYTES;
  return token;
}

export function randomDigits(length: number): string {
  let digits = String(randomInt(1, 10));
  while (digits.length < length) digits += String(randomInt(0, 10));
  return digits;
}

export function sha256(value: string): string {
  // The one-shot hash: every request with a session pays it, and it skips building a Hash object.
  return hash('sha256', value, 'hex');
}
