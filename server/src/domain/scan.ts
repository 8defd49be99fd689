/** The decision of an attendance scan (the codes the app shows). */
import type { ScanAnswer } from '@vemo/contract/scan';
import type { ScanCall, ScanCalls } from '../db/repos/scan-calls.js';
import type { ScanEvent, ScanTarget, SyncScansRepo } from '../db/repos/scans.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { scannedCodeHolds } from './door.js';
import { answerQueuedScan } from './queued-scan.js';
import {
  answerOf,
  decide,
  isRefusal,
  OPEN_CHECK_IN_HOURS,
  MIN_HOURS_BETWEEN_CHECK_INS,
  refusalOf,
  scanDayOf,
  scannedOf,
  scanPointOf,
  ScanCode,
  type ScanRequest,
  type Scanned,
} from './scan-rules.js';
import { liveSince, markDueUpTo, needsMark } from './sessions.js';
import { randomToken, sha256 } from './tokens.js';
import type { LocalDay } from './zones.js';

export { ScanCode, type QueuedScan, type ScanRequest } from './scan-rules.js';

/** Where a failure to keep a refused scan is told; the scan's answer stands whatever it says. */
export interface ScanLog {
  error(detail: object, message: string): void;
}

const STANDARD_ERROR: ScanLog = { error: (detail, message) => console.error(message, detail) };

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

/**
 * Decides one scan; undefined when the session finds nobody. On SQLite the whole scan runs
 * synchronously inside a group commit; on PostgreSQL in one call of the database's scan function,
 * which holds the member's row lock. Either way one member's scans are decided one at a time, each
 * on what the one before it wrote. A scan of a member refused for the place, the accuracy or the
 * door code is kept as an attempt for the administrator. A scan sent later is decided apart
 * (queued-scan.ts): those are rare, and the live scan's path stays as it is.
 */
export function answerScan(
  context: Context,
  request: ScanRequest,
  log: ScanLog = STANDARD_ERROR,
): Promise<ScanAnswer | undefined> {
  if (request.queued) return answerQueuedScan(context, request, request.queued);
  const { syncScans, scanCalls } = context.store;
  if (syncScans) return syncScans.run((repo) => scanNow(context, repo, request));
  if (scanCalls) return scanByCall(context, scanCalls, request, log);
  throw new Error('This store decides no scans');
}

/** The code of a scan alone. */
export async function scan(context: Context, request: ScanRequest): Promise<ScanCode | undefined> {
  return (await answerScan(context, request))?.type as ScanCode | undefined;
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
