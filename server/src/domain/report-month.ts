/** Which days a monthly report covers. */
import { isCalendarDate } from './official-days.js';
import { WEEKDAYS, type LocalDay } from './zones.js';

export const EARLIEST_YEAR = 2000;

/** No zone is ahead of UTC by more than 14 hours. */
const LATEST_OFFSET_MS = 14 * 3600 * 1000;

export interface ReportMonth {
  /** "YYYY-MM" */
  month: string;
}

/**
 * The month of a "YYYY-MM-DD" date, or nothing for text that is no calendar date, a year before
 * 2000, or a month that has begun nowhere on earth yet. The app sends a day of its own calendar,
 * which may already be in next month while the event's zone is not: such a month is still asked.
 */
export function reportMonth(text: string, nowMs: number): ReportMonth | undefined {
  if (!isCalendarDate(text) || Number(text.slice(0, 4)) < EARLIEST_YEAR) return undefined;
  const month = text.slice(0, 7);
  const latest = new Date(nowMs + LATEST_OFFSET_MS).toISOString().slice(0, 7);
  return month <= latest ? { month } : undefined;
}

/** The days of the month up to `today` (the event's local date), none if the month lies after it. */
export function daysOf({ month }: ReportMonth, today: string): LocalDay[] {
  const year = Number(month.slice(0, 4));
  const monthIndex = Number(month.slice(5, 7)) - 1;
  const length = new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
  const days: LocalDay[] = [];
  for (let day = 1; day <= length; day++) {
    const date = `${month}-${String(day).padStart(2, '0')}`;
    if (date > today) break;
    days.push({ date, weekday: WEEKDAYS[new Date(Date.UTC(year, monthIndex, day)).getUTCDay()] ?? 'Sunday' });
  }
  return days;
}
