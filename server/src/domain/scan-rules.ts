/** The rules of an attendance scan that every way of deciding one shares: the codes, the day and the answer. */
import type { ScanAnswer } from '@vemo/contract/scan';
import { QUEUED_REFUSED } from '@vemo/contract/scan';
import { REFUSED_SCAN_CODES, type RefusedScanCode } from '@vemo/contract/reports';
import type { Position, ScanPoint } from '../db/repos/attendance.js';
import type { NewRefusedScan } from '../db/repos/refused_scans.js';
import type { ScanDay, ScanEvent } from '../db/repos/scans.js';
import { readDoorCode, type DoorCode } from './door.js';
import { distanceMetres, judgePosition, placeOf } from './place.js';
import { runsOn } from './schedule.js';
import { clockTime, localDay, type LocalDay } from './zones.js';

export const ScanCode = {
  NotMember: 0,
  NotADay: 1,
  UnknownQr: 2,
  CheckedIn: 3,
  TooSoon: 4,
  CheckedOut: 5,
  OfficialDay: 6,
  /** A door-screen code out of its time or not made by the service, or a door-only event's printed code. */
  CodeRefused: 9,
  /** The scan's whole circle of uncertainty lies outside the event's place. */
  OutsidePlace: 7,
  /** The scan's position is too coarse, or missing, to tell whether it is at the event's place. */
  PlaceUndecided: 8,
  /** A scan sent later that is too old, dated ahead of the service, or before the member's last record. */
  QueuedRefused: QUEUED_REFUSED,
} as const;
export type ScanCode = (typeof ScanCode)[keyof typeof ScanCode];

/** A new check-in waits this long after the last one, once that one is closed. */
export const MIN_HOURS_BETWEEN_CHECK_INS = 16;
/**
 * An open check-in younger than this is closed by the next scan, as a night shift needs; an older
 * one was a forgotten departure: it stays open and the scan is a new arrival.
 */
export const OPEN_CHECK_IN_HOURS = 16;

/**
 * A scan's code with what lets the app say why: each field only beside its own codes, so an app
 * that reads `type` alone reads what it always did.
 */
export interface ScanRequest {
  sessionToken: string;
  qrText: string;
  position: Position;
  /** Metres, as the phone gave it; null from an app that sends none, and then judged as exact. */
  accuracy: number | null;
  /** Only for a scan the app kept without a network and sends later. */
  queued?: QueuedScan;
}

/** What the app sends of a kept scan: its key, and the clocks its time is worked out from. */
export interface QueuedScan {
  key: string;
  /** UTC milliseconds, as the service's fields carry them. */
  deviceAt: number;
  answerAt: number | null;
  sinceAnswer: number | null;
}

/** The text as scanned: the event's QR text, with the door code around it when it is one. */
export interface Scanned {
  qrText: string;
  door: DoorCode | undefined;
}

export function scannedOf(text: string): Scanned {
  const door = readDoorCode(text);
  return { qrText: door ? door.qrText : text, door };
}

/** The event's local day at `at`, or the code of a day the event does not run. */
export function scanDayOf(target: ScanEvent, at: number): ScanCode | LocalDay {
  const today = localDay(target.time_zone, at * 1000);
  return runsOn(target, today) ? today : ScanCode.NotADay;
}

/**
 * Where the scan is recorded, with its distance to the event's place; or the code that refuses a
 * scan away from that place. Judged before the rules of the day, so a refused scan records nothing.
 */
export function scanPointOf(target: ScanEvent, request: ScanRequest): ScanCode | ScanPoint {
  const verdict = judgePosition(placeOf(target), request.position, request.accuracy ?? 0);
  if (!verdict.admitted) return verdict.reason === 'outside' ? ScanCode.OutsidePlace : ScanCode.PlaceUndecided;
  return { ...request.position, accuracy: request.accuracy, distance: verdict.distance };
}

export type Decision =
  | { code: ScanCode; write?: undefined }
  | { code: ScanCode; write: 'check-in' }
  | { code: ScanCode; write: 'check-out'; recordId: number };

/** The rules of the day, in order, once the member and the day are known. */
export function decide(day: ScanDay, today: LocalDay, at: number, repeatSeconds: number): Decision {
  const { last } = day;
  if (last && repeatSeconds > 0 && at - Math.max(last.check_in, last.check_out ?? 0) < repeatSeconds) {
    return { code: last.check_out === null ? ScanCode.CheckedIn : ScanCode.CheckedOut };
  }
  const open = last && last.check_out === null && at - last.check_in < OPEN_CHECK_IN_HOURS * 3600;
  // A day declared official after a member came in that day still records their departure; it
  // refuses new arrivals, and an open check-in of an earlier day is not closed on it.
  if (day.official && !(open && last.local_date === today.date)) return { code: ScanCode.OfficialDay };
  if (open) return { code: ScanCode.CheckedOut, write: 'check-out', recordId: last.id };
  if (last && last.check_out !== null && at - last.check_in < MIN_HOURS_BETWEEN_CHECK_INS * 3600) {
    return { code: ScanCode.TooSoon };
  }
  return { code: ScanCode.CheckedIn, write: 'check-in' };
}

export const isRefusal = (code: ScanCode): code is RefusedScanCode =>
  (REFUSED_SCAN_CODES as readonly number[]).includes(code);

/**
 * What a refused scan keeps beside its member: the instant and its day in the event's zone, and
 * the position as sent with its distance to the place's centre, where both are known.
 */
export function refusalOf(
  event: ScanEvent,
  request: ScanRequest,
  code: RefusedScanCode,
  at: number,
): Omit<NewRefusedScan, 'companyUserId' | 'accountId'> {
  const place = placeOf(event);
  const { lat, lng } = request.position;
  return {
    eventId: event.id,
    at,
    localDate: localDay(event.time_zone, at * 1000).date,
    code,
    lat,
    lng,
    accuracy: request.accuracy,
    distance: place && lat !== null && lng !== null ? distanceMetres(place, { lat, lng }) : null,
  };
}

/**
 * The answer of a decided scan, worked out afterwards from what the decision was made on: the
 * rules themselves never look at it, on either store.
 */
export function answerOf(
  type: ScanCode,
  event: ScanEvent,
  eventName: string | null,
  scanned: Scanned,
  request: ScanRequest,
  at: number,
): ScanAnswer {
  if (type === ScanCode.CodeRefused && !scanned.door && event.door_only === 1) return { type, doorOnly: 1 };
  if (type === ScanCode.OutsidePlace) {
    const place = placeOf(event);
    const { lat, lng } = request.position;
    if (!place || lat === null || lng === null) return { type };
    // A member is told how far to go, not how far the centre is; a position just over the edge is 1 m.
    return { type, distance: Math.max(1, Math.ceil(distanceMetres(place, { lat, lng }) - place.radius)) };
  }
  if ((type === ScanCode.CheckedIn || type === ScanCode.CheckedOut) && eventName !== null) {
    return { type, eventName, time: clockTime(event.time_zone, at) };
  }
  return { type };
}
