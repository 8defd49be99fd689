import { describe, expect, it } from 'vitest';
import { nextRunDay } from '../src/domain/next-run-day.js';
import type { Schedule } from '../src/domain/schedule.js';

const weekly = (days: string): Schedule => ({ type_event: '1', day_names: days, date_from: null, date_to: null });
const range = (from: string | null, to: string | null): Schedule => ({
  type_event: '2',
  day_names: '',
  date_from: from,
  date_to: to,
});

describe('nextRunDay', () => {
  // Wednesday 30 December 2026: the next days cross the turn of the year.
  const today = { date: '2026-12-30', weekday: 'Wednesday' as const };

  it.each([
    ['a weekly event on a later weekday', weekly('Friday'), '2027-01-01'],
    ['a weekly event on today’s weekday only, a week on', weekly('Wednesday'), '2027-01-06'],
    ['a daily event, tomorrow', weekly('Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday'), '2026-12-31'],
    ['a weekly event without a day it knows', weekly('Someday'), null],
    ['dates that begin later', range('2027-02-01', '2027-02-03'), '2027-02-01'],
    ['dates that go on past today', range('2026-12-01', '2027-01-02'), '2026-12-31'],
    ['dates that end today', range('2026-12-01', '2026-12-30'), null],
    ['dates without an end', range('2027-01-01', null), null],
  ])('%s', (_case, schedule, next) => {
    expect(nextRunDay(schedule, today)).toBe(next);
  });
});
