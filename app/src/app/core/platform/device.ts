/*
 * Answers from two sources: Ionic's check also counts a browser on an iPhone as iOS, while
 * Capacitor's is true only in a native build.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';

/** What kind of device the app runs on. */
export abstract class Device {
  abstract isIos(): boolean;
  abstract isNative(): boolean;
}

@Injectable()
export class CapacitorDevice extends Device {
  isIos(): boolean {
    return isPlatform('ios');
  }
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
