/** A reply field shown in a form or a heading: absent and null read as empty, anything else as its text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
