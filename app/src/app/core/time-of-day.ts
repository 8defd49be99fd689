/**
 * Times of day of fixed-time events. The service stores and returns "HH:mm" (24 hours); the
 * fields show "hh:mm a" and the pickers give back an ISO text, of which only the time counts.
 */

const HOURS_MINUTES = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/;

/** "HH:mm" of a picker's value or a stored time; the empty text when there is no time in it. */
export function serviceTime(value: string | null | undefined): string {
  const match = HOURS_MINUTES.exec(value ?? '');
  return match ? `${match[1]}:${match[2]}` : '';
}

/**
 * A time as the fields show it: the clock of 12 hours ("hh:mm") and the half of the day, which a
 * screen words in its language ("08:00 am", "08:00 ص"). The clock keeps the digits and the colon
 * of every other time on the screens in both languages.
 */
export interface ClockTime {
  clock: string;
  half: 'am' | 'pm';
}

/** "13:05" is { clock: "01:05", half: "pm" }; null for no time. */
export function clockTime(value: string | null | undefined): ClockTime | null {
  const time = serviceTime(value);
  if (!time) return null;
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return {
    clock: `${String(hour12).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`,
    half: hours < 12 ? 'am' : 'pm',
  };
}

/** "hh:mm a" of a time: "13:05" shows as "01:05 pm"; the empty text for no time. */
export function shownTime(value: string | null | undefined): string {
  const time = clockTime(value);
  return time ? `${time.clock} ${time.half}` : '';
}
