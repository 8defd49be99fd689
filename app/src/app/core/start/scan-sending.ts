import { EnvironmentInjector, NgZone } from '@angular/core';

/**
 * Starts sending the scans kept without a network, in Angular's zone so that the toasts and the
 * home tab's count show what it does. Loaded once the first screen is up: nothing before needs it.
 */
export async function startScanSending(injector: EnvironmentInjector): Promise<void> {
  const { ScanSender } = await import('../scan-sender');
  await injector.get(NgZone).run(() => injector.get(ScanSender).start());
}
