/** Whether an event runs on a local day. */
import type { LocalDay } from './zones.js';

export interface Schedule {
  type_event: string;
  day_names: string;
  date_from: string | null;
  date_to: string | null;
}

export function runsOn(schedule: Schedule, day: LocalDay): boolean {
  if (schedule.type_event === '1') {
    return schedule.day_names
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .includes(day.weekday.toLowerCase());
  }
  // Dates are YYYY-MM-DD, so text order is calendar order.
  if (!schedule.date_from || !schedule.date_to) return false;
  return schedule.date_from <= day.date && day.date <= schedule.date_to;
}
