/** The reports: one member's month, whose it is, and the whole event's month as a CSV sheet. */
import { nullable, session, text, token } from './body.js';
import type { ScanProof } from './scan.js';

/** A month as "YYYY-MM-DD" of any of its days. */
const month = text(10, 10);

export const monthReportFields = { session, tokenEvent: token, tokenUser: token, month };
export const reportNamesFields = { session, tokenEvent: token, tokenUser: token };
export const monthReportAllFields = { session, tokenEvent: token, month };

/** Whose report it is: the company user's and the event's names, to those who may read it. */
export interface ReportNames {
  nameUser: string;
  nameEvent: string;
}

/**
 * The working-time marks of an attended day of a fixed-time event, in whole minutes, worked out
 * in the event's zone from the stored times and that day's schedule. Absent on the days of an
 * open-time event, on official days and on days off the schedule; the early leaving is absent too
 * while the day's latest visit has no departure, and the overtime while none of its visits has.
 */
export interface WorkingMarks {
  /** From `time_in` to the first check-in, once that is past `time_in` plus the grace; else 0. */
  lateMinutes?: number;
  /** From the latest departure to `time_out`, when it came before; else 0. */
  earlyMinutes?: number;
  /** The closed visits' minutes beyond the scheduled span; else 0. */
  overtimeMinutes?: number;
}

/** A place as the report's lines carry it: centre in degrees, radius in metres. */
export interface LinePlace {
  lat: number;
  lng: number;
  radius: number;
}

/** One day of a member's monthly report: the first element after the titles and each one after. */
export interface ReportLine extends WorkingMarks {
  day: string;
  timeIN: string;
  /** The check-in has a position (the app's name for this flag). */
  showLocationlang: boolean;
  latTimeIn: number;
  lngTimeIn: number;
  timeOut: string;
  /** The check-out has a position. */
  showLocationlat: boolean;
  latTimeOut: number;
  lngTimeOut: number;
  workHours: string;
  /** The accuracy of the check-in's and the check-out's positions in whole metres, where recorded. */
  accTimeIn?: number;
  accTimeOut?: number;
  /**
   * Whether the day's first check-in and its latest departure were sent later, by a phone without
   * a network at the time, and how their time is known; absent for scans sent at once.
   */
  offlineIn?: ScanProof;
  offlineOut?: ScanProof;
  /** Scans of the member refused that day for the place, the accuracy or the door code; absent for none. */
  refused?: number;
  /**
   * The event's place, on the lines of days attended, so that the map can draw it beside the
   * scans; the lines of an event without a place are as they always were.
   */
  place?: LinePlace;
}

/** What a member's month adds up to. */
export interface MonthTotals {
  /** The hours of the month's closed visits, "H:mm". */
  workHours: string;
  lateMinutes: number;
  /** Days with any minutes late, and with any left early. */
  lateDays: number;
  earlyMinutes: number;
  earlyDays: number;
  overtimeMinutes: number;
  /** Scans refused over the month. */
  refused: number;
}

/**
 * The report's last element: a line like the days' (worded "Total", its hours the month's), so
 * that an app that draws every element as a day shows the sum where a reader expects it, with the
 * month's totals for an app that knows them.
 */
export interface ReportTotalsLine extends ReportLine {
  totals: MonthTotals;
}

/** Why a scan was refused, as its answer code says: outside the place, too coarse, the door code. */
export const REFUSED_SCAN_CODES = [7, 8, 9] as const;
export type RefusedScanCode = (typeof REFUSED_SCAN_CODES)[number];

/**
 * The refused scans of one event on one day of its zone, for the company's administrators; the day
 * is today's there when not sent.
 */
export const refusedScansFields = { event_token: token, day: nullable(text(10, 10)), session };

/** One refused scan, oldest first. */
export interface RefusedScan {
  UserName: string;
  userNumber: string;
  /** UTC seconds, and "HH:mm" in the event's zone. */
  at: number;
  time: string;
  type: RefusedScanCode;
  /** Whole metres from the position to the place's centre, as the sheet's distances; null where unknown. */
  distance: number | null;
  /** The position's accuracy in whole metres, as the phone gave it. */
  accuracy: number | null;
}
