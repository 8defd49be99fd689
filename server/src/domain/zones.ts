/** Calendar days as they are in an event's time zone. */

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface LocalDay {
  /** YYYY-MM-DD */
  date: string;
  weekday: Weekday;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      weekday: 'long',
    });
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

/**
 * Every zone's offset is a whole number of quarter hours today, so its days begin and its clocks
 * change only on a quarter hour of UTC: within one quarter the local day stays the same. The last
 * answer of each zone is kept for its quarter, which spares formatting a date on most scans.
 */
const QUARTER_MS = 15 * 60 * 1000;
const lastDays = new Map<string, { quarter: number; day: LocalDay }>();

export function localDay(zone: string, atMs: number): LocalDay {
  const quarter = Math.floor(atMs / QUARTER_MS);
  const last = lastDays.get(zone);
  if (last?.quarter === quarter) return last.day;
  const parts: Record<string, string> = {};
  for (const part of formatter(zone).formatToParts(atMs)) parts[part.type] = part.value;
  const day = {
    date: `${parts['year']}-${parts['month']}-${parts['day']}`,
    weekday: parts['weekday'] as Weekday,
  };
  lastDays.set(zone, { quarter, day });
  return day;
}

/** The zone of this machine, used for the demo company. */
export function machineZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** "HH:mm" on the clock of the zone, 00:00 to 23:59. */
export function clockTime(zone: string, atSeconds: number): string {
  let found = clockFormatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    clockFormatters.set(zone, found);
  }
  const parts: Record<string, string> = {};
  for (const part of found.formatToParts(atSeconds * 1000)) parts[part.type] = part.value;
  return `${parts['hour']}:${parts['minute']}`;
}
