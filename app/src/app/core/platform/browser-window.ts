import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens a web address in a browser window over the app. */
export abstract class BrowserWindow {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorBrowserWindow extends BrowserWindow {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
