/**
 * A scan without a fresh position is not sent: the member is told why there is none and what to
 * do about it, with a way to try again once it is done.
 */
import { ConfigService } from './config.service';

/** The alert's title and text for the position as the watch last reported it. */
export function positionAdvice(config: ConfigService): { header: string; message: string } {
  switch (config.positionFailure) {
    case 'browser-denied':
      return { header: 'Qrcode.LocationBlocked', message: 'Qrcode.LocationBlockedWeb' };
    case 'device-denied':
      return { header: 'Qrcode.LocationBlocked', message: 'Qrcode.LocationBlockedDevice' };
    case 'off':
      return { header: '', message: 'Qrcode.OpenLocation' };
    default:
      // No fix yet, or the last one grew too old while the watch looks for the next.
      return { header: 'Qrcode.Locating', message: 'Qrcode.LocatingMsg' };
  }
}

/**
 * A page over plain HTTP under any name but localhost: the browser gives it neither the camera nor
 * the position, whatever the member allows, so only another address helps.
 */
export function insecurePage(): boolean {
  return globalThis.isSecureContext === false;
}

/** Says why the scan waits for a position; Try again runs `retry`, Cancel ends the scan. */
export async function askForPosition(config: ConfigService, retry: () => Promise<void>): Promise<void> {
  if (insecurePage()) {
    await config.systemAlert(config.text('Qrcode.NeedHttps'));
    return;
  }
  const { header, message } = positionAdvice(config);
  const { alertController } = await config.overlays();
  const alert = await alertController.create({
    header: header && config.text(header),
    message: config.text(message),
    buttons: [
      { text: config.text('event.Cancel'), role: 'cancel' },
      { text: config.text('Qrcode.TryAgain'), handler: () => void retry() },
    ],
  });
  await alert.present();
}
