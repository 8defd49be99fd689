/**
 * Housekeeping that runs beside the requests, once an hour: expired sessions and the throttle
 * counters that no longer count, and reset codes long run out, are removed.
 */
import type { Context } from './context.js';
import { purgeExpiredResets } from './password-reset.js';
import { purgeExpiredSessions } from './sessions.js';
import { purgeStaleThrottles } from './throttle.js';

const SWEEP_EVERY_MS = 3600 * 1000;

export interface SweepLog {
  error(detail: object, message: string): void;
}

/** Sweeps now and then every hour; the returned function stops it. */
export function startSweeps(context: Context, log: SweepLog): () => void {
  const sweep = (): void => {
    purgeExpiredSessions(context).catch((error: unknown) => log.error({ err: error }, 'Session sweep failed'));
    purgeStaleThrottles(context).catch((error: unknown) => log.error({ err: error }, 'Throttle sweep failed'));
    purgeExpiredResets(context).catch((error: unknown) => log.error({ err: error }, 'Reset sweep failed'));
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  // The sweep never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
