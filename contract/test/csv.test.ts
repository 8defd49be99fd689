/*
 * Checks the CSV writer at three levels: single fields, whole records and texts, and a file read
 * back by independent readers. The first two compare exact strings; the last shows that other
 * programs see the same cells.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvRecord, csvText, type CsvValue } from '../src/csv.js';
import { readBack, readBackMissing } from '../src/testing/spreadsheet.js';

const FORMULA = '=HYPERLINK("http://x")';

describe('csv', () => {
  // Two treatments can meet in one field: the apostrophe goes in front first, then the quoting
  // wraps the result, so `=SUM(1,2)` becomes `"'=SUM(1,2)"`. The type decides too: the text `-5`
  // gets an apostrophe, the number -5 doesn't.
  it.each<[string, CsvValue, string]>([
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
    ['a negative number', -5, '-5'],
    ['false', false, 'false'],
    ['a day', '2027-01-03', '2027-01-03'],
    ['a clock time', '07:35', '07:35'],
    ['hours worked', '0:05', '0:05'],
    ['a formula sign inside the text', 'a=b-c+d@e', 'a=b-c+d@e'],
    ['a text beginning with =', '=1+1', "'=1+1"],
    ['a text beginning with +', '+1', "'+1"],
    ['a text beginning with -', '-5', "'-5"],
    ['a text beginning with @', '@SUM(A1)', "'@SUM(A1)"],
    ['a text beginning with a tab', '\tx', "'\tx"],
    ['a text beginning with a carriage return', '\rx', '"\'\rx"'],
    ['a formula with quotes', FORMULA, `"'=HYPERLINK(""http://x"")"`],
    ['a formula with a comma', '=SUM(1,2)', `"'=SUM(1,2)"`],
  ])('%s', (_case, value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('joins fields with commas and records with CR LF, with no line end after the last', () => {
    // Undefined, null and `''` each still take a place, so the last record keeps its three commas
    // and its columns stay aligned.
    expect(
      csvText([
        ['Day', 'IN', 'Out', 'Num'],
        ['2026-03-01', '08:00', 'a,b', 7],
        ['2026-03-02', undefined, null, ''],
      ]),
    ).toBe('Day,IN,Out,Num\r\n2026-03-01,08:00,"a,b",7\r\n2026-03-02,,,');
    expect(csvText([])).toBe('');
    expect(csvText([['only']])).toBe('only');
    expect(csvRecord(['=a', -1, 'b'])).toBe("'=a,-1,b");
  });

  it('writes formulas that independent readers take for text, and numbers that stay numbers', (context) => {
    const missing = readBackMissing();
    // A reader that isn't available skips the test, with `missing` as the reason shown.
    if (missing) return context.skip(missing);
    const texts = [FORMULA, '+1', '-5', '@SUM(A1)', '\tx', '\rx'];
    const { records, rows } = readBack(
      csvText([['Text', 'Time', 'Number'], ...texts.map((text) => [text, '07:35', -5])]),
    );
    // `records` holds the header and plain texts, hence `slice(1)` and `'-5'`; `rows` comes
    // without the header and with -5 as a number.
    expect(records.slice(1)).toEqual(texts.map((text) => [`'${text}`, '07:35', '-5']));
    expect(rows).toEqual(texts.map((text) => [`'${text}`, '07:35', -5]));
  });
});
