import { Injectable } from '@angular/core';
import type { RequestHeaders } from './api-client';
import { Navigation } from './navigation';
import { Route } from './routes';
import { LOGOUT_KEYS, SessionStore, StoreKey } from './session-store';

/** The session on this device: what requests carry of it, and its end. */
@Injectable({ providedIn: 'root' })
export class DeviceSession {
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly store: SessionStore,
    private readonly navigation: Navigation,
  ) {}

  /** The headers a request carries: the stored language, null before any was chosen. */
  async headers(): Promise<RequestHeaders> {
    return { lang: await this.store.get(StoreKey.lang) };
  }

  /** The stored sign-in token that every request after sign-in carries as `session`. */
  token(): Promise<string | null> {
    return this.store.get(StoreKey.sessionToken);
  }

  /**
   * Signs out on this device, as logout does: the session keys go and login becomes the new root,
   * so back does not return to a screen of the old session. Requests that learn of an expired
   * session together share one sign-out.
   */
  signOut(): Promise<void> {
    this.signingOut ??= (async () => {
      try {
        await this.store.removeAll(LOGOUT_KEYS);
        await this.navigation.goRoot(Route.login);
      } finally {
        this.signingOut = null;
      }
    })();
    return this.signingOut;
  }
}
