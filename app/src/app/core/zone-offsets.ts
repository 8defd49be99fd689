/**
 * Zones compared by their clocks. The zone list was made from an older time-zone database, so a
 * device may be in a zone it lacks (one added since, or a name the device's own data prefers);
 * such a zone is stood in for by a listed zone whose clock reads the same all year.
 */
import type { TimeZoneEntry } from './time-zones';

/** Zones by name, as a person looks one up; the file keeps them by country code. */
export const byZoneName = (a: TimeZoneEntry, b: TimeZoneEntry) => a.zone_name.localeCompare(b.zone_name, 'en');

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The clock of a zone; null for a name that Intl does not know. */
function clockOf(zone: string): Intl.DateTimeFormat | null {
  let found = formatters.get(zone);
  if (found === undefined) {
    try {
      found = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      found = null;
    }
    formatters.set(zone, found);
  }
  return found;
}

/** Minutes east of UTC of the zone's clock at the instant `at` (ms); undefined for an unknown zone. */
export function utcOffset(zone: string, at: number): number | undefined {
  const clock = clockOf(zone);
  if (!clock) return undefined;
  const part: Record<string, number> = {};
  for (const { type, value } of clock.formatToParts(at)) part[type] = Number(value);
  const read = (type: string) => part[type] ?? 0;
  const local = Date.UTC(read('year'), read('month') - 1, read('day'), read('hour'), read('minute'));
  const minute = Math.floor(at / 60_000) * 60_000;
  return Math.round((local - minute) / 60_000);
}

/** "UTC+05:30", "UTC−03:00" (with a minus sign), "UTC" for zero. */
export function offsetText(minutes: number): string {
  if (minutes === 0) return 'UTC';
  const whole = Math.abs(minutes);
  const hours = String(Math.floor(whole / 60)).padStart(2, '0');
  return `UTC${minutes < 0 ? '\u2212' : '+'}${hours}:${String(whole % 60).padStart(2, '0')}`;
}

const DAY_MS = 86_400_000;
const QUARTER_MS = 900_000;

/**
 * The instants at which a zone's clock is compared: noon UTC of every day of the year of `now`
 * (summer time begins and ends on different days in different countries), and every quarter
 * hour of the days on which the zone's own clock changes (and on different hours).
 */
function comparedInstants(zone: string, now: number): number[] {
  const year = new Date(now).getUTCFullYear();
  const first = Date.UTC(year, 0, 1, 12);
  const count = Math.round((Date.UTC(year + 1, 0, 1) - Date.UTC(year, 0, 1)) / DAY_MS);
  const noons = Array.from({ length: count }, (_, day) => first + day * DAY_MS);
  const instants = [...noons];
  noons.forEach((noon, day) => {
    if (day === 0 || utcOffset(zone, noon) === utcOffset(zone, noon - DAY_MS)) return;
    for (let at = noon - DAY_MS + QUARTER_MS; at < noon; at += QUARTER_MS) instants.push(at);
  });
  return instants;
}

/** Whether a zone's clock keeps `offsets` at the `instants`, one for one. */
function keeps(zone: string, instants: readonly number[], offsets: readonly (number | undefined)[]): boolean {
  return instants.every((at, index) => utcOffset(zone, at) === offsets[index]);
}

interface RegionZones {
  timeZones?: string[];
  getTimeZones?: () => string[];
}

/** The zones that Intl places in a country (a getter in older engines, a method in newer ones). */
function zonesOfCountry(code: string): readonly string[] {
  try {
    const locale = new Intl.Locale(`und-${code}`) as Intl.Locale & RegionZones;
    return locale.getTimeZones?.() ?? locale.timeZones ?? [];
  } catch {
    return [];
  }
}

/** The area of a zone name: "America" of "America/Ciudad_Juarez"; the whole name when it has none. */
const areaOf = (zone: string) => zone.split('/')[0] ?? zone;

/** Polar stations keep the clock of whoever supplies them: the last choice for a zone of another area. */
const POLAR = new Set(['Antarctica', 'Arctic']);

/**
 * The listed zone whose clock reads as the zone's all this year, preferring one of the zone's own
 * country, then of its area, then one off the poles; undefined when none does or the zone is unknown.
 */
export function sameOffsetZone(
  list: readonly TimeZoneEntry[],
  zone: string,
  now: number = Date.now(),
): TimeZoneEntry | undefined {
  const clock = clockOf(zone);
  if (!clock) return undefined;
  const year = new Date(now).getUTCFullYear();
  // January and July first: most zones differ there, which spares checking the rest of the year.
  const quick = [Date.UTC(year, 0, 15, 12), Date.UTC(year, 6, 15, 12)];
  const instants = comparedInstants(zone, now);
  const offsetsAt = (all: number[]) => all.map((at) => utcOffset(zone, at));
  const [quickOffsets, offsets] = [offsetsAt(quick), offsetsAt(instants)];
  const matches = list.filter(
    (row) => keeps(row.zone_name, quick, quickOffsets) && keeps(row.zone_name, instants, offsets),
  );
  if (matches.length === 0) return undefined;
  const names = new Set([zone, clock.resolvedOptions().timeZone]);
  const countries = new Map<string, boolean>();
  const inCountry = (code: string) => {
    if (!countries.has(code))
      countries.set(
        code,
        zonesOfCountry(code).some((name) => names.has(name)),
      );
    return countries.get(code) === true;
  };
  const area = areaOf(zone);
  return (
    matches.find((row) => inCountry(row.country_code)) ??
    matches.find((row) => areaOf(row.zone_name) === area) ??
    // Of another area, by name: the file's order of country codes would give UTC to Ouagadougou.
    [...matches].sort(byZoneName).find((row) => !POLAR.has(areaOf(row.zone_name))) ??
    matches[0]
  );
}
