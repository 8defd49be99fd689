/** Calendar days as they are in an event's time zone. */

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface LocalDay {
  /** YYYY-MM-DD */
  date: string;
  weekday: Weekday;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day `days` after a "YYYY-MM-DD" date, with its weekday: calendar arithmetic, no zone. */
export function calendarDayAfter(date: string, days: number): LocalDay {
  const at = new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);
  return { date: at.toISOString().slice(0, 10), weekday: WEEKDAYS[at.getUTCDay()] ?? 'Sunday' };
}

/** One formatter a zone for these options, made on first use: making one costs far more than using it. */
function formatterPerZone(options: Intl.DateTimeFormatOptions): (zone: string) => Intl.DateTimeFormat {
  const made = new Map<string, Intl.DateTimeFormat>();
  return (zone) => {
    let found = made.get(zone);
    if (!found) made.set(zone, (found = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone })));
    return found;
  };
}

const formatter = formatterPerZone({ year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'long' });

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

const clockFormatter = formatterPerZone({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
/** Per zone, the local minute of the day at which each quarter of UTC met so far begins. */
const quarterClocks = new Map<string, Map<number, number>>();
/** About a year of quarters per zone: the sheet of a month needs some three thousand. */
const QUARTERS_KEPT = 40_000;
const QUARTER_S = QUARTER_MS / 1000;

function quarterClock(zone: string, quarter: number): number {
  let quarters = quarterClocks.get(zone);
  if (!quarters) quarterClocks.set(zone, (quarters = new Map()));
  const known = quarters.get(quarter);
  if (known !== undefined) return known;
  const parts: Record<string, string> = {};
  for (const part of clockFormatter(zone).formatToParts(quarter * QUARTER_MS)) parts[part.type] = part.value;
  const minute = Number(parts['hour']) * 60 + Number(parts['minute']);
  if (quarters.size >= QUARTERS_KEPT) quarters.clear();
  quarters.set(quarter, minute);
  return minute;
}

/** "00:00" to "23:59" by minute of the day, written once rather than for every line of a sheet. */
const CLOCK_TEXTS = Array.from(
  { length: 1440 },
  (_, minute) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
);

/**
 * "HH:mm" on the clock of the zone, 00:00 to 23:59. A local quarter hour begins with a quarter of
 * UTC (see above), so only the quarter's start is formatted, once; the minutes into it are added.
 * A month's sheet writes hundreds of thousands of these, and formatting each took most of its time.
 */
export function clockTime(zone: string, atSeconds: number): string {
  const quarter = Math.floor(atSeconds / QUARTER_S);
  const minute = quarterClock(zone, quarter) + Math.floor((atSeconds - quarter * QUARTER_S) / 60);
  return CLOCK_TEXTS[minute] as string;
}

const wallFormatter = formatterPerZone({
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

/** The zone's clock ahead of UTC at an instant, in milliseconds (negative west of Greenwich). */
function offsetMs(zone: string, atMs: number): number {
  const parts: Record<string, number> = {};
  for (const part of wallFormatter(zone).formatToParts(atMs)) parts[part.type] = Number(part.value);
  const wall = Date.UTC(
    parts['year'] ?? 0,
    (parts['month'] ?? 1) - 1,
    parts['day'] ?? 1,
    parts['hour'] ?? 0,
    parts['minute'] ?? 0,
    parts['second'] ?? 0,
  );
  return wall - Math.floor(atMs / 1000) * 1000;
}

/**
 * The instant, in UTC seconds, at which the zone's clock shows `time` ("HH:mm") on `date`
 * ("YYYY-MM-DD"). Around a change of the clocks a time shown twice is its first showing, and a
 * time skipped is taken as far past the change as it was meant to be after the hour it skipped.
 */
export function zonedInstant(zone: string, date: string, time: string): number {
  const wall = Date.parse(`${date}T${time}:00Z`);
  const before = offsetMs(zone, wall - DAY_MS);
  const after = offsetMs(zone, wall + DAY_MS);
  const fits = (offset: number) => offsetMs(zone, wall - offset) === offset;
  const shown = [before, after].filter(fits).map((offset) => wall - offset);
  const at = shown.length > 0 ? Math.min(...shown) : wall - before;
  return at / 1000;
}
