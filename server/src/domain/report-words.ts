/**
 * The words of the monthly report, worded here because the service builds the whole table. They
 * are the app's own catalogue texts (Qrcode.Day, Qrcode.Presence, Qrcode.Departure, Qrcode.Time,
 * Qrcode.Official_day, Qrcode.WeekEnd, Qrcode.Absentee, and Qrcode.Enum, Qrcode.Name for the
 * whole event's sheet), copied as they stand, spaces included, so the report reads like the
 * screens around it. The distance titles are the sheet's own, no screen shows them; they are
 * built on the words of Qrcode.Presence and Qrcode.Departure, as are the working-time titles that
 * follow them. The word of the totals line is the report's own too.
 */
import type { ScanProof } from '@vemo/contract/scan';
import type { Language } from './notifications.js';

export interface ReportWords {
  /** Day, check-in, check-out, hours: the title line. */
  titles: [string, string, string, string];
  /** Number, name: the columns that the whole event's sheet puts before the titles. */
  memberTitles: [string, string];
  /** Distances of the check-in and the check-out: the columns that the sheet puts after them. */
  distanceTitles: [string, string];
  /**
   * Minutes late, left early and over, the accuracies of the check-in and the check-out, and the
   * refused scans: the columns the sheet puts last, so that files read by position still read.
   */
  workingTitles: [string, string, string, string, string, string];
  /**
   * The sheet's column after all of those: which of the day's first check-in and latest departure
   * were sent later, each named by its title word, and how their time is known.
   */
  sentLater: { title: string; proof: Record<ScanProof, string>; separator: string };
  /** The day of the report's last line, which sums up the month. */
  total: string;
  officialDay: string;
  offSchedule: string;
  absent: string;
}

export const REPORT_WORDS: Record<Language, ReportWords> = {
  en: {
    titles: ['Day', 'Attendance', 'Departure', 'Time'],
    memberTitles: ['Number', 'Name'],
    distanceTitles: ['Attendance distance (m)', 'Departure distance (m)'],
    workingTitles: [
      'Minutes late',
      'Minutes left early',
      'Overtime minutes',
      'Attendance accuracy (m)',
      'Departure accuracy (m)',
      'Refused scans',
    ],
    sentLater: { title: 'Sent later', proof: { door: 'door code', device: 'device time' }, separator: '; ' },
    total: 'Total',
    officialDay: ' Official Day ',
    offSchedule: 'Weekend',
    absent: 'Absentees',
  },
  ar: {
    titles: ['اليوم', 'الحضور', 'الانصراف', 'الوقت'],
    memberTitles: ['الرقم', 'الاسم'],
    distanceTitles: ['مسافة الحضور (م)', 'مسافة الانصراف (م)'],
    workingTitles: [
      'دقائق التأخير',
      'دقائق الخروج المبكر',
      'دقائق العمل الإضافي',
      'دقة الحضور (م)',
      'دقة الانصراف (م)',
      'المسح المرفوض',
    ],
    sentLater: { title: 'أُرسل لاحقًا', proof: { door: 'رمز الباب', device: 'وقت الجهاز' }, separator: '؛ ' },
    total: 'المجموع',
    officialDay: ' يوم العطلة الرسمية ',
    offSchedule: 'عطلة نهاية الأسبوع',
    absent: 'الغائبون',
  },
};

/** "Attendance: door code; Departure: device time", of the two that were sent later; null for neither. */
export function sentLaterText(
  words: ReportWords,
  inProof: ScanProof | null,
  outProof: ScanProof | null,
): string | null {
  const [, attendance, departure] = words.titles;
  const { proof, separator } = words.sentLater;
  const parts = [
    ...(inProof ? [`${attendance}: ${proof[inProof]}`] : []),
    ...(outProof ? [`${departure}: ${proof[outProof]}`] : []),
  ];
  return parts.length === 0 ? null : parts.join(separator);
}
