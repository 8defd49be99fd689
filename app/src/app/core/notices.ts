import { Injectable } from '@angular/core';
import { ScreenOverlays } from './screen-overlays';
import { Texts } from './texts';
import { presentClearOfFloatingButtons } from './toast-clearance';
import { STANDARD_TOAST_MS } from './toast-kinds';

export type ToastColor = 'success' | 'danger' | 'warning';

/** The app's reports to the user: toasts, and alerts closed by their OK. */
@Injectable({ providedIn: 'root' })
export class Notices {
  constructor(
    private readonly overlays: ScreenOverlays,
    private readonly texts: Texts,
  ) {}

  /** A toast at the bottom for `duration` ms; 0 stands for the standard length. */
  async toast(color: ToastColor, message: string, duration = 0): Promise<void> {
    const toast = await (
      await this.overlays.factories()
    ).toastController.create({
      message,
      color,
      duration: duration || STANDARD_TOAST_MS,
      position: 'bottom',
      // On a tab screen the toast stands above the tab bar instead of covering it.
      positionAnchor: tabBarInView(),
    });
    await presentClearOfFloatingButtons(toast);
  }

  /**
   * An alert of our texts, closed by its OK or by a tap beside it. An alert without a button is
   * announced as a live alert that cannot also be modal, and leaves a keyboard or screen-reader
   * user no control to close it.
   */
  async alert(header: string, message: string): Promise<void> {
    const alert = await (
      await this.overlays.factories()
    ).alertController.create({
      cssClass: 'my-custom-class',
      header,
      message,
      buttons: [this.texts.text('Qrcode.Ok')],
      htmlAttributes: dialogName(header, message),
    });
    await alert.present();
  }

  /** A plain alert with an OK button in the app's language, for reports that are not one of our texts. */
  async systemAlert(message: string): Promise<void> {
    const buttons = [this.texts.text('Qrcode.Ok')];
    const alert = await (
      await this.overlays.factories()
    ).alertController.create({ message, buttons, htmlAttributes: dialogName('', message) });
    await alert.present();
  }
}

function tabBarInView(): HTMLElement | undefined {
  const bars = globalThis.document?.querySelectorAll<HTMLElement>('ion-tab-bar') ?? [];
  return Array.from(bars).find((bar) => bar.offsetParent !== null);
}

/**
 * A screen reader announces a dialog by its name: an alert's header names it, and an alert
 * without one is named by its text.
 */
function dialogName(header: string, message: string): Record<string, string> {
  return header ? {} : { 'aria-label': message };
}
