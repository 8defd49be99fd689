/** Housekeeping that runs beside the requests: expired sessions are removed once an hour. */
import type { Context } from './context.js';
import { purgeExpiredSessions } from './sessions.js';

const SWEEP_EVERY_MS = 3600 * 1000;

export interface SweepLog {
  error(detail: object, message: string): void;
}

/** Sweeps now and then every hour; the returned function stops it. */
export function startSweeps(context: Context, log: SweepLog): () => void {
  const sweep = (): void => {
    purgeExpiredSessions(context).catch((error: unknown) => log.error({ err: error }, 'Session sweep failed'));
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  // The sweep never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
