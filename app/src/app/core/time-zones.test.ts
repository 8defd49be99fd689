import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from './platform/testing/fake-key-value-store';
import { SessionStore } from './session-store';
import { utcOffset } from './zone-offsets';
import { findZone, LISTED_NAME, lookUpZone, TimeZoneEntry, TimeZoneSource, zonesMatching } from './time-zones';

const list = JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'zone.json'), 'utf8')) as TimeZoneEntry[];

describe('the time-zone list', () => {
  it('holds 425 country zones, numbered by position, with Cairo at 145', () => {
    expect(list).toHaveLength(425);
    list.forEach((row, index) => {
      expect(Object.keys(row)).toEqual(['zone_id', 'country_code', 'zone_name']);
      expect(row.zone_id).toBe(String(index + 1));
      expect(row.country_code).toMatch(/^[A-Z]{2}$/);
      expect(row.zone_name.length).toBeGreaterThanOrEqual(9);
      expect(row.zone_name.length).toBeLessThanOrEqual(30);
    });
    expect(new Set(list.map((row) => row.zone_name)).size).toBe(425);
    expect([list[0], list[144], list[134], list[310], list[424]]).toEqual([
      { zone_id: '1', country_code: 'AD', zone_name: 'Europe/Andorra' },
      { zone_id: '145', country_code: 'EG', zone_name: 'Africa/Cairo' },
      { zone_id: '135', country_code: 'DE', zone_name: 'Europe/Berlin' },
      { zone_id: '311', country_code: 'UA', zone_name: 'Europe/Simferopol' },
      { zone_id: '425', country_code: 'ZW', zone_name: 'Africa/Harare' },
    ]);
  });

  it('names, for every renamed zone, a row that is in the list', () => {
    for (const [current, listed] of Object.entries(LISTED_NAME)) {
      expect(
        list.some((row) => row.zone_name === current),
        current,
      ).toBe(false);
      expect(
        list.some((row) => row.zone_name === listed),
        listed,
      ).toBe(true);
    }
  });

  const id = (name: string) => list.find((row) => row.zone_name === name)?.zone_id;

  // A day of 2026, so that the year compared is one whose clocks are known.
  const NOW = Date.UTC(2026, 2, 1);
  const DECEMBER = Date.UTC(2026, 11, 15);
  const albertaOnMountainClock = utcOffset('America/Edmonton', DECEMBER) === utcOffset('America/Denver', DECEMBER);

  it.each([
    ['Africa/Cairo', 'Africa/Cairo'],
    ['Europe/Berlin', 'Europe/Berlin'],
    ['Europe/Kiev', 'Europe/Kiev'],
    // Renamed after the list was made, under the name the list has.
    ['Europe/Kyiv', 'Europe/Kiev'],
    ['America/Nuuk', 'America/Godthab'],
    ['Asia/Calcutta', 'Asia/Kolkata'],
    // Not in the list: a listed zone of the same clock, of the same country where one is listed.
    ['America/Coral_Harbour', 'America/Atikokan'],
    ['America/Montreal', 'America/Toronto'],
    ['Europe/Belfast', 'Europe/London'],
    // Mexico has no zone on the Mountain clock with summer time: the same area's comes first.
    // Alberta keeps summer time all year from November 2026 in the time-zone data of 2026 on, so
    // on such data the next listed zone of the area on that clock is taken.
    ['America/Ciudad_Juarez', albertaOnMountainClock ? 'America/Edmonton' : 'America/Cambridge_Bay'],
    // Of no country nor listed area: the first off the poles by name.
    ['UTC', 'Africa/Abidjan'],
    ['Etc/UTC', 'Africa/Abidjan'],
    // A polar station keeps the clock of its supplier, so the one on the same clock off the poles.
    ['Etc/GMT-3', 'Africa/Addis_Ababa'],
    ['europe/berlin', 'Europe/Berlin'],
    // No listed zone is twelve hours behind UTC, and no clock is known for the rest.
    ['Etc/GMT+12', 'Africa/Cairo'],
    ['Mars/Olympus', 'Africa/Cairo'],
    ['toString', 'Africa/Cairo'],
    ['', 'Africa/Cairo'],
  ])('a device in "%s" gets %s', (device, name) => {
    expect(findZone(list, device, NOW)).toEqual({ time_name: name, time_ID: id(name) });
  });

  it('stands in for a missing zone only by one whose clock is the same on every day of the year', () => {
    // Havana keeps New York's offsets in January and July but moves its clocks on other nights.
    const withoutNewYork = list.filter((row) => !row.zone_name.startsWith('America/'));
    withoutNewYork.push(list.find((row) => row.zone_name === 'America/Havana') as TimeZoneEntry);
    expect(findZone(withoutNewYork, 'America/New_York', NOW).time_name).toBe('Africa/Cairo');
  });
});

describe('zonesMatching', () => {
  it.each([
    ['cairo', ['Africa/Cairo']],
    ['NEW YORK', ['America/New_York']],
    ['  new_york ', ['America/New_York']],
    ['america/argentina/san', ['America/Argentina/San_Juan', 'America/Argentina/San_Luis']],
    ['port of', ['America/Port_of_Spain']],
    ['port-', ['America/Port-au-Prince']],
    ['newyork', []],
  ])('finds "%s" in %j', (query, names) => {
    expect(zonesMatching(list, query).map((row) => row.zone_name)).toEqual(names);
  });

  it('gives the whole list, in its order, for an empty query or one of spaces', () => {
    expect([zonesMatching(list, ''), zonesMatching(list, '   ')]).toEqual([list, list]);
  });
});

describe('lookUpZone', () => {
  let store: FakeKeyValueStore;
  let session: SessionStore;
  beforeEach(() => {
    store = new FakeKeyValueStore();
    session = new SessionStore(store);
  });

  const source = (entries: () => Promise<TimeZoneEntry[]>, zone: string) =>
    ({ entries, deviceZone: () => zone }) as unknown as TimeZoneSource;

  it('stores the zone found, the same each time it runs', async () => {
    const zones = source(async () => list, 'Europe/Berlin');
    expect(await lookUpZone(zones, session)).toEqual({ found: { time_name: 'Europe/Berlin', time_ID: '135' }, list });
    await lookUpZone(zones, session);
    expect(await store.get('timeZone')).toBe('{"time_name":"Europe/Berlin","time_ID":"135"}');
  });

  it.each([
    ['cannot be read', () => Promise.reject(new Error('404'))],
    ['is no list', () => Promise.resolve({} as TimeZoneEntry[])],
  ])('finds and stores nothing when the list %s', async (_case, entries) => {
    expect(await lookUpZone(source(entries, 'Africa/Cairo'), session)).toBeNull();
    expect(await store.get('timeZone')).toBeNull();
  });
});
