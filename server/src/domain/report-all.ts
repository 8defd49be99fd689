/**
 * The whole event's month as one sheet, for payroll: every member's lines of the monthly report,
 * member after member, as CSV text. It is written while it is read: a chunk of members at a
 * time, each chunk's records in one query, so a large event's month is never held whole. The
 * words of each day (official days, the schedule) are worked out once for all members; which
 * days come before a member's membership began, and so have none, comes with the member's row.
 */
import { setImmediate } from 'node:timers/promises';
import { CSV_RECORD_SEPARATOR, csvField, csvRecord, UTF8_BOM, type CsvValue } from '@vemo/contract/csv';
import type { MemberKey, SheetMember, SheetRecord, SheetScope } from '../db/repos/report_all.js';
import type { Context } from './context.js';
import type { Language } from './notifications.js';
import { placeOf } from './place.js';
import { reportMonth } from './report-month.js';
import { REPORT_WORDS } from './report-words.js';
import {
  beforeMembership,
  dayTimes,
  daysUpToToday,
  groupedBy,
  memberSince,
  wordedDays,
  type DayTimes,
  type ReportDay,
} from './report.js';

/**
 * Members per chunk, two queries each. In the payroll benchmark 200 wrote as fast as 500 and kept
 * the service's memory steadier from one sheet to the next.
 */
export const SHEET_CHUNK = 200;

export interface SheetAsk {
  companyId: number;
  eventToken: string;
  month: string;
  language: Language;
}

export interface MonthSheet {
  fileName: string;
  /** The CSV text in pieces: the byte-order mark and the title record, then one piece per member. */
  text: AsyncGenerator<string>;
}

/**
 * A day of the sheet, with the ends of its record for a member who did not attend, written once:
 * one for members then, one for those who were not yet.
 */
interface SheetDay extends ReportDay {
  unattended: string;
  notYetMember: string;
}

/** What the sheet needs of the event for each member's lines. */
interface SheetEvent {
  zone: string;
  /** Whether the event has a place; without one, no distance is shown, whatever was recorded. */
  placed: boolean;
}

/** The distances of the day's first check-in and of its latest check-out, in whole metres. */
type DayDistances = [CsvValue, CsvValue];

const NO_DISTANCES: DayDistances = [null, null];

const wholeMetres = (distance: number | null) => (distance === null ? null : Math.round(distance));

/** Empty where a distance is unknown, and for the departure while the day's latest visit is open. */
function dayDistances(visits: SheetRecord[], event: SheetEvent): DayDistances {
  const first = visits[0];
  const latest = visits[visits.length - 1];
  if (!event.placed || !first || !latest) return NO_DISTANCES;
  return [wholeMetres(first.inDistance), latest.checkOut === null ? null : wholeMetres(latest.outDistance)];
}

function dayRecord(date: string, times: DayTimes, distances: DayDistances): string {
  return csvRecord([date, times.timeIN, times.timeOut, times.workHours, ...distances]);
}

/**
 * One member's lines, each beginning with the separator as the title record comes first. The
 * records come by day and oldest check-in first, as the repository orders them, so each day's
 * visits are the next run of them.
 */
function memberText(member: SheetMember, records: SheetRecord[], days: SheetDay[], event: SheetEvent): string {
  const who = `${CSV_RECORD_SEPARATOR}${csvField(member.userNumber)},${csvField(member.name)},`;
  const since = memberSince(member, event.zone);
  let text = '';
  let next = 0;
  for (const day of days) {
    const first = next;
    while (records[next]?.localDate === day.date) next++;
    const unattended = day.date < since ? day.notYetMember : day.unattended;
    if (next === first) {
      text += who + unattended;
      continue;
    }
    const visits = records.slice(first, next);
    text += who + dayRecord(day.date, dayTimes(day, visits, event.zone), dayDistances(visits, event));
  }
  return text;
}

async function* sheetText(
  context: Context,
  scope: SheetScope | undefined,
  days: SheetDay[],
  titles: string[],
  event: SheetEvent,
): AsyncGenerator<string> {
  yield UTF8_BOM + csvRecord(titles);
  if (!scope) return;
  const repo = context.store.repos.reportAll;
  let after: MemberKey | null = null;
  for (;;) {
    // SQLite answers at once, so without a turn of the event loop between chunks one sheet would
    // hold up every other request (the morning's scans) until its last line.
    await setImmediate();
    const members = await repo.membersAfter(scope, after, SHEET_CHUNK);
    const last = members[members.length - 1];
    if (!last) return;
    const records = groupedBy(
      await repo.recordsOf(
        scope,
        members.map((member) => member.id),
      ),
      (record) => record.companyUserId,
    );
    for (const member of members) yield memberText(member, records.get(member.id) ?? [], days, event);
    if (members.length < SHEET_CHUNK) return;
    after = { userNumber: last.userNumber, id: last.id };
  }
}

/**
 * Nothing when the month is unreadable or out of range, or the event is not of the caller's
 * company. A month with no day yet in the event's zone is the title record alone.
 */
export async function monthSheet(context: Context, ask: SheetAsk): Promise<MonthSheet | undefined> {
  const month = reportMonth(ask.month, context.now());
  if (!month) return undefined;
  const event = await context.store.repos.events.findOfCompany(ask.companyId, ask.eventToken);
  if (!event) return undefined;

  const words = REPORT_WORDS[ask.language];
  const dates = daysUpToToday(context, month, event.time_zone);
  const from = dates[0]?.date;
  const to = dates[dates.length - 1]?.date;
  const scope = from && to ? { companyId: ask.companyId, eventId: event.id, from, to } : undefined;
  const official = scope
    ? await context.store.repos.report.officialDaysBetween(event.id, scope.from, scope.to)
    : new Set<string>();
  return {
    fileName: `attendance-${month.month}.csv`,
    text: sheetText(
      context,
      scope,
      wordedDays(dates, official, event, words).map((day) => ({
        ...day,
        unattended: dayRecord(day.date, dayTimes(day, undefined, event.time_zone), NO_DISTANCES),
        notYetMember: dayRecord(day.date, dayTimes(beforeMembership(day), undefined, event.time_zone), NO_DISTANCES),
      })),
      [...words.memberTitles, ...words.titles, ...words.distanceTitles],
      { zone: event.time_zone, placed: placeOf(event) !== null },
    ),
  };
}
