/** The scans of one event refused on one day of its zone, for the administrators of its company. */
import type { RefusedScan, RefusedScanCode } from '@vemo/contract/reports';
import type { Context } from './context.js';
import { isCalendarDate } from './official-days.js';
import { wholeMetres } from './place.js';
import { clockTime, localDay } from './zones.js';

/**
 * Oldest first; today's in the event's zone when no day is given. Nothing for an event that is
 * not the company's, or a day that is no calendar date.
 */
export async function refusedScansOfDay(
  context: Context,
  companyId: number,
  eventToken: string,
  day: string | null,
): Promise<RefusedScan[] | undefined> {
  if (day !== null && !isCalendarDate(day)) return undefined;
  const { attendanceToday, refusedScans } = context.store.repos;
  const event = await attendanceToday.eventOfCompany(companyId, eventToken);
  if (!event) return undefined;
  const rows = await refusedScans.ofDay(event.id, day ?? localDay(event.time_zone, context.now()).date);
  return rows.map((row) => ({
    UserName: row.name,
    userNumber: row.userNumber,
    at: row.at,
    time: clockTime(event.time_zone, row.at),
    // Only these codes are ever kept.
    type: row.code as RefusedScanCode,
    distance: wholeMetres(row.distance),
    accuracy: wholeMetres(row.accuracy),
  }));
}
