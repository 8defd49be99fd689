/** The decision of an attendance scan (the codes the app shows). */
import type { Position } from '../db/repos/attendance.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { runsOn } from './schedule.js';
import { randomToken } from './tokens.js';
import { localDay } from './zones.js';

export const ScanCode = {
  NotMember: 0,
  NotADay: 1,
  UnknownQr: 2,
  CheckedIn: 3,
  TooSoon: 4,
  CheckedOut: 5,
  OfficialDay: 6,
} as const;
export type ScanCode = (typeof ScanCode)[keyof typeof ScanCode];

/** A new check-in waits this long after the last one, once that one is closed. */
export const MIN_HOURS_BETWEEN_CHECK_INS = 16;

export interface ScanRequest {
  accountId: number;
  qrText: string;
  position: Position;
}

export async function scan(context: Context, request: ScanRequest): Promise<ScanCode> {
  const target = await context.store.repos.scans.target(request.qrText, request.accountId);
  if (!target) return ScanCode.UnknownQr;
  if (target.active !== 1) return ScanCode.NotMember;
  const { companyUserId } = target;
  if (companyUserId === null) return ScanCode.NotMember;

  return context.store.withMemberLock(companyUserId, async (locked) => {
    // The clock is read inside the lock so that a queued scan sees the scan decided before it.
    const at = nowSeconds(context);
    const today = localDay(target.time_zone, at * 1000);
    if (!runsOn(target, today)) return ScanCode.NotADay;
    const { official, last } = await locked.scans.day(target.id, today.date, companyUserId);
    if (official) return ScanCode.OfficialDay;

    const window = context.settings.scanRepeatSeconds;
    if (last && window > 0) {
      const lastScan = Math.max(last.check_in, last.check_out ?? 0);
      if (at - lastScan < window) {
        return last.check_out === null ? ScanCode.CheckedIn : ScanCode.CheckedOut;
      }
    }
    if (last && last.check_out === null) {
      await locked.scans.checkOut(last.id, at, request.position);
      return ScanCode.CheckedOut;
    }
    if (last && at - last.check_in < MIN_HOURS_BETWEEN_CHECK_INS * 3600) return ScanCode.TooSoon;

    await locked.scans.checkIn({
      token: randomToken(),
      eventId: target.id,
      companyUserId,
      accountId: request.accountId,
      at,
      position: request.position,
      localDate: today.date,
    });
    return ScanCode.CheckedIn;
  });
}
