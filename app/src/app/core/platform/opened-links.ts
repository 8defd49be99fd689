import { Injectable } from '@angular/core';

/**
 * Links of the service's host that the phone opens in this app rather than in the browser (its
 * App Links and Associated Domains): a door screen, a registration. A browser opens such a link
 * as a page of its own, so there nothing comes here.
 */
export abstract class OpenedLinks {
  /** Calls `open` with the app's path of every claimed link the phone opens from now on. */
  abstract listen(open: (path: string) => void): void;
}

/** The paths the app claims on its host, as the service's association files name them. */
const CLAIMED = /^\/(door|register-event)\/[^/?#]+(\/[^/?#]+)*$/;

/** The app's path of a claimed link ("door/abc"), or null for any other URL. */
export function claimedPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' && CLAIMED.test(parsed.pathname) ? parsed.pathname.slice(1) : null;
}

@Injectable()
export class CapacitorOpenedLinks extends OpenedLinks {
  listen(open: (path: string) => void): void {
    // Loaded on a phone only: a browser never asks for this plugin.
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', ({ url }) => {
        const path = claimedPath(url);
        if (path) open(path);
      }),
    );
  }
}

export class BrowserOpenedLinks extends OpenedLinks {
  listen(): void {}
}
