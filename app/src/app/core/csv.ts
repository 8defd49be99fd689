/** A value of a CSV record: absent values are written as empty fields. */
export type CsvValue = string | number | boolean | null | undefined;

/** Fields that must be quoted to read back the same: separators, quotes, line ends, edge spaces. */
const NEEDS_QUOTES = /[",\r\n]|^ | $/;

export function csvField(value: CsvValue): string {
  const text = value === null || value === undefined ? '' : String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Records as RFC 4180 text: commas between fields, CR LF between records, none after the last. */
export function csvText(records: readonly (readonly CsvValue[])[]): string {
  return records.map((record) => record.map(csvField).join(',')).join('\r\n');
}
