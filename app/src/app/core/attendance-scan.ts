/**
 * The member's attendance scan, the same from every card that has a Scan button: only the scanned
 * text names the event, so which card was tapped does not matter.
 */
import * as qrcode from './api/qrcode';
import { ConfigService, ToastColor, ToastKind } from './config.service';
import { askDeparture, recentCheckInOf } from './departure-question';
import { BarcodeScanner } from './platform/barcode-scanner';
import { filled, scanToast } from './scan-codes';
import { askForPosition } from './scan-position';
import { ActionScreen, runAction } from './screen/run-action';

/** A scan's answer is told by its colour: a check-in or departure, a refusal, or something to see to. */
const SCAN_ANSWER: Readonly<Record<ToastColor, ToastKind>> = { success: 'done', danger: 'refused', warning: 'warning' };

/**
 * One of the member's memberships as the home list gives it: enough to tell whether a scanned code
 * would end a day that began only minutes ago.
 */
export interface ScanMembership {
  /** The first 16 hex characters of the SHA-256 of the event's QR text. */
  qrKey: string;
  eventName: string;
  /** Today's last check-in, an ISO 8601 instant ("2026-03-04T04:35:00Z"); null without one. */
  checkedInAt: string | null;
  /** Today's last departure, as checkedInAt; null without one. */
  checkedOutAt: string | null;
  /** How long after a check-in a scan first asks before recording the departure; 0 never asks. */
  departureQuestionMinutes: number;
}

/** A fix older than this is not evidence of where the scan was made. */
export const FIX_MAX_AGE_MS = 2 * 60 * 1000;

/** The position a scan may send now: a fix no older than two minutes, or null. */
export function freshPosition(
  config: ConfigService,
  now = Date.now(),
): { lat: number; lng: number; accuracy: number } | null {
  if (config.lat === 0 || now - config.fixAt > FIX_MAX_AGE_MS) return null;
  return { lat: config.lat, lng: config.long, accuracy: config.accuracy };
}

/** The browser knows it has no network: nothing could be sent, so the camera is not opened for it. */
function offline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/**
 * Opens the scanner once the scan could be sent (a network, a fresh position), then sends what it
 * read; a cancelled or empty scan ends silently. With the member's memberships, a code that would
 * close a check-in made minutes ago asks first.
 */
export async function scanAttendance(
  screen: ActionScreen,
  scanner: BarcodeScanner,
  memberships: readonly ScanMembership[] = [],
): Promise<void> {
  const config = screen._config;
  if (offline()) {
    await scanUnsent(config);
    return;
  }
  if (!freshPosition(config)) {
    await askForPosition(config, () => scanAttendance(screen, scanner, memberships));
    return;
  }
  try {
    const result = await scanner.scan();
    if (result.cancelled || !result.text) return;
    await sendScan(screen, result.text, memberships);
  } catch (error) {
    // A camera the member refused is a choice they can undo, said in their words; any other
    // fault of the scanner is reported as it came.
    await config.systemAlert(cameraRefused(error) ? config.text('Qrcode.CameraBlocked') : describeError(error));
  }
}

/** The browser's or the phone's answer to a camera the person did not allow. */
function cameraRefused(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'PermissionDeniedError');
}

/**
 * Posts the scan with the position of this moment; the reply picks the toast. The fix is checked
 * again here, as it may have gone stale while the scanner was open, and again after the question,
 * which may have stood a while.
 */
export async function sendScan(
  screen: ActionScreen,
  qr_code: string,
  memberships: readonly ScanMembership[] = [],
): Promise<void> {
  const config = screen._config;
  if (!freshPosition(config)) {
    await askForPosition(config, () => sendScan(screen, qr_code, memberships));
    return;
  }
  const recent = await recentCheckInOf(qr_code, memberships);
  if (recent && !(await askDeparture(config, recent))) return;
  await sendNow(screen, qr_code);
}

async function sendNow(screen: ActionScreen, qr_code: string): Promise<void> {
  const config = screen._config;
  const position = freshPosition(config);
  if (!position) {
    // Asked once already: the code is sent after Try again without asking twice.
    await askForPosition(config, () => sendNow(screen, qr_code));
    return;
  }
  await runAction(screen, {
    loading: { ios: true },
    request: () =>
      qrcode.scan(config, {
        qr_code,
        location_lat: position.lat,
        location_lng: position.lng,
        location_accuracy: position.accuracy,
      }),
    done: (reply) => {
      const { color, text, values } = scanToast(reply);
      return config.toast(SCAN_ANSWER[color], filled(config.text(text), values));
    },
    // A scan of a session the service no longer knows has already opened the sign-in screen.
    refused: () => undefined,
    failed: () => scanUnsent(config),
  });
}

/**
 * A scan that did not reach the service (no network, the service down, a reply that is not ours):
 * the member is told, since nothing was recorded and the app may well have opened from its cache.
 */
export async function scanUnsent(config: ConfigService): Promise<void> {
  await config.toast('failed', config.text('Qrcode.NeedNetwork'));
}

/** A scanner's error report as JSON text; an Error's own fields are not enumerable. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}
