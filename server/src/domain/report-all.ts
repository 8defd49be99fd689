/**
 * The whole event's month as one sheet, for payroll: every member's lines of the monthly report,
 * member after member, as CSV text. It is written while it is read: a chunk of members at a
 * time, each chunk's records in one query, so a large event's month is never held whole. The
 * words of each day (official days, the schedule) and its shift are worked out once for all
 * members; which days come before a member's membership began, and so have none, comes with the
 * member's row. The working-time columns come after those that files read by position expect.
 */
import { setImmediate } from 'node:timers/promises';
import { CSV_RECORD_SEPARATOR, csvField, csvRecord, UTF8_BOM, type CsvValue } from '@vemo/contract/csv';
import type { WorkingMarks } from '@vemo/contract/reports';
import type { RefusedCount } from '../db/repos/refused_scans.js';
import type { MemberKey, SheetMember, SheetRecord, SheetScope } from '../db/repos/report_all.js';
import type { Context } from './context.js';
import type { Language } from './notifications.js';
import { placeOf, wholeMetres } from './place.js';
import { reportMonth } from './report-month.js';
import { REPORT_WORDS, sentLaterText, type ReportWords } from './report-words.js';
import {
  beforeMembership,
  dayTimes,
  daysUpToToday,
  groupedBy,
  memberSince,
  wordedDays,
  type ReportDay,
} from './report.js';
import { workingMarks } from './working-time.js';

/**
 * Members per chunk, three queries each (the members, then their records and their refused scans
 * side by side). In the payroll benchmark 200 wrote as fast as 500 and kept the service's memory
 * steadier from one sheet to the next.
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
  words: ReportWords;
}

/** The two distances, three marks and two accuracies, none of which a day without attendance has. */
const NOTHING_MEASURED: CsvValue[] = [null, null, null, null, null, null, null];

/** The marks of a day without a shift: none. */
const NO_MARKS: WorkingMarks = Object.freeze({});

/** A day without attendance: its word, and the refused scans where there were some; nothing was sent later. */
function wordRecord(day: ReportDay, zone: string, refused: number): string {
  const { timeIN, timeOut, workHours } = dayTimes(day, undefined, zone);
  return csvRecord([day.date, timeIN, timeOut, workHours, ...NOTHING_MEASURED, refused > 0 ? refused : null, null]);
}

/**
 * A day attended: its times; the distances of the first check-in and the latest departure; the
 * minutes late, left early and over; the accuracies of the same two scans; the refused scans;
 * which of the two scans were sent later.
 * Empty where a value is unknown or absent, the distances and accuracies for an event with a
 * place only, and the departure's while the day's latest visit is open.
 */
function attendedRecord(day: ReportDay, visits: SheetRecord[], event: SheetEvent, refused: number): string {
  const first = visits[0] as SheetRecord;
  const latest = visits[visits.length - 1] as SheetRecord;
  const departed = event.placed && latest.checkOut !== null;
  const { timeIN, timeOut, workHours } = dayTimes(day, visits, event.zone);
  const marks = day.shift ? workingMarks(day.shift, visits) : NO_MARKS;
  return csvRecord([
    day.date,
    timeIN,
    timeOut,
    workHours,
    event.placed ? wholeMetres(first.inDistance) : null,
    departed ? wholeMetres(latest.outDistance) : null,
    marks.lateMinutes,
    marks.earlyMinutes,
    marks.overtimeMinutes,
    event.placed ? wholeMetres(first.inAccuracy) : null,
    departed ? wholeMetres(latest.outAccuracy) : null,
    refused > 0 ? refused : null,
    sentLaterText(event.words, first.inProof, latest.checkOut === null ? null : latest.outProof),
  ]);
}

/** The counts of a chunk, by member and then by day. */
function byMemberDay(counts: RefusedCount[]): Map<number, Map<string, number>> {
  const members = new Map<number, Map<string, number>>();
  for (const { companyUserId, localDate, refused } of counts) {
    const days = members.get(companyUserId) ?? new Map<string, number>();
    days.set(localDate, refused);
    members.set(companyUserId, days);
  }
  return members;
}

/**
 * One member's lines, each beginning with the separator as the title record comes first. The
 * records come by day and oldest check-in first, as the repository orders them, so each day's
 * visits are the next run of them.
 */
function memberText(
  member: SheetMember,
  records: SheetRecord[],
  days: SheetDay[],
  event: SheetEvent,
  refusedOn: Map<string, number> | undefined,
): string {
  const who = `${CSV_RECORD_SEPARATOR}${csvField(member.userNumber)},${csvField(member.name)},`;
  const since = memberSince(member, event.zone);
  let text = '';
  let next = 0;
  for (const day of days) {
    const first = next;
    while (records[next]?.localDate === day.date) next++;
    const refused = refusedOn?.get(day.date) ?? 0;
    if (next === first) {
      const worded = day.date < since ? beforeMembership(day) : day;
      if (refused > 0) text += who + wordRecord(worded, event.zone, refused);
      else text += who + (day.date < since ? day.notYetMember : day.unattended);
      continue;
    }
    text += who + attendedRecord(day, records.slice(first, next), event, refused);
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
  const { reportAll: repo, refusedScans } = context.store.repos;
  let after: MemberKey | null = null;
  for (;;) {
    // SQLite answers at once, so without a turn of the event loop between chunks one sheet would
    // hold up every other request (the morning's scans) until its last line.
    await setImmediate();
    const members = await repo.membersAfter(scope, after, SHEET_CHUNK);
    const last = members[members.length - 1];
    if (!last) return;
    const ids = members.map((member) => member.id);
    const [chunkRecords, counts] = await Promise.all([repo.recordsOf(scope, ids), refusedScans.countsOf(scope, ids)]);
    const records = groupedBy(chunkRecords, (record) => record.companyUserId);
    const refused = byMemberDay(counts);
    for (const member of members) {
      yield memberText(member, records.get(member.id) ?? [], days, event, refused.get(member.id));
    }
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
        unattended: wordRecord(day, event.time_zone, 0),
        notYetMember: wordRecord(beforeMembership(day), event.time_zone, 0),
      })),
      [...words.memberTitles, ...words.titles, ...words.distanceTitles, ...words.workingTitles, words.sentLater.title],
      { zone: event.time_zone, placed: placeOf(event) !== null, words },
    ),
  };
}
