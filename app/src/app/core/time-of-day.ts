/**
 * Times of day of fixed-time events. The service stores and returns "HH:mm" (24 hours); the
 * pickers show "hh mm a" and give back an ISO text, of which only the time counts.
 */

const HOURS_MINUTES = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/;

/** "HH:mm" of a picker's value or a stored time; the empty text when there is no time in it. */
export function serviceTime(value: string | null | undefined): string {
  const match = HOURS_MINUTES.exec(value ?? '');
  return match ? `${match[1]}:${match[2]}` : '';
}

/** "hh mm a" of a time: "13:05" shows as "01 05 pm"; the empty text for no time. */
export function shownTime(value: string | null | undefined): string {
  const time = serviceTime(value);
  if (!time) return '';
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12).padStart(2, '0')} ${String(minutes).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}
