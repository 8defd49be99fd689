export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The English name of the local weekday. */
export function localWeekday(now: Date = new Date()): string {
  return WEEKDAYS[now.getDay()] ?? 'Sunday';
}

/** The local calendar date as year-month-day without leading zeros: 2027-3-5. */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The body fields that name today for the lists of today's events and memberships. */
export function todayFields(now: Date = new Date()): { Day: string; Date: string } {
  return { Day: localWeekday(now), Date: localDateText(now) };
}
