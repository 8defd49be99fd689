import { Injectable } from '@angular/core';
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

/** Posts through the plugin once the permission is granted. */
abstract class PluginNotifier extends LocalNotifier {
  async notify(notice: LocalNotice): Promise<void> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return;
    await LocalNotifications.schedule({ notifications: [notice] });
  }
}

@Injectable()
export class DeviceLocalNotifier extends PluginNotifier {
  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }
}

/** A page asks at the person's first tap, and only while the browser has no answer to keep. */
@Injectable()
export class BrowserLocalNotifier extends PluginNotifier {
  async requestPermission(): Promise<void> {
    if (globalThis.Notification?.permission !== 'default') return;
    await nextGesture();
    await LocalNotifications.requestPermissions();
  }
}
