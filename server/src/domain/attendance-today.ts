/** Who came to an event today, in the event's own zone, with their arrival and departure. */
import type { AttendingToday } from '@vemo/contract/attendance-today';
import type { DayRecord } from '../db/repos/attendance_today.js';
import type { Context } from './context.js';
import { localDay } from './zones.js';

/** One line a person: a forgotten open check-in followed by a new one the same day is one visit. */
function byPerson(records: DayRecord[]): AttendingToday[] {
  const people = new Map<number, AttendingToday>();
  for (const record of records) {
    const seen = people.get(record.companyUserId);
    if (seen) seen.comaingOut = record.checkOut;
    else
      people.set(record.companyUserId, {
        UserName: record.name,
        comaingIn: record.checkIn,
        comaingOut: record.checkOut,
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
  const repo = context.store.repos.attendanceToday;
  const event = await repo.eventOfCompany(companyId, eventToken);
  if (!event) return undefined;
  const today = localDay(event.timeZone, context.now());
  return byPerson(await repo.recordsOfDay(event.id, today.date));
}
