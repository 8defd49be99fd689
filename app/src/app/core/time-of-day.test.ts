import { describe, expect, it } from 'vitest';
import { serviceTime, shownTime } from './time-of-day';

describe('times of day', () => {
  it.each([
    ['00:00', '00:00', '12:00 am'],
    ['00:30', '00:30', '12:30 am'],
    ['09:05', '09:05', '09:05 am'],
    ['12:00', '12:00', '12:00 pm'],
    ['13:45', '13:45', '01:45 pm'],
    ['23:59', '23:59', '11:59 pm'],
    // What a time picker gives back: a whole ISO text, of which only the time counts.
    ['2026-03-04T17:30:00', '17:30', '05:30 pm'],
    ['2026-03-04T08:15:00+02:00', '08:15', '08:15 am'],
    ['', '', ''],
    ['soon', '', ''],
    ['24:00', '', ''],
  ])('%s is stored as "%s" and shown as "%s"', (value, stored, shown) => {
    expect(serviceTime(value)).toBe(stored);
    expect(shownTime(value)).toBe(shown);
    // What is shown is read back as the same stored time.
    if (stored) expect(shownTime(serviceTime(value))).toBe(shown);
  });

  it('reads no time from null', () => {
    expect([serviceTime(null), shownTime(undefined)]).toEqual(['', '']);
  });
});
