/**
 * The scheduled copy: one every `hours`. The first is counted from the newest copy in the
 * directory, so a service restarted more often than `hours` still takes its copies, and a
 * restart does not take one it does not need; the next ones from the copy before.
 */

const HOUR_MS = 3600 * 1000;

export interface ScheduleLog {
  info(detail: object, message: string): void;
  error(detail: object, message: string): void;
}

export interface Schedule {
  hours: number;
  /** When the newest copy was taken; undefined when there is none. */
  newest(): number | undefined;
  take(): Promise<string>;
  log: ScheduleLog;
  now?: () => number;
}

/** Starts the schedule; the returned function stops it. */
export function startBackupSchedule(schedule: Schedule): () => void {
  const now = schedule.now ?? Date.now;
  const period = schedule.hours * HOUR_MS;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  // A copy dated after now comes from a clock since set back: it counts as just taken. Read once:
  // the names of later copies would carry that date on.
  let last = Math.min(schedule.newest() ?? -Infinity, now());

  const wait = (ms: number): void => {
    if (stopped) return;
    timer = setTimeout(() => void check(), ms);
    // The schedule never keeps the process alive on its own.
    timer.unref();
  };
  const check = async (): Promise<void> => {
    // Never more than a period away, should the clock have gone back since the last copy.
    const due = Math.min(last + period - now(), period);
    if (due > 0) return wait(due);
    try {
      const file = await schedule.take();
      last = now();
      schedule.log.info({ file }, 'Scheduled backup written');
      wait(period);
    } catch (error) {
      schedule.log.error({ err: error }, 'Scheduled backup failed; trying again in an hour');
      wait(HOUR_MS);
    }
  };

  void check();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
