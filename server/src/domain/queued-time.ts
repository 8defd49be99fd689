/**
 * When a scan sent later was made, and whether it may still be decided: the time its phone claims,
 * or the step its door code proves; and the bound, the future and the order it must keep.
 */
import { DOOR_STEP_SECONDS } from '@vemo/contract/door';
import type { QueuedRefusal, ScanProof } from '@vemo/contract/scan';
import type { LastRecord } from '../db/repos/scans.js';
import { doorCodeNear, type DoorCode, type DoorSettings } from './door.js';
import type { QueuedScan } from './scan-rules.js';

/** A phone's clock a little ahead of the service's is no reason to refuse its scan. */
export const FUTURE_SLACK_SECONDS = 60;

/**
 * The time the phone claims, UTC seconds: the service's own clock at the app's last answer plus the
 * monotonic time since then, when the app had one; otherwise the device's clock as it was.
 */
export function claimedAt(queued: QueuedScan): number {
  const { answerAt, sinceAnswer, deviceAt } = queued;
  return Math.floor((answerAt !== null && sinceAnswer !== null ? answerAt + sinceAnswer : deviceAt) / 1000);
}

export interface Timed {
  at: number;
  proof: ScanProof;
}

/**
 * The scan's time and how it is known, or undefined for a code that does not count. A door code
 * stands for the middle of its step, so the record lies inside the step it proves; it counts only
 * near the claimed time, so an old photograph of the screen proves nothing. A printed code takes
 * the claimed time, and never counts for a door-only event.
 */
export function queuedTime(
  secretKey: Buffer,
  event: DoorSettings,
  door: DoorCode | undefined,
  claimed: number,
): Timed | undefined {
  if (!door) return event.door_only === 1 ? undefined : { at: claimed, proof: 'device' };
  if (!doorCodeNear(secretKey, event, door, claimed)) return undefined;
  return { at: door.step * DOOR_STEP_SECONDS + DOOR_STEP_SECONDS / 2, proof: 'door' };
}

/** Why a kept scan at `at` cannot be decided now, if it cannot: too old, ahead of now, or out of order. */
export function queuedRefusal(
  at: number,
  now: number,
  boundHours: number,
  last: LastRecord | undefined,
): QueuedRefusal | undefined {
  if (at < now - boundHours * 3600) return 'old';
  if (at > now + FUTURE_SLACK_SECONDS) return 'future';
  if (last && at < Math.max(last.check_in, last.check_out ?? 0)) return 'order';
  return undefined;
}
