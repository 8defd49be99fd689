/** Random public identifiers and codes, and the hash under which secrets are kept. */
import { hash, randomBytes, randomInt } from 'node:crypto';

/** 192 random bits, URL safe: used for every public identifier and session. */
export function randomToken(): string {
  return randomBytes(24).toString('base64url');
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
