/** Official vacation days: dates of an event on which no attendance is recorded. */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { randomToken } from './tokens.js';

export interface OfficialDay {
  tokenDay: string;
  day_official: string;
  description: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" naming a day that exists: 2027-02-29 and 2026-13-01 are refused. */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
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

/** False for a date that is no calendar day, another company's event, or a day the event already has. */
export async function addOfficialDay(
  context: Context,
  companyId: number,
  eventToken: string,
  day: string,
  description: string,
): Promise<boolean> {
  if (!isCalendarDate(day)) return false;
  const days = repo(context);
  const eventId = await days.eventOfCompany(companyId, eventToken);
  if (eventId === undefined) return false;
  return days.add({ token: randomToken(), eventId, day, description, now: nowSeconds(context) });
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
