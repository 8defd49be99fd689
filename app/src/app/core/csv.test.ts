import { describe, expect, it } from 'vitest';
import { csvField, csvText } from './csv';

describe('csv', () => {
  it.each([
    ['plain text', 'Sunday 1', 'Sunday 1'],
    ['a comma', '8:00, late', '"8:00, late"'],
    ['double quotes', 'the "day" off', '"the ""day"" off"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a leading space', ' 08:00', '" 08:00"'],
    ['a trailing space', '08:00 ', '"08:00 "'],
    ['an inner space', '7 h 30 m', '7 h 30 m'],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['Arabic text', 'غياب', 'غياب'],
    ['Arabic with a comma', 'عطلة، رسمية', 'عطلة، رسمية'],
    ['a number', 7.5, '7.5'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
  ])('%s', (_case, value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('joins fields with commas and records with CR LF, with no line end after the last', () => {
    expect(
      csvText([
        ['Day', 'IN', 'Out', 'Num'],
        ['2026-03-01', '08:00', 'a,b', 7],
        ['2026-03-02', undefined, null, ''],
      ]),
    ).toBe('Day,IN,Out,Num\r\n2026-03-01,08:00,"a,b",7\r\n2026-03-02,,,');
    expect(csvText([])).toBe('');
    expect(csvText([['only']])).toBe('only');
  });
});
