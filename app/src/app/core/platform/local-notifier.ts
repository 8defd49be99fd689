import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { nextGesture } from './user-gesture';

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
  private readonly native = Capacitor.isNativePlatform();

  /** A page asks at the person's first tap, and only while the browser has no answer to keep. */
  async requestPermission(): Promise<void> {
    if (!this.native) {
      if (globalThis.Notification?.permission !== 'default') return;
      await nextGesture();
    }
    await LocalNotifications.requestPermissions();
  }
  async notify(notice: LocalNotice): Promise<void> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return;
    await LocalNotifications.schedule({ notifications: [notice] });
  }
}
