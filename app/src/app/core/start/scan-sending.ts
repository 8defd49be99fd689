import { EnvironmentInjector, NgZone } from '@angular/core';
import { SessionStore, StoreKey } from '../session-store';

/**
 * Starts sending the scans kept without a network, in Angular's zone so that the toasts and the
 * home tab's count show what it does. Loaded once the first screen is up: nothing before needs it.
 */
export async function startScanSending(injector: EnvironmentInjector): Promise<void> {
  // Signed out, nothing could be sent, and the sign-in page loads no more than it needs: the home
  // tab starts the sending once someone is signed in.
  if (!(await injector.get(SessionStore).get(StoreKey.sessionToken))) return;
  const { ScanSender } = await import('../scan-sender');
  await injector.get(NgZone).run(() => injector.get(ScanSender).start());
}
