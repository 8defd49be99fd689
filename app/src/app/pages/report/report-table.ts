import type { CsvValue } from '@vemo/contract/csv';
import type { ReportTotalsLine } from '@vemo/contract/reports';
import type { ScanProof } from '@vemo/contract/scan';
import type { EventPlace } from '../../core/api/event-company';
import type { Reads } from '../../core/api/reads';
import { safeFileName } from '../../core/platform/share-sheet';

/** A day line of the report as the service words it; an older service sends the first fields alone. */
export interface ReportDay {
  day?: string;
  timeIN?: string;
  showLocationlang?: boolean;
  latTimeIn?: number | string;
  lngTimeIn?: number | string;
  timeOut?: string;
  showLocationlat?: boolean;
  latTimeOut?: number | string;
  lngTimeOut?: number | string;
  workHours?: string | number;
  /** The event's place, on the days attended of an event that has one. */
  place?: unknown;
  /** The working-time marks in whole minutes, on the days they apply to; 0 is on time. */
  lateMinutes?: unknown;
  earlyMinutes?: unknown;
  overtimeMinutes?: unknown;
  /** How near the check-in's and the check-out's positions are known, in metres. */
  accTimeIn?: unknown;
  accTimeOut?: unknown;
  /** The scans of the day that were refused. */
  refused?: unknown;
  /** The check-in and the departure were sent later by a phone without a network, and how their time is known. */
  offlineIn?: unknown;
  offlineOut?: unknown;
  /** On the month's totals line alone, after the last day. */
  totals?: unknown;
}

// The screen reads every line the service writes, the totals line among them.
type _ReportReadsTheService = Reads<ReportDay, ReportTotalsLine>;

/** The line that sums the month up, told from the days by its totals. */
export function isTotalsLine(line: ReportDay): boolean {
  return typeof line.totals === 'object' && line.totals !== null;
}

/** A position's accuracy in metres, where the line gives a sound one. */
export function accuracyOfLine(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** How the time of a scan sent later is known, where the line says it in a way the app knows. */
export function proofOfLine(value: unknown): ScanProof | undefined {
  return value === 'door' || value === 'device' ? value : undefined;
}

/** The place of a line, when the service gave a whole one; anything else draws no place. */
export function placeOfLine(value: unknown): EventPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, lng, radius } = value as Record<string, unknown>;
  const isNumber = (part: unknown): part is number => typeof part === 'number' && Number.isFinite(part);
  return isNumber(lat) && isNumber(lng) && isNumber(radius) && radius > 0 ? { lat, lng, radius } : undefined;
}

/** The export's titles stay English whatever the language, so a sheet reads the same everywhere. */
export const CSV_TITLES = ['Day', 'IN', 'Out', 'Num'] as const;

/**
 * The export's file name: whose month of which event it is, as a file's name may hold it, so
 * that exports saved side by side tell themselves apart ("Sara Ahmed - Morning Shift -
 * 2027-01.csv"). A name not known is left out.
 */
export function exportFileName(person: string, event: string, month: string): string {
  const parts = [person, event, month].map((part) => part.trim()).filter(Boolean);
  return safeFileName(`${parts.length ? parts.join(' - ') : 'report'}.csv`);
}

export function titlesOf(rows: readonly unknown[]): string[] {
  const titles: unknown = rows[0];
  return Array.isArray(titles) ? titles.map(String) : [];
}

/**
 * The lines after the titles, the month's totals among them; a line that is not a record is left
 * out rather than drawn as blanks.
 */
export function linesOf(rows: readonly unknown[]): ReportDay[] {
  return rows.slice(1).filter((line): line is ReportDay => typeof line === 'object' && line !== null);
}

/**
 * The export's records: the English titles, then the four values of each line in the reply's
 * order, so that the totals line is the last record, as a reader of an older file finds the days.
 */
export function csvRecords(rows: readonly unknown[]): CsvValue[][] {
  return [[...CSV_TITLES], ...linesOf(rows).map((line) => [line.day, line.timeIN, line.timeOut, line.workHours])];
}

/** "MM YYYY" of the month a picker value names ("2026-03", "2026-03-01T00:00"), or "". */
export function monthLabel(value: string | null): string {
  const match = /^(\d{4})-(\d{2})/.exec(value ?? '');
  return match ? `${match[2]} ${match[1]}` : '';
}
