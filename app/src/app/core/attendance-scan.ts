/**
 * The member's attendance scan, the same from every card that has a Scan button: only the scanned
 * text names the event, so which card was tapped does not matter.
 */
import * as qrcode from './api/qrcode';
import { ConfigService } from './config.service';
import { BarcodeScanner } from './platform/barcode-scanner';
import { scanResult } from './scan-codes';
import { ActionScreen, runAction } from './screen/run-action';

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

async function askForLocation(config: ConfigService): Promise<void> {
  await config.alertShow('', config.text('Qrcode.OpenLocation'));
}

/** Refuses without a fresh position; a cancelled or empty scan ends silently. */
export async function scanAttendance(screen: ActionScreen, scanner: BarcodeScanner): Promise<void> {
  const config = screen._config;
  if (!freshPosition(config)) {
    await askForLocation(config);
    return;
  }
  try {
    const result = await scanner.scan();
    if (result.cancelled || !result.text) return;
    await sendScan(screen, result.text);
  } catch (error) {
    await config.systemAlert(describeError(error));
  }
}

/**
 * Posts the scan with the position of this moment; the reply's code picks the toast. The fix is
 * checked again here, as it may have gone stale while the scanner was open.
 */
export async function sendScan(screen: ActionScreen, qr_code: string): Promise<void> {
  const config = screen._config;
  const position = freshPosition(config);
  if (!position) {
    await askForLocation(config);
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
    done: (type) => {
      const { color, text } = scanResult(type);
      return config.toast_alert(color, config.text(text));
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
  await config.toast_alert('danger', config.text('Qrcode.NeedNetwork'));
}

/** A scanner's error report as JSON text; an Error's own fields are not enumerable. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}
