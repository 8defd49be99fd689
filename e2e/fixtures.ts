/**
 * Test fixtures: every test gets its own service (fresh database, demo company)
 * and its own Chromium, started after the service because the fake camera shows
 * a QR code read from that service's demo.json.
 */
import { test as base, chromium, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath, fakeCameraArgs } from './support/chromium';
import { startService, type Service } from './support/service';
import { writeQrVideo } from './support/qr-video';
import { trackOverlays } from './support/axe';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; the browser's default is an exact fix. */
  accuracy?: number;
}

/** Riyadh: where the phone is unless a test says otherwise. */
export const RIYADH: Position = { latitude: 24.7136, longitude: 46.6753 };

/**
 * A map tile, from another host: the tests reach none (the offline worker answers 504), and a map
 * draws its marker and circle on a plain frame without them, so their failed loads are no fault.
 */
function isMapTile(url: string, serviceURL: string): boolean {
  if (!URL.canParse(url)) return false;
  const { origin, pathname } = new URL(url);
  return origin !== new URL(serviceURL).origin && /\/tile\/\d+\/\d+\/\d+$/.test(pathname);
}

/** Console errors and page errors that a test expects; any other one fails the test. */
export class BrowserErrors {
  readonly expected: RegExp[] = [];

  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  unexpected(errors: readonly string[]): string[] {
    return errors.filter((error) => !this.expected.some((pattern) => pattern.test(error)));
  }
}

export interface Fixtures {
  /** The device position; null refuses the position permission, so the app has none. */
  position: Position | null;
  service: Service;
  /** The text of the QR code in front of the camera; null for a camera that sees no code. */
  cameraShows: string | null;
  browserErrors: BrowserErrors;
  /**
   * The name the browser opens the service by, which it resolves to the service's own address;
   * null opens it by that address (127.0.0.1, which a browser trusts as it trusts localhost).
   */
  siteName: string | null;
  /** More of Chromium's command-line flags, for a test that needs the browser set up its own way. */
  chromiumFlags: string[];
  /** Settings of the service beyond the tests' own, for a test that needs it set up its own way. */
  serviceEnv: Record<string, string>;
}

/** The service's address as the browser opens it: under `siteName` when one is given. */
function siteURL(serviceURL: string, siteName: string | null): string {
  if (!siteName) return serviceURL;
  const url = new URL(serviceURL);
  url.hostname = siteName;
  return url.origin;
}

export const test = base.extend<Fixtures>({
  position: [RIYADH, { option: true }],
  siteName: [null, { option: true }],
  chromiumFlags: [[], { option: true }],
  serviceEnv: [{}, { option: true }],

  service: async ({ serviceEnv }, use) => {
    const service = await startService(serviceEnv);
    try {
      await use(service);
    } finally {
      await service.stop();
    }
  },

  cameraShows: async ({ service }, use) => {
    await use(service.demo.events[0]?.qr ?? null);
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring even without dependencies
  browserErrors: async ({}, use) => {
    await use(new BrowserErrors());
  },

  page: async (
    { service, cameraShows, position, serviceWorkers, siteName, chromiumFlags, browserErrors },
    use,
    testInfo,
  ) => {
    const video = writeQrVideo(testInfo.outputPath('camera.y4m'), cameraShows);
    const resolveSite = siteName ? [`--host-resolver-rules=MAP ${siteName} ${new URL(service.baseURL).hostname}`] : [];
    const baseURL = siteURL(service.baseURL, siteName);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs, ...fakeCameraArgs(video), ...resolveSite, ...chromiumFlags],
    });
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      permissions: position ? ['geolocation', 'camera'] : ['camera'],
      ...(position ? { geolocation: position } : {}),
      // Playwright's own option: 'block' keeps the offline worker out, so every navigation reaches the service.
      serviceWorkers,
    });
    await trackOverlays(context);
    await context.tracing.start({ screenshots: true, snapshots: true });
    const page: Page = await context.newPage();
    const browserLog: string[] = [];
    // Errors of the app (NG0203, Ionic's own reports, a blocked script under the security policy)
    // fail the test, unless the test said it expects them.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        browserLog.push(`${message.type()}: ${message.text()}`);
      if (message.type() === 'error' && !isMapTile(message.location().url, baseURL)) errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      browserLog.push(`page error: ${error.message}`);
      errors.push(`page error: ${error.message}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) browserLog.push(`${response.status()} ${response.url()}`);
    });
    try {
      await use(page);
      expect(browserErrors.unexpected(errors), 'errors in the browser console').toEqual([]);
    } finally {
      const failed = testInfo.status !== testInfo.expectedStatus;
      // A trace of every step, kept only when the test failed (open it with `npx playwright show-trace`).
      await context.tracing.stop(failed ? { path: testInfo.outputPath('trace.zip') } : {}).catch(() => undefined);
      if (failed) {
        await page
          .screenshot({ path: join(testInfo.outputDir, 'at-failure.png'), fullPage: true })
          .then((path) => testInfo.attach('at failure', { body: path, contentType: 'image/png' }))
          .catch(() => undefined);
        await testInfo.attach('browser console', {
          body: browserLog.join('\n') || '(empty)',
          contentType: 'text/plain',
        });
        await testInfo.attach('service output', { body: service.output() || '(empty)', contentType: 'text/plain' });
      }
      await browser.close();
    }
  },
});

export { expect } from '@playwright/test';
