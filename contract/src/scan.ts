/** The attendance scan's body and answer. */
import { decimal, nullable, session, text, whole } from './body.js';

/** An instant of a kept scan in UTC milliseconds, from 2000 to well past this century. */
const instant = whole(946_684_800_000, 10_000_000_000_000);

/**
 * Sent only with a scan the app kept while it had no network and sends later; a live scan sends
 * none of them, as older apps never do, and is decided at the moment it arrives.
 */
export const queuedScanFields = {
  /** Random, the same on every try of one kept scan: a retry records nothing twice. */
  queued_key: nullable(text(64, 16)),
  /** The device's clock when the code was scanned. */
  queued_device_at: nullable(instant),
  /**
   * The service's clock at the app's last answer before the scan, as that answer's `Date` header
   * said; null when the app had no answer since it started.
   */
  queued_answer_at: nullable(instant),
  /**
   * Milliseconds from that answer to the scan by the device's monotonic clock, which a device clock
   * set forward or back does not move.
   */
  queued_since_answer: nullable(whole(0, 10 * 86_400_000)),
  /** When the position sent was fixed, by the device's clock. */
  location_fix_at: nullable(instant),
};

export const scanFields = {
  session,
  qr_code: text(512, 1),
  location_lat: nullable(decimal(-90, 90)),
  location_lng: nullable(decimal(-180, 180)),
  // Metres; older apps send none.
  location_accuracy: nullable(decimal(0, Number.MAX_VALUE)),
  // `codeUser` is sent too but plays no part in the decision, so it is not read at all.
  ...queuedScanFields,
};

/** How long a kept scan may wait to be sent, unless the service is set otherwise. */
export const QUEUED_SCAN_HOURS = 24;

/** The answer of a kept scan that comes too late, dated ahead of the service, or out of order. */
export const QUEUED_REFUSED = 10;

/**
 * Why a kept scan was refused: older than the service's bound, after the service's now, or before
 * the member's last record in the event.
 */
export type QueuedRefusal = 'old' | 'future' | 'order';

/**
 * How the time of a record sent later is known: the step of the door screen's code proved it, or
 * the device said it (its clock, corrected by the time since the service's last answer).
 */
export type ScanProof = 'door' | 'device';

/**
 * A scan's code with what lets the app say why: each field only beside its own codes, so an app
 * that reads `type` alone reads what it always did.
 */
export interface ScanAnswer {
  type: number;
  /** With 9: the printed code of a door-only event, which never counts; its door screen does. */
  doorOnly?: 1;
  /** With 7: whole metres from the scan's position to the edge of the event's place, at least 1. */
  distance?: number;
  /** With 3 and 5: the event's name, and the scan's time as "HH:mm" in the event's zone. */
  eventName?: string;
  time?: string;
  /** With 3 and 5 of a kept scan: how its time is known. */
  proof?: ScanProof;
  /** With 10: why the kept scan was refused. */
  queued?: QueuedRefusal;
}
