import type { ScanProof } from '@vemo/contract/scan';
import { countOf } from '../../components/counted-text/counted-text';
import { isTotalsLine, linesOf, proofOfLine, ReportDay } from './report-table';

/** The words of a time sent later, by how it is known: what the map says over it too. */
export const PROOF_TEXTS: Readonly<Record<ScanProof, string>> = {
  door: 'Qrcode.ProofDoor',
  device: 'Qrcode.ProofDevice',
};

/** A time of the day that a phone sent later: how it is known, and the words that say so. */
export interface SentLater {
  proof: ScanProof;
  text: string;
}

function sentLater(value: unknown): SentLater | null {
  const proof = proofOfLine(value);
  return proof ? { proof, text: PROOF_TEXTS[proof] } : null;
}

/** A mark under a day line: the catalogue text and the number it says. */
export interface DayMark {
  kind: 'late' | 'early' | 'overtime' | 'refused';
  text: string;
  values: Readonly<Record<string, number>>;
}

/** The minute marks in the order a day runs: its arrival, its departure, then what it ran over. */
const MINUTE_MARKS = [
  { field: 'lateMinutes', kind: 'late', text: 'Qrcode.MarkLate' },
  { field: 'earlyMinutes', kind: 'early', text: 'Qrcode.MarkEarly' },
  { field: 'overtimeMinutes', kind: 'overtime', text: 'Qrcode.MarkOvertime' },
] as const;

/** The marks of a day that say something: 0 minutes is on time, and no refused scan is none. */
export function marksOf(line: ReportDay): DayMark[] {
  const marks: DayMark[] = [];
  for (const { field, kind, text } of MINUTE_MARKS) {
    const minutes = countOf(line[field]);
    if (minutes !== null) marks.push({ kind, text, values: { minutes } });
  }
  const refused = countOf(line.refused);
  if (refused !== null) {
    marks.push({
      kind: 'refused',
      text: refused === 1 ? 'Qrcode.MarkRefusedOne' : 'Qrcode.MarkRefused',
      values: { count: refused },
    });
  }
  return marks;
}

/** One figure of the month's summary: its label and its number. */
export interface MonthFigure {
  label: string;
  value: number;
}

/** The month's figures in the order the marks are drawn, each under its own label. */
const MONTH_FIGURES = [
  { field: 'lateMinutes', label: 'Qrcode.TotalLateMinutes' },
  { field: 'lateDays', label: 'Qrcode.TotalLateDays' },
  { field: 'earlyMinutes', label: 'Qrcode.TotalEarlyMinutes' },
  { field: 'earlyDays', label: 'Qrcode.TotalEarlyDays' },
  { field: 'overtimeMinutes', label: 'Qrcode.TotalOvertimeMinutes' },
  { field: 'refused', label: 'Qrcode.TotalRefused' },
] as const;

/** A day line, the marks drawn under it, and which of its times were sent later. */
export interface MarkedDay {
  line: ReportDay;
  marks: DayMark[];
  sentIn: SentLater | null;
  sentOut: SentLater | null;
}

/** The month's totals line as the table's foot, with the figures summed up under the table. */
export interface MonthTotal {
  line: ReportDay;
  figures: MonthFigure[];
}

/** What the report's card draws of the lines: the days with their marks, and the month's total. */
export interface ReportBody {
  days: MarkedDay[];
  total: MonthTotal | null;
}

/**
 * The days with their marks, and the totals line once, at the foot, whatever else the service
 * sent: the last one, should there be more.
 */
export function reportBody(rows: readonly unknown[]): ReportBody {
  const lines = linesOf(rows);
  const days = lines
    .filter((line) => !isTotalsLine(line))
    .map((line) => ({
      line,
      marks: marksOf(line),
      sentIn: sentLater(line.offlineIn),
      sentOut: sentLater(line.offlineOut),
    }));
  const last = lines.filter(isTotalsLine).at(-1);
  return { days, total: last ? { line: last, figures: figuresOf(last.totals as Record<string, unknown>) } : null };
}

/**
 * The month's figures that say something: a month of an open-time event, or one without a late
 * day, has no row of zeros under its total.
 */
function figuresOf(totals: Record<string, unknown>): MonthFigure[] {
  return MONTH_FIGURES.flatMap(({ field, label }) => {
    const value = countOf(totals[field]);
    return value === null ? [] : [{ label, value }];
  });
}
