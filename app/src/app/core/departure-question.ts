/**
 * A second scan soon after a check-in records the departure, which a member scanning again "to be
 * sure" does not mean: such a scan asks first. The service decides as it always does; the app
 * only holds back a scan that the member did not mean to send.
 */
import type { ScanMembership } from './attendance-scan';
import { ConfigService } from './config.service';
import { isolated } from './scan-codes';
import { sha256Hex } from './sha256';

/**
 * The event's part of a scanned text: the QR text, which is all of a printed code and what comes
 * before the first dot of a door-screen code (`<QR text>.<step>.<MAC>`).
 */
export function eventPartOf(scanned: string): string {
  const dot = scanned.indexOf('.');
  return dot === -1 ? scanned : scanned.slice(0, dot);
}

/**
 * The first 16 hex characters of the SHA-256 of the QR text, as the membership list names each
 * event's code without handing out the code itself. Null where the browser offers no digest (a
 * page served over plain http on a local name): the scan then asks nothing.
 */
export async function qrKeyOf(qrText: string): Promise<string | null> {
  return (await sha256Hex(qrText))?.slice(0, 16) ?? null;
}

/**
 * Whether the membership's check-in is open and younger than its event's question time. A
 * departure at or after the check-in closes it; one before it belongs to an earlier visit.
 */
export function checkInIsRecent(membership: ScanMembership, now: number): boolean {
  const { checkedInAt, checkedOutAt, departureQuestionMinutes } = membership;
  if (!(departureQuestionMinutes > 0) || !checkedInAt) return false;
  const inAt = Date.parse(checkedInAt);
  if (!Number.isFinite(inAt)) return false;
  const outAt = checkedOutAt ? Date.parse(checkedOutAt) : NaN;
  if (outAt >= inAt) return false;
  return now - inAt < departureQuestionMinutes * 60_000;
}

/** The membership whose recent check-in the scanned text would close, if any. */
export async function recentCheckInOf(
  scanned: string,
  memberships: readonly ScanMembership[],
  now = Date.now(),
): Promise<ScanMembership | undefined> {
  if (memberships.length === 0) return undefined;
  const key = await qrKeyOf(eventPartOf(scanned));
  if (key === null) return undefined;
  return memberships.find((membership) => membership.qrKey === key && checkInIsRecent(membership, now));
}

/**
 * "Record your departure now?", naming the event: true on Yes. No, or a tap beside the alert
 * (Ionic answers it with the cancel button), is false. An alert closed by leaving the screen
 * answers nothing, and then nothing is sent.
 */
export async function askDeparture(config: ConfigService, membership: ScanMembership): Promise<boolean> {
  let answer: (yes: boolean) => void = () => undefined;
  const answered = new Promise<boolean>((resolve) => (answer = resolve));
  const { alertController } = await config.overlays();
  const alert = await alertController.create({
    header: config.text('Qrcode.DepartureQuestion'),
    // The sub-title, in the text's own colour: the event matters as much as the question.
    subHeader: isolated(membership.eventName),
    buttons: [
      { text: config.text('Login.No'), role: 'cancel', handler: () => answer(false) },
      { text: config.text('Login.Yes'), handler: () => answer(true) },
    ],
  });
  await alert.present();
  return answered;
}
