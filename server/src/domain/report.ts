/**
 * The monthly report of one company user in one event: one line per day of the month in the
 * event's zone, up to today there. A visit belongs to the day of its check-in, also when its
 * check-out falls after midnight. A day before the person's membership began is an empty line:
 * they were not absent then, nor was it their day off or holiday, as they were no member yet.
 */
import type { ReportNames } from '@vemo/contract/reports';
import type { MembershipTimes, MonthRecord, ReportSubject } from '../db/repos/report.js';
import type { Context } from './context.js';
import type { Language } from './notifications.js';
import { placeOf, type Place } from './place.js';
import { daysOf, reportMonth, type ReportMonth } from './report-month.js';
import { REPORT_WORDS, type ReportWords } from './report-words.js';
import { runsOn, type Schedule } from './schedule.js';
import { clockTime, localDay, type LocalDay } from './zones.js';

export interface ReportLine {
  day: string;
  timeIN: string;
  /** The check-in has a position (the app's name for this flag). */
  showLocationlang: boolean;
  latTimeIn: number;
  lngTimeIn: number;
  timeOut: string;
  /** The check-out has a position. */
  showLocationlat: boolean;
  latTimeOut: number;
  lngTimeOut: number;
  workHours: string;
  /**
   * The event's place, on the lines of days attended, so that the map can draw it beside the
   * scans; the lines of an event without a place are as they always were.
   */
  place?: Place;
}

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

/** What the times of a day are made of: when each visit began and ended. */
export type VisitInstants = Pick<MonthRecord, 'checkIn' | 'checkOut'>;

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
function visitTimes(records: VisitInstants[], zone: string): DayTimes {
  const first = records[0] as VisitInstants;
  const out = (records[records.length - 1] as VisitInstants).checkOut;
  let closed = 0;
  let worked = 0;
  for (const record of records) {
    if (record.checkOut === null) continue;
    closed++;
    worked += record.checkOut - record.checkIn;
  }
  return {
    timeIN: clockTime(zone, first.checkIn),
    timeOut: out === null ? '' : clockTime(zone, out),
    workHours: closed > 0 ? hoursAndMinutes(worked) : '',
  };
}

/** The places of the same first check-in and latest departure, where they were recorded. */
function attendedLine(date: string, records: MonthRecord[], zone: string, place: Place | null): ReportLine {
  const first = records[0] as MonthRecord;
  const latest = records[records.length - 1] as MonthRecord;
  const { timeIN, timeOut, workHours } = visitTimes(records, zone);
  const out = latest.checkOut;
  return {
    day: date,
    timeIN,
    showLocationlang: hasPosition(first.inLat, first.inLng),
    latTimeIn: first.inLat ?? 0,
    lngTimeIn: first.inLng ?? 0,
    timeOut,
    showLocationlat: out !== null && hasPosition(latest.outLat, latest.outLng),
    latTimeOut: out === null ? 0 : (latest.outLat ?? 0),
    lngTimeOut: out === null ? 0 : (latest.outLng ?? 0),
    workHours,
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

/** A day of the report, with the word it shows if nobody attended. */
export interface ReportDay {
  date: string;
  absence: string;
}

/** An official day is worded as one even when it falls off the schedule. */
export function wordedDays(
  days: LocalDay[],
  official: Set<string>,
  schedule: Schedule,
  words: ReportWords,
): ReportDay[] {
  return days.map((day) => ({
    date: day.date,
    absence: official.has(day.date) ? words.officialDay : runsOn(schedule, day) ? words.absent : words.offSchedule,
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
export const beforeMembership = (day: ReportDay): ReportDay => ({ date: day.date, absence: '' });

/** The times of one day: its visits' (oldest check-in first), or its word when there are none. */
export function dayTimes(day: ReportDay, visits: VisitInstants[] | undefined, zone: string): DayTimes {
  return visits ? visitTimes(visits, zone) : { timeIN: day.absence, timeOut: '', workHours: '' };
}

function dayLine(day: ReportDay, visits: MonthRecord[] | undefined, zone: string, place: Place | null): ReportLine {
  return visits ? attendedLine(day.date, visits, zone, place) : wordLine(day.date, day.absence);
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

  const [records, official] = await Promise.all([
    repo.recordsBetween(subject, first.date, last.date),
    repo.officialDaysBetween(subject.eventId, first.date, last.date),
  ]);
  const attended = byDate(records);
  const since = memberSince(subject, subject.timeZone);
  const place = placeOf(subject.place);
  for (const day of wordedDays(days, official, subject.schedule, words)) {
    const worded = day.date < since ? beforeMembership(day) : day;
    rows.push(dayLine(worded, attended.get(day.date), subject.timeZone, place));
  }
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
