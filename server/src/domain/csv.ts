/**
 * RFC 4180 fields, written exactly as the app writes its own sheets: commas between fields, CR LF
 * between records, and quotes only where a field would not read back the same without them.
 */
export type CsvValue = string | number | null | undefined;

/** Separators, quotes, line ends, and a space at either edge (which spreadsheets trim). */
const NEEDS_QUOTES = /[",\r\n]|^ | $/;

export const CSV_RECORD_SEPARATOR = '\r\n';

/**
 * The UTF-8 byte-order mark, written first in a sheet meant for Excel: without it Excel reads a
 * CSV in the system's code page, and Arabic titles and names come out garbled.
 */
export const UTF8_BOM = '\uFEFF';

export function csvField(value: CsvValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvRecord(values: readonly CsvValue[]): string {
  return values.map(csvField).join(',');
}
