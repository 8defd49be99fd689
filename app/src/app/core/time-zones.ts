import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionStore, StoreKey } from './session-store';
import { sameOffsetZone } from './zone-offsets';

/** A row of the time-zone list shipped as assets/zone.json. */
export interface TimeZoneEntry {
  zone_id: string;
  country_code: string;
  zone_name: string;
}

/** The zone of a new event when no listed zone keeps the device's time. */
export const FALLBACK_ZONE = { zone_id: '145', zone_name: 'Africa/Cairo' } as const;

/**
 * Zones that were renamed after the list was made, and the older names under which the list (and
 * some devices, whose time-zone data keeps the old name as the canonical one) still know them.
 * Without this a device in Kyiv or Nuuk would create its events in Cairo.
 */
export const LISTED_NAME: Readonly<Record<string, string>> = {
  'Europe/Kyiv': 'Europe/Kiev',
  'America/Nuuk': 'America/Godthab',
  'Pacific/Kanton': 'Pacific/Enderbury',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Ulan_Bator': 'Asia/Ulaanbaatar',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Africa/Asmera': 'Africa/Asmara',
  'Pacific/Truk': 'Pacific/Chuuk',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Louisville': 'America/Kentucky/Louisville',
};

/** The stored `timeZone` and the editor's fields: the zone name and its id in the list. */
export interface FoundZone {
  time_name: string;
  time_ID: string;
}

/**
 * The row of the device's zone: by its exact name (case counts), then by its listed older name,
 * then a listed zone whose clock reads the same all year (so a device in UTC, or in a zone newer
 * than the list, gets its own time and not Cairo's); the fallback only when no zone does.
 */
export function findZone(list: readonly TimeZoneEntry[], deviceZone: string, now: number = Date.now()): FoundZone {
  const byName = (name: string | undefined) => list.find((row) => row.zone_name === name);
  const row =
    byName(deviceZone) ??
    (Object.hasOwn(LISTED_NAME, deviceZone) ? byName(LISTED_NAME[deviceZone]) : undefined) ??
    sameOffsetZone(list, deviceZone, now);
  const found = row ?? FALLBACK_ZONE;
  return { time_name: found.zone_name, time_ID: found.zone_id };
}

/** The id of a zone in the list; undefined for a zone the list lacks. */
export function zoneIdOf(list: readonly TimeZoneEntry[], name: string | undefined): string | undefined {
  return list.find((row) => row.zone_name === name)?.zone_id;
}

/** A zone's name as it is read: "America/New York" for "America/New_York". */
export const zoneLabel = (name: string) => name.replace(/_/g, ' ');

/** Lower case, with underscores and runs of white space as single spaces. */
const searchForm = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\s_]+/g, ' ')
    .trim();

/** The zones whose name holds the query, whatever its case, a space matching an underscore ("new york"). */
export function zonesMatching(list: readonly TimeZoneEntry[], query: string): TimeZoneEntry[] {
  const wanted = searchForm(query);
  return wanted === '' ? [...list] : list.filter((row) => searchForm(row.zone_name).includes(wanted));
}

/** Where the list and the device's zone come from; read only by the screens that need them. */
@Injectable({ providedIn: 'root' })
export class TimeZoneSource {
  constructor(private readonly http: HttpClient) {}

  entries(): Promise<TimeZoneEntry[]> {
    return firstValueFrom(this.http.get<TimeZoneEntry[]>('assets/zone.json'));
  }

  deviceZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

/** The device's zone as the list knows it, and the list, from which another zone may be chosen. */
export interface LookedUpZone {
  found: FoundZone;
  list: TimeZoneEntry[];
}

/**
 * Finds the device's zone in the list and stores it; null, and nothing stored, when the list
 * cannot be read.
 */
export async function lookUpZone(source: TimeZoneSource, session: SessionStore): Promise<LookedUpZone | null> {
  let list: TimeZoneEntry[];
  try {
    list = await source.entries();
    if (!Array.isArray(list)) return null;
  } catch {
    return null;
  }
  const found = findZone(list, source.deviceZone());
  await session.set(StoreKey.timeZone, JSON.stringify({ time_name: found.time_name, time_ID: found.time_ID }));
  return { found, list };
}
