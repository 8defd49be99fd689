/**
 * RFC 4180 fields, one writer for the app's report and the service's month sheet, so both read the
 * same in a spreadsheet: commas between fields, CR LF between records and none after the last, and
 * quotes only where a field would not read back the same without them.
 */

/** A value of a CSV record: absent values are written as empty fields. */
export type CsvValue = string | number | boolean | null | undefined;

/** Separators, quotes, line ends, and a space at either edge (which spreadsheets trim). */
const NEEDS_QUOTES = /[",\r\n]|^ | $/;

/**
 * The first characters by which a spreadsheet takes a cell for a formula and runs it when the file
 * is opened: a name such as =HYPERLINK("…") would become a live link. Only text is looked at; a
 * number is written as it is, so -5 stays a number.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export const CSV_RECORD_SEPARATOR = '\r\n';

/**
 * The UTF-8 byte-order mark, written first in a sheet meant for Excel: without it Excel reads a
 * CSV in the system's code page, and Arabic titles and names come out garbled.
 */
export const UTF8_BOM = '\uFEFF';

/** A leading single quote makes a spreadsheet show the text instead of running it. */
function cellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  return FORMULA_START.test(value) ? `'${value}` : value;
}

export function csvField(value: CsvValue): string {
  const text = cellText(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvRecord(values: readonly CsvValue[]): string {
  return values.map(csvField).join(',');
}

/** Records as RFC 4180 text, with no line end after the last. */
export function csvText(records: readonly (readonly CsvValue[])[]): string {
  return records.map(csvRecord).join(CSV_RECORD_SEPARATOR);
}
