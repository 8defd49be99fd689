/**
 * The working-time marks of a day of a fixed-time event: how late the day began, how early it
 * ended and how much longer it ran than its shift. The shift of a day is worked out in the event's
 * present zone on the day its records were counted on, as real instants: the night of a clock
 * change is an hour shorter or longer than its hours on the clock say. Open-time events, official
 * days and days off the schedule have no shift, and so no marks.
 */
import type { WorkingMarks } from '@vemo/contract/reports';
import { runsOn, type Schedule } from './schedule.js';
import { calendarDayAfter, zonedInstant, type LocalDay } from './zones.js';

/** What the shift of a day is made of: the event's times, its grace and its schedule. */
export interface ShiftEvent extends Schedule {
  open_time: number;
  time_in: string | null;
  time_out: string | null;
  time_zone: string;
  grace_minutes: number;
}

/** A day's scheduled start and end, in UTC seconds, and the seconds past the start that are forgiven. */
export interface Shift {
  start: number;
  end: number;
  graceSeconds: number;
}

/** When a visit began and ended; null while it is open. */
export interface Visit {
  checkIn: number;
  checkOut: number | null;
}

const wholeMinutes = (seconds: number) => Math.floor(seconds / 60);

/**
 * The shift of a local day, or null when the day has none. A `time_out` at or before `time_in`
 * ends the next day: a night shift across midnight.
 */
export function shiftOn(event: ShiftEvent, day: LocalDay, official: boolean): Shift | null {
  const { time_in: timeIn, time_out: timeOut, time_zone: zone } = event;
  if (event.open_time !== 0 || timeIn === null || timeOut === null) return null;
  if (official || !runsOn(event, day)) return null;
  const endDate = timeOut <= timeIn ? calendarDayAfter(day.date, 1).date : day.date;
  return {
    start: zonedInstant(zone, day.date, timeIn),
    end: zonedInstant(zone, endDate, timeOut),
    graceSeconds: event.grace_minutes * 60,
  };
}

/** The seconds of the closed visits, added as the day's hours are; null when none is closed. */
export function closedSeconds(visits: readonly Visit[]): number | null {
  let closed = 0;
  let worked = 0;
  for (const visit of visits) {
    if (visit.checkOut === null) continue;
    closed++;
    worked += visit.checkOut - visit.checkIn;
  }
  return closed > 0 ? worked : null;
}

/** Minutes from the start to the day's first check-in, once it is past the grace; within it, 0. */
export function lateMinutes(shift: Shift, firstCheckIn: number): number {
  return firstCheckIn > shift.start + shift.graceSeconds ? wholeMinutes(firstCheckIn - shift.start) : 0;
}

/**
 * The marks of a day's visits, oldest check-in first. While the latest visit is open (a departure
 * not yet made, or one forgotten) there is no early leaving to tell; without a closed visit there
 * are no hours to weigh against the shift.
 */
export function workingMarks(shift: Shift, visits: readonly Visit[]): WorkingMarks {
  const first = visits[0];
  const latest = visits[visits.length - 1];
  if (!first || !latest) return {};
  const marks: WorkingMarks = { lateMinutes: lateMinutes(shift, first.checkIn) };
  if (latest.checkOut !== null) {
    marks.earlyMinutes = latest.checkOut < shift.end ? wholeMinutes(shift.end - latest.checkOut) : 0;
  }
  const worked = closedSeconds(visits);
  if (worked !== null) {
    marks.overtimeMinutes = Math.max(0, wholeMinutes(worked) - wholeMinutes(shift.end - shift.start));
  }
  return marks;
}
