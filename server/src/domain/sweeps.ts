/**
 * Housekeeping that runs beside the requests, once an hour: expired sessions and the throttle
 * counters that no longer count, reset codes long run out, and the answers kept for retries of
 * scans sent later once no retry can come, are removed. Once a day, positions
 * past their retention are erased and refused scans as old deleted: a retention is counted in
 * days, so a daily pass is precise enough and keeps a large update of the attendance off the
 * hourly round.
 */
import type { Context } from './context.js';
import { eraseOldPositions, purgeOldRefusedScans } from './location-retention.js';
import { purgeExpiredResets } from './password-reset.js';
import { purgeOldQueuedScans } from './queued-scan.js';
import { purgeExpiredSessions } from './sessions.js';
import { purgeStaleTrust } from './sign-in-trust.js';
import { purgeStaleThrottles } from './throttle.js';

const SWEEP_EVERY_MS = 3600 * 1000;
/** Rounds of the hourly sweep between two daily ones. */
const ROUNDS_A_DAY = 24;

export interface SweepLog {
  error(detail: object, message: string): void;
}

/** Sweeps now and then every hour, the daily work on every 24th round from the first; the returned function stops it. */
export function startSweeps(context: Context, log: SweepLog): () => void {
  let round = 0;
  const sweep = (): void => {
    purgeExpiredSessions(context).catch((error: unknown) => log.error({ err: error }, 'Session sweep failed'));
    purgeStaleThrottles(context).catch((error: unknown) => log.error({ err: error }, 'Throttle sweep failed'));
    purgeExpiredResets(context).catch((error: unknown) => log.error({ err: error }, 'Reset sweep failed'));
    purgeOldQueuedScans(context).catch((error: unknown) => log.error({ err: error }, 'Queued scan sweep failed'));
    // Counted in rounds rather than read from the clock, so timer drift never skips a day.
    if (round++ % ROUNDS_A_DAY === 0) {
      eraseOldPositions(context).catch((error: unknown) => log.error({ err: error }, 'Position sweep failed'));
      purgeOldRefusedScans(context).catch((error: unknown) => log.error({ err: error }, 'Refused scan sweep failed'));
      purgeStaleTrust(context).catch((error: unknown) => log.error({ err: error }, 'Sign-in trust sweep failed'));
    }
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  // The sweep never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
