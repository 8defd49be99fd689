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
});
