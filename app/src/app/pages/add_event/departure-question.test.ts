/*
 * Checks two rules that DepartureQuestion inherits from MinutesChoice: which counts take the
 * separate plural, and which list values may replace the current count.
 */
import { describe, expect, it } from 'vitest';
import { DepartureQuestion } from './departure-question';

describe('DepartureQuestion', () => {
  it('counts its minutes in the plural that Arabic gives three to ten', () => {
    const question = new DepartureQuestion();
    // The pairs 2 and 3, 10 and 11 pin both ends of the range.
    expect([2, 3, 10, 11, 30].map((minutes) => question.minutesKey(minutes))).toEqual([
      'event.MinutesCount',
      'event.MinutesFew',
      'event.MinutesFew',
      'event.MinutesCount',
      'event.MinutesCount',
    ]);
  });

  it.each([
    ['a text of digits', '45', 45],
    ['never asking', 0, 0],
    ['a negative count', -5, 30],
    ['a fraction', 7.5, 30],
    ['a text without digits', 'soon', 30],
    ['no value', undefined, 30],
  ])('takes %s from the list as %s', (_case, value, kept) => {
    const question = new DepartureQuestion();
    // Sets 30 first, so a refused value shows as 30 left unchanged: 'soon' and undefined become
    // NaN.
    question.startNew();
    question.departureChosen({ detail: { value } });
    expect(question.departureMinutes).toBe(kept);
  });
});
