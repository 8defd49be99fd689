/*
 * Drives the zone choice as a plain object, with no template rendered: the tests set its inputs,
 * run its change hook by hand, then read the rows it shows. Four zones in country-code order are
 * enough to tell sorting by name from the order given.
 */
import { ElementRef } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { TimeZoneEntry } from '../../core/time-zones';
import { ZoneChoiceComponent } from './zone-choice.component';

const ZONES: TimeZoneEntry[] = [
  { zone_id: '145', country_code: 'EG', zone_name: 'Africa/Cairo' },
  { zone_id: '197', country_code: 'IN', zone_name: 'Asia/Kolkata' },
  { zone_id: '376', country_code: 'US', zone_name: 'America/New_York' },
  { zone_id: '350', country_code: 'SJ', zone_name: 'Arctic/Longyearbyen' },
];

describe('ZoneChoiceComponent', () => {
  // Angular calls the change hook only for bound inputs, so it is called here after the zones are
  // set; until then no rows exist.
  function opened(): ZoneChoiceComponent {
    const choice = new ZoneChoiceComponent(new ElementRef(document.createElement('div')));
    choice.zones = ZONES;
    choice.ngOnChanges();
    return choice;
  }

  it('lists every zone readably with its offset now, and narrows the list as the name is typed', () => {
    const choice = opened();
    const kolkata = choice.shown.find((row) => row.zone.zone_id === '197');
    expect([choice.shown.length, kolkata?.label, kolkata?.offset]).toEqual([4, 'Asia/Kolkata', 'UTC+05:30']);
    // New York is four or five hours behind UTC depending on daylight saving, so either passes;
    // Kolkata has none and is matched exactly. The sign is U+2212, not a hyphen.
    expect(choice.shown.find((row) => row.zone.zone_id === '376')?.offset).toMatch(/^UTC\u2212(04|05):00$/);
    choice.search('new y');
    expect(choice.shown.map((row) => row.label)).toEqual(['America/New York']);
    choice.search(null);
    // By name, not in the file's order of country codes.
    expect(choice.shown.map((row) => row.label)).toEqual([
      'Africa/Cairo',
      'America/New York',
      'Arctic/Longyearbyen',
      'Asia/Kolkata',
    ]);
  });

  it('keeps the query when a new list arrives, and tells the zone picked', () => {
    const choice = opened();
    choice.search('ic');
    choice.zones = ZONES.slice(0, 3);
    choice.ngOnChanges();
    // "ic" is in Africa, America and Arctic, but the shorter list no longer holds Arctic.
    expect(choice.shown.map((row) => row.zone.zone_id)).toEqual(['145', '376']);
    const picked: TimeZoneEntry[] = [];
    choice.picked.subscribe((zone) => picked.push(zone));
    choice.picked.emit(choice.shown[0]?.zone);
    expect(picked).toEqual([ZONES[0]]);
  });
});
