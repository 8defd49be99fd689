/** What the rules need from outside: the store, the clock and the settings they read. */
import type { Store } from '../db/database.js';
import type { Settings } from '../settings.js';

/** Milliseconds since 1970 UTC; tests pass a clock they set. */
export type Clock = () => number;

export interface Context {
  store: Store;
  now: Clock;
  settings: Settings;
  /** Key of the company users' passwords and of the events' door keys. */
  secretKey: Buffer;
  /** The fetch used for Facebook and Apple; tests may replace it. */
  fetch: typeof fetch;
}

export function nowSeconds(context: Pick<Context, 'now'>): number {
  return Math.floor(context.now() / 1000);
}
