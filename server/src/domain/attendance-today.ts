/**
 * Who came to an event today, in the event's own zone, with their arrival and departure, and for
 * a fixed-time event on a day of its shift how late each one came.
 */
import type { AttendingToday } from '@vemo/contract/attendance-today';
import type { DayRecord } from '../db/repos/attendance_today.js';
import type { Context } from './context.js';
import { lateMinutes, shiftOn, type Shift } from './working-time.js';
import { localDay } from './zones.js';

/** One line a person: a forgotten open check-in followed by a new one the same day is one visit. */
function byPerson(records: DayRecord[], shift: Shift | null): AttendingToday[] {
  const people = new Map<number, AttendingToday>();
  for (const record of records) {
    const seen = people.get(record.companyUserId);
    if (seen) seen.comaingOut = record.checkOut;
    else
      people.set(record.companyUserId, {
        UserName: record.name,
        comaingIn: record.checkIn,
        comaingOut: record.checkOut,
        ...(shift ? { lateMinutes: lateMinutes(shift, record.checkIn) } : {}),
      });
  }
  return [...people.values()];
}

/** Nothing for an event that is not the company's. */
export async function attendanceToday(
  context: Context,
  companyId: number,
  eventToken: string,
): Promise<AttendingToday[] | undefined> {
  const { attendanceToday: repo, report } = context.store.repos;
  const event = await repo.eventOfCompany(companyId, eventToken);
  if (!event) return undefined;
  const today = localDay(event.time_zone, context.now());
  const [records, official] = await Promise.all([
    repo.recordsOfDay(event.id, today.date),
    report.officialDaysBetween(event.id, today.date, today.date),
  ]);
  return byPerson(records, shiftOn(event, today, official.has(today.date)));
}
