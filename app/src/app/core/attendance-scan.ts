/**
 * The member's attendance scan, the same from every card that has a Scan button: only the scanned
 * text names the event, so which card was tapped does not matter.
 */
import { ConfigService } from './config.service';
import { isSignedOut } from './envelope';
import { BarcodeScanner } from './platform/barcode-scanner';
import { scanResult } from './scan-codes';
import { StoreKey } from './session-store';

/** Refuses without a position; a cancelled or empty scan ends silently. */
export async function scanAttendance(config: ConfigService, scanner: BarcodeScanner): Promise<void> {
  if (config.lat === 0) {
    await config.alertShow('', config.text('Qrcode.OpenLocation'));
    return;
  }
  try {
    const result = await scanner.scan();
    if (result.cancelled || !result.text) return;
    await sendScan(config, result.text);
  } catch (error) {
    await config.systemAlert(describeError(error));
  }
}

/** Posts the scan with the position of this moment; the reply's code picks the toast. */
export async function sendScan(config: ConfigService, qr_code: string): Promise<void> {
  const close = await config.loading({ ios: true });
  try {
    const reply = await config.post('event/qrcode/qr_event', {
      session: await config.sessionToken(),
      qr_code,
      location_lat: config.lat,
      location_lng: config.long,
      codeUser: await config.session.get(StoreKey.codeUser),
    });
    await close();
    // A scan of a session the service no longer knows has already opened the sign-in screen.
    if (isSignedOut(reply)) return;
    const { color, text } = scanResult(reply.type);
    await config.toast_alert(color, config.text(text));
  } catch {
    await close();
    await scanUnsent(config);
  }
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
