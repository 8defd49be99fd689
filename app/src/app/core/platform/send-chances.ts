import { Injectable } from '@angular/core';

/**
 * The moments a phone may have its network again: the app comes back to the front, or the
 * browser says it is online. Each is a chance to send what could not be sent before.
 */
export abstract class SendChances {
  /** Calls `then` at every such moment from now on. */
  abstract listen(then: () => void): void;
}

/**
 * The web view says it has no network. Only a "no" is trusted: being "online" promises nothing of
 * the service, so a send is still tried and may fail.
 */
export function knownOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

function onOnline(then: () => void): void {
  globalThis.addEventListener?.('online', () => then());
}

/** On a phone: the App plugin's resume, and the web view's online event. */
@Injectable()
export class CapacitorSendChances extends SendChances {
  listen(then: () => void): void {
    onOnline(then);
    // Loaded on a phone only: a browser never asks for this plugin.
    void import('@capacitor/app').then(({ App }) => App.addListener('resume', () => then()));
  }
}

/** In a browser: the tab shown again, and the online event. */
export class BrowserSendChances extends SendChances {
  listen(then: () => void): void {
    onOnline(then);
    const page = globalThis.document;
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') then();
    });
  }
}
