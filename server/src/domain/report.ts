/**
 * The monthly report of one company user in one event: one line per day of the month in the
 * event's zone, up to today there. A visit belongs to the day of its check-in, also when its
 * check-out falls after midnight. A day before the person's membership began is an empty line:
 * they were not absent then, nor was it their day off or holiday, as they were no member yet.
 * A day attended on a shift carries its working-time marks, and a last line adds the month up.
 */
import type { MonthTotals, ReportLine, ReportNames, ReportTotalsLine } from '@vemo/contract/reports';
import type { MembershipTimes, MonthRecord, ReportSubject } from '../db/repos/report.js';
import type { Context } from './context.js';
import type { Language } from './notifications.js';
import { placeOf, wholeMetres, type Place } from './place.js';
import { daysOf, reportMonth, type ReportMonth } from './report-month.js';
import { REPORT_WORDS, type ReportWords } from './report-words.js';
import { runsOn } from './schedule.js';
import { closedSeconds, shiftOn, workingMarks, type Shift, type ShiftEvent, type Visit } from './working-time.js';
import { clockTime, localDay, type LocalDay } from './zones.js';

/** The titles, then a line a day, then (when there is a day) the line of the month's totals. */
export type ReportRows = [ReportWords['titles'], ...ReportLine[]];

export interface ReportAsk {
  accountId: number;
  companyId: number;
  userToken: string;
  eventToken: string;
  month: string;
  language: Language;
}

/** Open to the account linked to the company user and to the administrators of its company. */
function mayRead(subject: ReportSubject, ask: Pick<ReportAsk, 'accountId' | 'companyId'>): boolean {
  return subject.linkedAccountId === ask.accountId || subject.companyId === ask.companyId;
}

function hoursAndMinutes(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

const hasPosition = (lat: number | null, lng: number | null) => lat !== null && lng !== null;

/** The times of one day of the report. */
export interface DayTimes {
  timeIN: string;
  timeOut: string;
  workHours: string;
}

/**
 * The first check-in of the day, and the departure of its latest visit: while that visit is open
 * the person is still there and there is no departure to show. The hours add up closed visits.
 */
function visitTimes(records: Visit[], zone: string): DayTimes {
  const first = records[0] as Visit;
  const out = (records[records.length - 1] as Visit).checkOut;
  const worked = closedSeconds(records);
  return {
    timeIN: clockTime(zone, first.checkIn),
    timeOut: out === null ? '' : clockTime(zone, out),
    workHours: worked === null ? '' : hoursAndMinutes(worked),
  };
}

/** The whole minutes a day's closed visits add to the month, as its hours show them. */
const workedMinutes = (visits: readonly Visit[]) => Math.floor((closedSeconds(visits) ?? 0) / 60);

/** The refused scans of a day, shown only where there were some. */
const refusedField = (refused: number) => (refused > 0 ? { refused } : {});

/**
 * The accuracies of the day's first check-in and of its latest departure, in whole metres, where
 * the phone gave them; none for a departure while the latest visit is open.
 */
function accuracies(first: MonthRecord, latest: MonthRecord): Pick<ReportLine, 'accTimeIn' | 'accTimeOut'> {
  const accTimeIn = wholeMetres(first.inAccuracy);
  const accTimeOut = latest.checkOut === null ? null : wholeMetres(latest.outAccuracy);
  return { ...(accTimeIn === null ? {} : { accTimeIn }), ...(accTimeOut === null ? {} : { accTimeOut }) };
}

/**
 * Which of the same two scans were sent later, and how their times are known; none for a departure
 * while the latest visit is open.
 */
function sentLater(first: MonthRecord, latest: MonthRecord): Pick<ReportLine, 'offlineIn' | 'offlineOut'> {
  const offlineOut = latest.checkOut === null ? null : latest.outProof;
  return { ...(first.inProof ? { offlineIn: first.inProof } : {}), ...(offlineOut ? { offlineOut } : {}) };
}

/** The places of the same first check-in and latest departure, where they were recorded. */
function attendedLine(day: ReportDay, records: MonthRecord[], zone: string, place: Place | null): ReportLine {
  const first = records[0] as MonthRecord;
  const latest = records[records.length - 1] as MonthRecord;
  const { timeIN, timeOut, workHours } = visitTimes(records, zone);
  const out = latest.checkOut;
  return {
    day: day.date,
    timeIN,
    showLocationlang: hasPosition(first.inLat, first.inLng),
    latTimeIn: first.inLat ?? 0,
    lngTimeIn: first.inLng ?? 0,
    timeOut,
    showLocationlat: out !== null && hasPosition(latest.outLat, latest.outLng),
    latTimeOut: out === null ? 0 : (latest.outLat ?? 0),
    lngTimeOut: out === null ? 0 : (latest.outLng ?? 0),
    workHours,
    ...(day.shift ? workingMarks(day.shift, records) : {}),
    ...accuracies(first, latest),
    ...sentLater(first, latest),
    ...(place ? { place } : {}),
  };
}

function wordLine(date: string, word: string): ReportLine {
  return {
    day: date,
    timeIN: word,
    showLocationlang: false,
    latTimeIn: 0,
    lngTimeIn: 0,
    timeOut: '',
    showLocationlat: false,
    latTimeOut: 0,
    lngTimeOut: 0,
    workHours: '',
  };
}

type Counted = 'lateMinutes' | 'earlyMinutes' | 'overtimeMinutes' | 'refused';

/** The month's sums of its lines, and the hours of its closed visits. */
function monthTotals(lines: readonly ReportLine[], minutes: number): MonthTotals {
  const sum = (field: Counted) => lines.reduce((total, line) => total + (line[field] ?? 0), 0);
  const days = (field: Counted) => lines.filter((line) => (line[field] ?? 0) > 0).length;
  return {
    workHours: hoursAndMinutes(minutes * 60),
    lateMinutes: sum('lateMinutes'),
    lateDays: days('lateMinutes'),
    earlyMinutes: sum('earlyMinutes'),
    earlyDays: days('earlyMinutes'),
    overtimeMinutes: sum('overtimeMinutes'),
    refused: sum('refused'),
  };
}

/** Drawn as a day by an app that draws every element as one: its word, and the month's hours. */
function totalsLine(word: string, totals: MonthTotals): ReportTotalsLine {
  return { ...wordLine(word, ''), workHours: totals.workHours, totals };
}

/** Items under their keys, each key's in the order given. */
export function groupedBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

/** The records of a month by the local date of their check-in. */
const byDate = (records: MonthRecord[]) => groupedBy(records, (record) => record.localDate);

/** A day of the report, with the word it shows if nobody attended and the shift it has, if any. */
export interface ReportDay {
  date: string;
  absence: string;
  shift: Shift | null;
}

/** An official day is worded as one even when it falls off the schedule. */
export function wordedDays(
  days: LocalDay[],
  official: Set<string>,
  schedule: ShiftEvent,
  words: ReportWords,
): ReportDay[] {
  return days.map((day) => ({
    date: day.date,
    absence: official.has(day.date) ? words.officialDay : runsOn(schedule, day) ? words.absent : words.offSchedule,
    shift: shiftOn(schedule, day, official.has(day.date)),
  }));
}

/**
 * The local date a membership began: the later of the user's adding and the attaching of their
 * group, as nobody is a member of an event before both. A user whose group is not attached (one
 * who is in the report for their records alone) counts from their adding.
 */
export function memberSince(times: MembershipTimes, zone: string): string {
  return localDay(zone, Math.max(times.addedAt, times.attachedAt ?? times.addedAt) * 1000).date;
}

/** A day before the membership began has no word: the person was not a member then, not absent. */
export const beforeMembership = (day: ReportDay): ReportDay => ({ ...day, absence: '' });

/** The times of one day: its visits' (oldest check-in first), or its word when there are none. */
export function dayTimes(day: ReportDay, visits: Visit[] | undefined, zone: string): DayTimes {
  return visits ? visitTimes(visits, zone) : { timeIN: day.absence, timeOut: '', workHours: '' };
}

function dayLine(
  day: ReportDay,
  visits: MonthRecord[] | undefined,
  zone: string,
  place: Place | null,
  refused: number,
): ReportLine {
  const line = visits ? attendedLine(day, visits, zone, place) : wordLine(day.date, day.absence);
  return { ...line, ...refusedField(refused) };
}

/** The days of the month up to today in the event's zone. */
export function daysUpToToday(context: Context, month: ReportMonth, zone: string): LocalDay[] {
  return daysOf(month, localDay(zone, context.now()).date);
}

/** Nothing when the month is unreadable or out of range, or the caller may not read this report. */
export async function monthlyReport(context: Context, ask: ReportAsk): Promise<ReportRows | undefined> {
  const month = reportMonth(ask.month, context.now());
  if (!month) return undefined;
  const repo = context.store.repos.report;
  const subject = await repo.subject(ask.userToken, ask.eventToken);
  if (!subject || !mayRead(subject, ask)) return undefined;

  const words = REPORT_WORDS[ask.language];
  const days = daysUpToToday(context, month, subject.timeZone);
  const rows: ReportRows = [words.titles];
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return rows;

  const scope = { companyId: subject.companyId, eventId: subject.eventId, from: first.date, to: last.date };
  const [records, official, refusals] = await Promise.all([
    repo.recordsBetween(subject, first.date, last.date),
    repo.officialDaysBetween(subject.eventId, first.date, last.date),
    context.store.repos.refusedScans.countsOf(scope, [subject.companyUserId]),
  ]);
  const attended = byDate(records);
  const refused = new Map(refusals.map((count) => [count.localDate, count.refused]));
  const since = memberSince(subject, subject.timeZone);
  const place = placeOf(subject.place);
  const lines: ReportLine[] = [];
  let minutes = 0;
  for (const day of wordedDays(days, official, subject.schedule, words)) {
    const worded = day.date < since ? beforeMembership(day) : day;
    const visits = attended.get(day.date);
    if (visits) minutes += workedMinutes(visits);
    lines.push(dayLine(worded, visits, subject.timeZone, place, refused.get(day.date) ?? 0));
  }
  rows.push(...lines, totalsLine(words.total, monthTotals(lines, minutes)));
  return rows;
}

export async function reportNames(
  context: Context,
  ask: Pick<ReportAsk, 'accountId' | 'companyId' | 'userToken' | 'eventToken'>,
): Promise<ReportNames | undefined> {
  const subject = await context.store.repos.report.subject(ask.userToken, ask.eventToken);
  if (!subject || !mayRead(subject, ask)) return undefined;
  return { nameUser: subject.userName, nameEvent: subject.eventName };
}
