/** The decision of an attendance scan (the codes the app shows). */
import type { MembershipRow } from '../db/repos/events.js';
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

function activeMembership(rows: MembershipRow[]): MembershipRow | undefined {
  return rows.find((row) => row.userActive === 1 && row.switchedOff === 0);
}

export async function scan(context: Context, request: ScanRequest): Promise<ScanCode> {
  const { repos } = context.store;
  const event = await repos.events.findByQr(request.qrText);
  if (!event) return ScanCode.UnknownQr;
  if (event.active !== 1) return ScanCode.NotMember;
  const membership = activeMembership(await repos.events.membershipsInEvent(request.accountId, event.id));
  if (!membership) return ScanCode.NotMember;

  return context.store.withMemberLock(membership.companyUserId, async (locked) => {
    // The clock is read inside the lock so that a queued scan sees the scan decided before it.
    const at = nowSeconds(context);
    const today = localDay(event.time_zone, at * 1000);
    if (!runsOn(event, today)) return ScanCode.NotADay;
    if (await locked.events.isOfficialDay(event.id, today.date)) return ScanCode.OfficialDay;

    const last = await locked.attendance.last(event.id, membership.companyUserId);
    const window = context.settings.scanRepeatSeconds;
    if (last && window > 0) {
      const lastScan = Math.max(last.check_in, last.check_out ?? 0);
      if (at - lastScan < window) {
        return last.check_out === null ? ScanCode.CheckedIn : ScanCode.CheckedOut;
      }
    }
    if (last && last.check_out === null) {
      await locked.attendance.checkOut(last.id, at, request.position);
      return ScanCode.CheckedOut;
    }
    if (last && at - last.check_in < MIN_HOURS_BETWEEN_CHECK_INS * 3600) return ScanCode.TooSoon;

    await locked.attendance.checkIn({
      token: randomToken(),
      eventId: event.id,
      companyUserId: membership.companyUserId,
      accountId: request.accountId,
      at,
      position: request.position,
      localDate: today.date,
    });
    return ScanCode.CheckedIn;
  });
}
