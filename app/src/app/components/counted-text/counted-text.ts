/** A piece of a catalogue text: words as they stand, or a number to be isolated from them. */
export interface TextPart {
  text: string;
  number: boolean;
}

/**
 * A catalogue text cut where it says `{{name}}`, each name given its number. Each language puts
 * the numbers where its sentence needs them ("Late {{minutes}} min", "{{count}} refused scans");
 * cut out, each can be drawn in its own `<bdi>`, so that a number keeps its digits' order beside
 * Arabic words. A name without a value stays as written.
 */
export function countedParts(text: string, values: Readonly<Record<string, number>>): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)) {
    const value = values[match[1] ?? ''];
    if (value === undefined) continue;
    if (match.index > from) parts.push({ text: text.slice(from, match.index), number: false });
    parts.push({ text: String(value), number: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), number: false });
  return parts;
}

/** A count the service sent as a whole number above 0; anything else (0, a text, a fraction) counts nothing. */
export function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}
