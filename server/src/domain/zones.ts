/** Calendar days as they are in an event's time zone. */

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface LocalDay {
  /** YYYY-MM-DD */
  date: string;
  weekday: Weekday;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Month, day and year in the zone ("03/04/2026"): plain `format` costs a fraction of `formatToParts`. */
function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(zone, found);
  }
  return found;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

const US_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

export function localDay(zone: string, atMs: number): LocalDay {
  let year: string, month: string, day: string;
  const match = US_DATE.exec(formatter(zone).format(atMs));
  if (match) {
    [, month = '', day = '', year = ''] = match;
  } else {
    // Years outside 1000–9999 are written otherwise: read the parts.
    const parts: Record<string, string> = {};
    for (const part of formatter(zone).formatToParts(atMs)) parts[part.type] = part.value;
    ({ year = '', month = '', day = '' } = parts);
  }
  // The weekday of a calendar date is the same in every zone.
  const weekday = WEEKDAYS[new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))).getUTCDay()] ?? 'Sunday';
  return { date: `${year}-${month}-${day}`, weekday };
}

/** The zone of this machine, used for the demo company. */
export function machineZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
