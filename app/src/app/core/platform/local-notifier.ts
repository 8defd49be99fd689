/*
 * Asks for the notification permission and posts notices as separate steps: posting checks the
 * permission but never prompts for it.
 */
import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
}

/** Local notifications: the permission and posting one at once. */
export abstract class LocalNotifier {
  abstract requestPermission(): Promise<void>;
  abstract notify(notice: LocalNotice): Promise<void>;
}

@Injectable()
export class CapacitorLocalNotifier extends LocalNotifier {
  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }
  async notify(notice: LocalNotice): Promise<void> {
    const { display } = await LocalNotifications.checkPermissions();
    // Without the permission the notice is dropped and the promise still resolves, so the caller
    // sees no difference.
    if (display !== 'granted') return;
    await LocalNotifications.schedule({ notifications: [notice] });
  }
}
