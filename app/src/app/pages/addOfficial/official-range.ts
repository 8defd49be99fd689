/** The calendar of the add form: which days can be picked, worked on "YYYY-MM-DD" texts. */

const DAY_MS = 24 * 3600 * 1000;

/** The day `days` after `day` (before, when negative), as "YYYY-MM-DD". */
export function shiftedDay(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The last day a holiday that begins on `from` may end on: `longest` days in all, and not after `max`. */
export function lastDayOffered(from: string, longest: number, max: string): string {
  const last = shiftedDay(from, longest - 1);
  return last < max ? last : max;
}
