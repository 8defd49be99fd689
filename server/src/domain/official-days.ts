/** Official vacation days: dates of an event on which no attendance is recorded. */
import { MAX_RANGE_DAYS, type OfficialDay } from '@vemo/contract/official-days';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { randomToken } from './tokens.js';
import { calendarDayAfter } from './zones.js';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC midnight of a "YYYY-MM-DD" naming a day that exists, or nothing. */
function calendarDay(text: string): Date | undefined {
  const match = DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  const exists = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? date : undefined;
}

/** "YYYY-MM-DD" naming a day that exists: 2027-02-29 and 2026-13-01 are refused. */
export function isCalendarDate(text: string): boolean {
  return calendarDay(text) !== undefined;
}

/**
 * Every day from `from` to `to`, both included, in calendar order; nothing when either is no
 * calendar day, the range runs backwards or it is longer than MAX_RANGE_DAYS.
 */
export function daysFromTo(from: string, to: string): string[] | undefined {
  if (!calendarDay(from) || !calendarDay(to)) return undefined;
  const days: string[] = [];
  // Dates are YYYY-MM-DD, so text order is calendar order.
  for (let day = from; day <= to && days.length < MAX_RANGE_DAYS; day = calendarDayAfter(day, 1).date) days.push(day);
  // A range that runs backwards holds no day, one too long stops short of its end.
  return days.at(-1) === to ? days : undefined;
}

const repo = (context: Context) => context.store.repos.officialDays;

/** The days of one year, or nothing when the event is not the company's. */
export async function officialDaysOfYear(
  context: Context,
  companyId: number,
  eventToken: string,
  year: number,
): Promise<OfficialDay[] | undefined> {
  const days = repo(context);
  const eventId = await days.eventOfCompany(companyId, eventToken);
  if (eventId === undefined) return undefined;
  const rows = await days.ofYear(eventId, year);
  return rows.map((row) => ({ tokenDay: row.token, day_official: row.day, description: row.description }));
}

export interface NewDays {
  /** The first day, "YYYY-MM-DD". */
  from: string;
  /** The last day of a holiday of several days; nothing for one day. */
  to: string | null;
  description: string;
}

/**
 * What an add came to. A day the event has already is left as it is: when some days of a range
 * were official before, the others are added and those are named; when every day was, nothing is.
 */
export type AddedDays = { kind: 'added'; skipped: string[] } | { kind: 'duplicate' } | { kind: 'refused' };

/** Refused for dates that are no calendar days, a range too long or backwards, another company's event. */
export async function addOfficialDays(
  context: Context,
  companyId: number,
  eventToken: string,
  ask: NewDays,
): Promise<AddedDays> {
  const dates = daysFromTo(ask.from, ask.to ?? ask.from);
  if (!dates) return { kind: 'refused' };
  const days = repo(context);
  const eventId = await days.eventOfCompany(companyId, eventToken);
  if (eventId === undefined) return { kind: 'refused' };
  const now = nowSeconds(context);
  const added = new Set(
    await days.add(
      eventId,
      dates.map((day) => ({ token: randomToken(), day })),
      ask.description,
      now,
    ),
  );
  if (added.size === 0) return { kind: 'duplicate' };
  return { kind: 'added', skipped: dates.filter((day) => !added.has(day)) };
}

export async function deleteOfficialDay(
  context: Context,
  companyId: number,
  eventToken: string,
  dayToken: string,
): Promise<boolean> {
  const days = repo(context);
  const eventId = await days.eventOfCompany(companyId, eventToken);
  if (eventId === undefined) return false;
  return days.remove(eventId, dayToken);
}
