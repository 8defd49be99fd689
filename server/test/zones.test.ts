import { describe, expect, it } from 'vitest';
import { localDay } from '../src/domain/zones.js';

describe('localDay', () => {
  it.each([
    // One instant, three calendar days.
    ['Pacific/Kiritimati', '2026-03-03T23:30:00Z', '2026-03-04', 'Wednesday'],
    ['UTC', '2026-03-03T23:30:00Z', '2026-03-03', 'Tuesday'],
    ['Pacific/Pago_Pago', '2026-03-03T05:00:00Z', '2026-03-02', 'Monday'],
    // Leap day, and the turn of a year.
    ['Asia/Riyadh', '2028-02-28T21:00:00Z', '2028-02-29', 'Tuesday'],
    ['America/New_York', '2027-01-01T04:59:59Z', '2026-12-31', 'Thursday'],
    // A year written with more than four digits.
    ['UTC', '+010000-01-01T00:00:00Z', '10000-01-01', 'Saturday'],
  ])('in %s at %s it is %s, a %s', (zone, at, date, weekday) => {
    expect(localDay(zone, Date.parse(at))).toEqual({ date, weekday });
  });

  it('turns the day at the zone’s midnight, also just after an answer for the minute before', () => {
    // Kathmandu is UTC+5:45: its midnight falls on a quarter hour of UTC, 18:15.
    expect(localDay('Asia/Kathmandu', Date.parse('2026-03-03T18:14:59.999Z')).date).toBe('2026-03-03');
    expect(localDay('Asia/Kathmandu', Date.parse('2026-03-03T18:15:00Z')).date).toBe('2026-03-04');
    expect(localDay('Asia/Kathmandu', Date.parse('2026-03-03T18:14:00Z')).date).toBe('2026-03-03');
    // New York's clocks go forward at 07:00 UTC; after it, Monday begins at 04:00 UTC.
    expect(localDay('America/New_York', Date.parse('2026-03-08T06:59:59Z')).weekday).toBe('Sunday');
    expect(localDay('America/New_York', Date.parse('2026-03-09T03:59:59Z')).weekday).toBe('Sunday');
    expect(localDay('America/New_York', Date.parse('2026-03-09T04:00:00Z')).weekday).toBe('Monday');
  });
});
