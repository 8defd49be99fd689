/**
 * The member's attendance scan, the same from every card that has a Scan button: only the scanned
 * text names the event, so which card was tapped does not matter.
 */
import { noReply } from './api-client';
import * as qrcode from './api/qrcode';
import { ConfigService } from './config.service';
import { askDeparture, recentCheckInOf } from './departure-question';
import { BarcodeScanner } from './platform/barcode-scanner';
import { knownOffline } from './platform/send-chances';
import { answerToast } from './scan-codes';
import { askForPosition } from './scan-position';
import { QueuedScan, ScanQueue } from './scan-queue';
import { ActionScreen, runAction } from './screen/run-action';

/** A screen with a Scan button: it keeps the scans that cannot be sent now. */
export interface ScanScreen extends ActionScreen {
  readonly scanQueue: ScanQueue;
}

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

/**
 * Opens the scanner once there is a fresh position, then sends what it read, or keeps it while
 * there is no network; a cancelled or empty scan ends silently. With the member's memberships, a
 * code that would close a check-in made minutes ago asks first.
 */
export async function scanAttendance(
  screen: ScanScreen,
  scanner: BarcodeScanner,
  memberships: readonly ScanMembership[] = [],
): Promise<void> {
  const config = screen._config;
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
  screen: ScanScreen,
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

async function sendNow(screen: ScanScreen, qr_code: string): Promise<void> {
  const config = screen._config;
  const position = freshPosition(config);
  if (!position) {
    // Asked once already: the code is sent after Try again without asking twice.
    await askForPosition(config, () => sendNow(screen, qr_code));
    return;
  }
  // Dated now, the fix checked fresh with it: a scan kept after a failed send is dated as made.
  const scan = screen.scanQueue.made({ qr_code, ...position, fixAt: config.fixAt });
  // Behind scans still waiting it waits too: sent before them, it would make them out of order.
  if (knownOffline() || screen.scanQueue.size > 0) {
    await keepScan(screen, scan);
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
      const { kind, message } = answerToast(config, reply);
      return config.toast(kind, message);
    },
    // A scan of a session the service no longer knows has already opened the sign-in screen.
    refused: () => undefined,
    // Not lost when the service had no chance to answer; a reply that is not ours may mean it did.
    failed: (error) => (noReply(error) ? keepScan(screen, scan) : scanUnsent(config)),
  });
}

/** Keeps the scan to be sent once there is a network, and says so. */
async function keepScan(screen: ScanScreen, scan: QueuedScan): Promise<void> {
  const config = screen._config;
  try {
    await screen.scanQueue.keep(scan);
  } catch {
    await scanUnsent(config);
    return;
  }
  await config.toast('warning', config.text('Qrcode.ScanKept'));
}

/**
 * A scan that was neither recorded nor kept (a reply that is not ours, a store that would not
 * keep it): the member is told, since nothing was recorded.
 */
export async function scanUnsent(config: ConfigService): Promise<void> {
  await config.toast('failed', config.text('Qrcode.NeedNetwork'));
}

/** A scanner's error report as JSON text; an Error's own fields are not enumerable. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}
