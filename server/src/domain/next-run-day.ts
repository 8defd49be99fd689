/** The next local day an event runs, for a member who looks at it on a day it does not. */
import { runsOn, type Schedule } from './schedule.js';
import { calendarDayAfter, type LocalDay } from './zones.js';

/** The first day after `today` on which the schedule runs; null when it never runs again. */
export function nextRunDay(schedule: Schedule, today: LocalDay): string | null {
  if (schedule.type_event === '1') {
    // A weekly schedule repeats after seven days: a day it runs on comes within them, or none does.
    for (let days = 1; days <= 7; days++) {
      const day = calendarDayAfter(today.date, days);
      if (runsOn(schedule, day)) return day.date;
    }
    return null;
  }
  if (!schedule.date_from || !schedule.date_to) return null;
  const tomorrow = calendarDayAfter(today.date, 1).date;
  // Dates are YYYY-MM-DD, so text order is calendar order.
  const next = schedule.date_from > tomorrow ? schedule.date_from : tomorrow;
  return next <= schedule.date_to ? next : null;
}
