export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** A stored weekday name ("Monday") in the app's language; a text that names no weekday stays as stored. */
export function weekdayName(day: string, text: (name: string) => string): string {
  return (WEEKDAYS as readonly string[]).includes(day) ? text(`WeekdaysFullName.${day}`) : day;
}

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

/** "YYYY-MM-DD" of a date on the device's own calendar. */
export function localIsoDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The date a month picker value names, on the device's calendar; the first of the month when no day is given. */
export function pickedDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3] ?? '1'));
}
