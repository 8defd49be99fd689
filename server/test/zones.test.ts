import { describe, expect, it } from 'vitest';
import { clockTime, localDay } from '../src/domain/zones.js';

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

describe('clockTime', () => {
  it.each([
    // Half- and quarter-hour offsets, a half-hour summer time, and a clock change each way.
    ['Asia/Kathmandu', '2026-03-03T18:14:59Z', '23:59'],
    ['Asia/Kathmandu', '2026-03-03T18:15:00Z', '00:00'],
    ['America/St_Johns', '2026-03-08T05:29:59Z', '01:59'],
    ['America/St_Johns', '2026-03-08T05:30:00Z', '03:00'],
    ['Australia/Lord_Howe', '2026-04-04T14:59:59Z', '01:59'],
    ['Australia/Lord_Howe', '2026-04-04T15:00:00Z', '01:30'],
    ['America/New_York', '2026-11-01T05:59:00Z', '01:59'],
    ['America/New_York', '2026-11-01T06:00:00Z', '01:00'],
  ])('in %s at %s reads %s', (zone, at, clock) => {
    expect(clockTime(zone, Date.parse(at) / 1000)).toBe(clock);
  });

  it('reads as the zone’s own clock at every minute of a day and many instants of years', () => {
    const zones = ['Asia/Riyadh', 'Asia/Kathmandu', 'Europe/London', 'Pacific/Chatham', 'America/Sao_Paulo'];
    const instants = [
      ...Array.from({ length: 1440 }, (_, minute) => Date.parse('2026-10-25T00:00:00Z') / 1000 + minute * 60 + 17),
      ...Array.from({ length: 2000 }, (_, i) => 946_684_800 + ((i * 7_919_993) % 1_000_000_000)),
    ];
    for (const zone of zones) {
      const intl = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      for (const at of instants) expect(clockTime(zone, at), `${zone} ${at}`).toBe(intl.format(at * 1000));
    }
  });
});
