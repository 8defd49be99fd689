/** The decision of an attendance scan (the codes the app shows). */
import { REFUSED_SCAN_CODES, type RefusedScanCode } from '@vemo/contract/reports';
import type { Position, ScanPoint } from '../db/repos/attendance.js';
import type { NewRefusedScan } from '../db/repos/refused_scans.js';
import type { ScanCall, ScanCalls } from '../db/repos/scan-calls.js';
import type { ScanDay, ScanEvent, ScanTarget, SyncScansRepo } from '../db/repos/scans.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { readDoorCode, scannedCodeHolds, type DoorCode } from './door.js';
import { distanceMetres, judgePosition, placeOf } from './place.js';
import { runsOn } from './schedule.js';
import { liveSince, markDueUpTo, needsMark } from './sessions.js';
import { randomToken, sha256 } from './tokens.js';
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
export interface ScanAnswer {
  type: ScanCode;
  /** With 9: the printed code of a door-only event, which never counts; its door screen does. */
  doorOnly?: 1;
  /** With 7: whole metres from the scan's position to the edge of the event's place, at least 1. */
  distance?: number;
  /** With 3 and 5: the event's name, and the scan's time as "HH:mm" in the event's zone. */
  eventName?: string;
  time?: string;
}

export interface ScanRequest {
  sessionToken: string;
  qrText: string;
  position: Position;
  /** Metres, as the phone gave it; null from an app that sends none, and then judged as exact. */
  accuracy: number | null;
}

/** Where a failure to keep a refused scan is told; the scan's answer stands whatever it says. */
export interface ScanLog {
  error(detail: object, message: string): void;
}

const STANDARD_ERROR: ScanLog = { error: (detail, message) => console.error(message, detail) };

/** The text as scanned: the event's QR text, with the door code around it when it is one. */
interface Scanned {
  qrText: string;
  door: DoorCode | undefined;
}

function scannedOf(text: string): Scanned {
  const door = readDoorCode(text);
  return { qrText: door ? door.qrText : text, door };
}

type Admitted = { companyUserId: number; target: ScanTarget };

/**
 * Unknown QR text, a code that does not count (a door code out of its time, or the printed code
 * of a door-only event), inactive event, or a caller who is no active member of it.
 */
function admit(context: Context, target: ScanTarget | undefined, scanned: Scanned, at: number): ScanCode | Admitted {
  if (!target) return ScanCode.UnknownQr;
  if (!scannedCodeHolds(context.secretKey, target, scanned.door, at)) return ScanCode.CodeRefused;
  if (target.active !== 1 || target.companyUserId === null) return ScanCode.NotMember;
  return { companyUserId: target.companyUserId, target };
}

/** The event's local day at `at`, or the code of a day the event does not run. */
function scanDayOf(target: ScanEvent, at: number): ScanCode | LocalDay {
  const today = localDay(target.time_zone, at * 1000);
  return runsOn(target, today) ? today : ScanCode.NotADay;
}

/**
 * Where the scan is recorded, with its distance to the event's place; or the code that refuses a
 * scan away from that place. Judged before the rules of the day, so a refused scan records nothing.
 */
function scanPointOf(target: ScanEvent, request: ScanRequest): ScanCode | ScanPoint {
  const verdict = judgePosition(placeOf(target), request.position, request.accuracy ?? 0);
  if (!verdict.admitted) return verdict.reason === 'outside' ? ScanCode.OutsidePlace : ScanCode.PlaceUndecided;
  return { ...request.position, accuracy: request.accuracy, distance: verdict.distance };
}

type Decision =
  | { code: ScanCode; write?: undefined }
  | { code: ScanCode; write: 'check-in' }
  | { code: ScanCode; write: 'check-out'; recordId: number };

/** The rules of the day, in order, once the member and the day are known. */
function decide(day: ScanDay, today: LocalDay, at: number, repeatSeconds: number): Decision {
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

const isRefusal = (code: ScanCode): code is RefusedScanCode => (REFUSED_SCAN_CODES as readonly number[]).includes(code);

/**
 * What a refused scan keeps beside its member: the instant and its day in the event's zone, and
 * the position as sent with its distance to the place's centre, where both are known.
 */
function refusalOf(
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
 * Decides one scan; undefined when the session finds nobody. On SQLite the whole scan runs
 * synchronously inside a group commit; on PostgreSQL in one call of the database's scan function,
 * which holds the member's row lock. Either way one member's scans are decided one at a time, each
 * on what the one before it wrote. A scan of a member refused for the place, the accuracy or the
 * door code is kept as an attempt for the administrator.
 */
export function answerScan(
  context: Context,
  request: ScanRequest,
  log: ScanLog = STANDARD_ERROR,
): Promise<ScanAnswer | undefined> {
  const { syncScans, scanCalls } = context.store;
  if (syncScans) return syncScans.run((repo) => scanNow(context, repo, request));
  if (scanCalls) return scanByCall(context, scanCalls, request, log);
  throw new Error('This store decides no scans');
}

/** The code of a scan alone. */
export async function scan(context: Context, request: ScanRequest): Promise<ScanCode | undefined> {
  return (await answerScan(context, request))?.type;
}

/**
 * The answer of a decided scan, worked out afterwards from what the decision was made on: the
 * rules themselves never look at it, on either store.
 */
function answerOf(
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

function scanNow(context: Context, repo: SyncScansRepo, request: ScanRequest): ScanAnswer | undefined {
  const at = nowSeconds(context);
  const tokenHash = sha256(request.sessionToken);
  const session = repo.session(tokenHash, liveSince(context, at));
  if (!session) return undefined;
  if (needsMark(session.lastUsed, at)) repo.touchSession(tokenHash, at);

  const scanned = scannedOf(request.qrText);
  const found = repo.target(scanned.qrText, session.accountId);
  if (!found) return { type: ScanCode.UnknownQr };
  const answer = (type: ScanCode) => answerOf(type, found, found.name, scanned, request, at);
  // Written in the same unit as the decision: the attempt is kept exactly when it was refused.
  const refused = (type: ScanCode) => {
    const member = found.companyUserId;
    if (member !== null && isRefusal(type)) {
      repo.refuse({ ...refusalOf(found, request, type, at), companyUserId: member, accountId: session.accountId });
    }
    return answer(type);
  };
  const admitted = admit(context, found, scanned, at);
  if (typeof admitted === 'number') return refused(admitted);
  const { companyUserId, target } = admitted;
  const today = scanDayOf(target, at);
  if (typeof today === 'number') return answer(today);
  const point = scanPointOf(target, request);
  if (typeof point === 'number') return refused(point);
  const decision = decide(
    repo.day(target.id, today.date, companyUserId),
    today,
    at,
    context.settings.scanRepeatSeconds,
  );
  if (decision.write === 'check-out') repo.checkOut(decision.recordId, at, point);
  if (decision.write === 'check-in') {
    repo.checkIn({ ...checkInOf(admitted, session.accountId, at, today), position: point });
  }
  return answer(decision.code);
}

/** A scan whose copy of the event is found out of date this many times in a row fails. */
const CALL_TRIES = 3;

async function scanByCall(
  context: Context,
  calls: ScanCalls,
  request: ScanRequest,
  log: ScanLog,
): Promise<ScanAnswer | undefined> {
  const scanned = scannedOf(request.qrText);
  const tokenHash = sha256(request.sessionToken);
  let copy = await calls.event(scanned.qrText);
  for (let tries = 1; ; tries++) {
    const call = callOf(context, request, scanned, tokenHash, copy?.event, copy?.facts);
    const outcome = await calls.decide(call);
    if (outcome !== 'stale') {
      if (!outcome) return undefined;
      const type = outcome.code as ScanCode;
      // No copy means no event had the text: the function answered 2, with nothing to add.
      if (!copy) return { type };
      // The scan function stays as it is: the attempt is kept beside it, after the answer, and the
      // reply does not wait for it. Its member is found from the session as the function found it.
      if (isRefusal(type)) {
        calls
          .refuse({ ...refusalOf(copy.event, request, type, call.at), tokenHash })
          .catch((error: unknown) => log.error({ err: error }, 'A refused scan was not kept'));
      }
      return answerOf(type, copy.event, outcome.eventName, scanned, request, call.at);
    }
    if (tries === CALL_TRIES) throw new Error('The scanned event kept changing under its scans');
    copy = await calls.event(scanned.qrText, true);
  }
}

/**
 * The scan as the scan function takes it: the event's own checks judged here, in the order the
 * function answers them (the door code before the membership, the day and the place after it).
 */
function callOf(
  context: Context,
  request: ScanRequest,
  scanned: Scanned,
  tokenHash: string,
  event: ScanEvent | undefined,
  facts: string | undefined,
): ScanCall {
  const at = nowSeconds(context);
  const today = event ? scanDayOf(event, at) : undefined;
  const point = event && typeof today === 'object' ? scanPointOf(event, request) : undefined;
  const refusal = typeof today === 'number' ? today : typeof point === 'number' ? point : null;
  const where = typeof point === 'object' ? point : { ...request.position, accuracy: null, distance: null };
  return {
    tokenHash,
    since: liveSince(context, at),
    markUpTo: markDueUpTo(at),
    qrText: scanned.qrText,
    facts: facts ?? null,
    codeHolds: event ? scannedCodeHolds(context.secretKey, event, scanned.door, at) : true,
    refusal,
    at,
    localDate: typeof today === 'object' ? today.date : '',
    repeatSeconds: context.settings.scanRepeatSeconds,
    openSeconds: OPEN_CHECK_IN_HOURS * 3600,
    betweenSeconds: MIN_HOURS_BETWEEN_CHECK_INS * 3600,
    token: randomToken(),
    ...where,
  };
}

function checkInOf({ companyUserId, target }: Admitted, accountId: number, at: number, today: LocalDay) {
  return { token: randomToken(), eventId: target.id, companyUserId, accountId, at, localDate: today.date };
}
