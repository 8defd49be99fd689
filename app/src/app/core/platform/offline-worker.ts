import { Capacitor } from '@capacitor/core';

/** The worker that the production build writes beside index.html (`serviceWorker` in angular.json). */
export const OFFLINE_WORKER = 'ngsw-worker.js';

/**
 * Keeps the built app in the browser's cache, so the web app opens without the network. A device
 * build has its files on the device already, and a development build has no worker to register.
 * The worker needs no Angular client module to cache, so the initial bundle does not carry one.
 */
/**
 * Resolves once the page has loaded and the browser has a quiet moment: the worker then downloads
 * the whole app, which must not compete with the first screen for a phone's network.
 */
export async function afterFirstScreen(win: Window | undefined = globalThis.window): Promise<void> {
  if (!win) return;
  if (win.document.readyState !== 'complete') {
    await new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  }
  await new Promise<void>((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else win.setTimeout(resolve, 500);
  });
}

export async function registerOfflineWorker(
  production: boolean,
  native = Capacitor.isNativePlatform(),
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!production || native || !container) return;
  try {
    await container.register(OFFLINE_WORKER);
  } catch (error) {
    // Without the worker the app still runs; it only will not open offline.
    console.warn('The offline worker was not registered', error);
  }
}
