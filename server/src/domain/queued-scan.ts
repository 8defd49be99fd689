/**
 * A scan the app kept while it had no network, decided when it arrives at the time it was made:
 * by the rules of a live scan at that time, in order among the member's records. Such scans are
 * rare, so each one runs in a transaction of its own, on both stores the same way: the key of its
 * tries is claimed first, so a retry (even one sent at the same moment) gets the first try's
 * answer and records nothing; then the member's row is locked as the live scan locks it.
 */
import type { ScanAnswer } from '@vemo/contract/scan';
import type { Repos } from '../db/repos/index.js';
import type { ScanTarget } from '../db/repos/scans.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { claimedAt, queuedRefusal, queuedTime, type Timed } from './queued-time.js';
import {
  answerOf,
  decide,
  isRefusal,
  refusalOf,
  scannedOf,
  scanPointOf,
  ScanCode,
  type QueuedScan,
  type ScanRequest,
  type Scanned,
} from './scan-rules.js';
import { runsOn } from './schedule.js';
import { liveSince, needsMark } from './sessions.js';
import { randomToken, sha256 } from './tokens.js';
import { localDay } from './zones.js';

/** Undefined when the session finds nobody; then nothing is kept, and a retry is decided anew. */
export function answerQueuedScan(
  context: Context,
  request: ScanRequest,
  queued: QueuedScan,
): Promise<ScanAnswer | undefined> {
  return context.store.transaction(async (repos) => {
    const now = nowSeconds(context);
    const tokenHash = sha256(request.sessionToken);
    const session = await repos.queuedScans.session(tokenHash, liveSince(context, now));
    if (!session) return undefined;
    if (needsMark(session.lastUsed, now)) await repos.accounts.touchSession(tokenHash, now);
    const key = { accountId: session.accountId, key: queued.key };
    const earlier = await repos.queuedScans.claim(key, now);
    if (earlier) return earlier;
    const answer = await decideQueued(context, repos, request, claimedAt(queued), session.accountId);
    await repos.queuedScans.keep(key, answer);
    return answer;
  });
}

/** One kept scan: what it is judged by, once its event and its time are known. */
interface Judged {
  target: ScanTarget;
  scanned: Scanned;
  request: ScanRequest;
  /** The scan's time; the claimed one when its code did not count. */
  at: number;
  proof: Timed['proof'] | undefined;
}

function answered({ target, scanned, request, at, proof }: Judged, type: ScanCode): ScanAnswer {
  const answer = answerOf(type, target, target.name, scanned, request, at);
  return proof && answer.eventName !== undefined ? { ...answer, proof } : answer;
}

/** The answer, with the attempt kept as a live scan's is when a member was refused. */
async function refused(repos: Repos, judged: Judged, type: ScanCode, accountId: number): Promise<ScanAnswer> {
  const member = judged.target.companyUserId;
  if (member !== null && isRefusal(type)) {
    const attempt = refusalOf(judged.target, judged.request, type, judged.at);
    await repos.queuedScans.refuse({ ...attempt, companyUserId: member, accountId });
  }
  return answered(judged, type);
}

async function decideQueued(
  context: Context,
  repos: Repos,
  request: ScanRequest,
  claimed: number,
  accountId: number,
): Promise<ScanAnswer> {
  const scanned = scannedOf(request.qrText);
  const target = await repos.queuedScans.target(scanned.qrText, accountId);
  if (!target) return { type: ScanCode.UnknownQr };
  const timed = queuedTime(context.secretKey, target, scanned.door, claimed);
  const judged: Judged = { target, scanned, request, at: timed?.at ?? claimed, proof: timed?.proof };
  if (!timed) return refused(repos, judged, ScanCode.CodeRefused, accountId);
  const member = target.companyUserId;
  if (target.active !== 1 || member === null) return { type: ScanCode.NotMember };

  await repos.queuedScans.lockMember(member);
  const { at, proof } = timed;
  const day = localDay(target.time_zone, at * 1000);
  const scanDay = await repos.queuedScans.day(target.id, day.date, member);
  const late = queuedRefusal(at, nowSeconds(context), context.settings.queuedScanHours, scanDay.last);
  if (late) return { type: ScanCode.QueuedRefused, queued: late };
  if (!runsOn(target, day)) return answered(judged, ScanCode.NotADay);
  const point = scanPointOf(target, request);
  if (typeof point === 'number') return refused(repos, judged, point, accountId);

  const decision = decide(scanDay, day, at, context.settings.scanRepeatSeconds);
  if (decision.write === 'check-out') await repos.attendance.checkOut(decision.recordId, at, point, proof);
  if (decision.write === 'check-in') {
    const record = { token: randomToken(), eventId: target.id, companyUserId: member, accountId, at };
    await repos.attendance.checkIn({ ...record, localDate: day.date, position: point, proof });
  }
  return answered(judged, decision.code);
}

/**
 * Removes the answers no retry can ask for any more: a try after the bound would be refused as too
 * old anyway, and twice the bound leaves room for an app whose clock ran slow.
 */
export function purgeOldQueuedScans(context: Context): Promise<number> {
  const before = nowSeconds(context) - 2 * context.settings.queuedScanHours * 3600;
  return context.store.repos.queuedScans.purgeBefore(before);
}
