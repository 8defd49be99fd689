import { Pipe, PipeTransform } from '@angular/core';

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

/** "5 minutes ago" for an instant in seconds since 1970 (a number or a text of digits). */
export function relativeTime(seconds: unknown, nowMs: number, lang: string | null): string {
  const instant = typeof seconds === 'number' ? seconds : Number.parseInt(String(seconds), 10);
  if (!Number.isFinite(instant)) return '';
  const elapsed = Math.max(0, Math.round(nowMs / 1000 - instant));
  const format = new Intl.RelativeTimeFormat(lang || undefined, { numeric: 'always' });
  for (const [unit, size] of UNITS) {
    if (elapsed >= size) return format.format(-Math.floor(elapsed / size), unit);
  }
  return format.format(-elapsed, 'second');
}

/** The screen passes its clock, so the phrase follows the time while it is shown. */
@Pipe({ name: 'relativeTime' })
export class RelativeTimePipe implements PipeTransform {
  transform(seconds: unknown, nowMs: number, lang: string | null): string {
    return relativeTime(seconds, nowMs, lang);
  }
}
