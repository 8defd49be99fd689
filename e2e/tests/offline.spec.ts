/**
 * The web app as an installed app: its manifest, the worker that keeps the built files, and the
 * app opening from the worker's cache once the service cannot be reached.
 */
import { expect, test } from '../fixtures';
import { openTab, scanButton, signIn, skipIntroduction, TAB, text, toast, visibleText } from '../support/app';
import { tap } from '../support/finger';
import { cachedByWorker } from '../support/offline-worker';

/**
 * The manifest test holds each entry to the file behind it: `type` to the served content type,
 * `sizes` to the pixels in the PNG. An entry without `purpose` counts as "any".
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The parsed JSON is only cast to this type, which checks nothing at run time; a missing or
 * misspelt field shows up in the matchers of the test.
 */
interface WebManifest {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  description: string;
  icons: ManifestIcon[];
  translations?: Record<string, { name?: string; description?: string }>;
}

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): string {
  // Bytes 1 to 3 of the PNG signature spell its name, so an HTML page answered in place of an icon
  // fails here, before any size is read from it.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, the chunk's length and type 4 each, so the width starts at byte
  // 16 and the height at 20. A 192 pixel square gives "192x192", the form `sizes` uses.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the manifest names the app in both languages, with icons the service serves', async ({ page, service }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('manifest.webmanifest');
  const reply = await page.request.get(`${service.baseURL}/${href}`);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as WebManifest;
  expect(manifest).toMatchObject({
    name: 'Vemo Qr',
    short_name: 'Vemo Qr',
    lang: 'en',
    dir: 'ltr',
    start_url: '/',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    description: expect.any(String),
  });
  // With no Arabic entry this value is undefined and the match fails. The description needs at
  // least one character of the Arabic block.
  expect(manifest.translations?.['ar']).toMatchObject({
    name: 'Vemo Qr',
    description: expect.stringMatching(/[\u0600-\u06ff]/),
  });
  // A launcher that crops icons to its own shape takes the maskable one, whose logo keeps clear of the edges.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    // A relative `src` counts from the manifest's own address, as a browser resolves it, not from
    // the page's.
    const file = await page.request.get(new URL(icon.src, reply.url()).href);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }
});

test('a service worker controls the page after the first load, and leaves the API to the service', async ({
  page,
  browserErrors,
}) => {
  browserErrors.expect(/status of 404/);
  await page.goto('/');
  await cachedByWorker(page);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toMatch(/\/ngsw-worker\.js$/);
  // A navigation under an API base is the service's to answer, never the cached app's.
  for (const path of ['/vemoqr/nothing-here', '/vemoqrLaravel/api/nothing-here']) {
    // A 404 does not make `goto` throw, so its reply can be examined. The app's cached page would
    // come as HTML instead of JSON.
    const reply = await page.goto(path);
    // The path is compared too, so that a failure shows which of the two bases it concerns.
    expect([path, reply?.status(), reply?.headers()['content-type']]).toEqual([
      path,
      404,
      expect.stringMatching(/^application\/json/),
    ]);
  }
});

test.describe('with the service stopped', () => {
  // Requests through the worker to a stopped service end as the worker's 504 or a refused connection.
  test.beforeEach(({ browserErrors }) => browserErrors.expect(/504|ERR_CONNECTION_REFUSED|ERR_FAILED/));

  test('a scan is kept for later; the app opens again from the cache and a signed-in screen shows the error view', async ({
    page,
    service,
  }) => {
    await signIn(page, service.demo.member);
    await cachedByWorker(page);
    // Stopped only after the sign-in, which needs the service, and once the worker holds the files
    // the reload below depends on.
    await service.stop();

    await tap(scanButton(page));
    await expect(toast(page, text('en', 'Qrcode.ScanKept'))).toBeVisible();
    await expect(toast(page, text('en', 'Qrcode.ScanKept'))).toHaveAttribute('color', 'warning');
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(page.locator('app-tab1 .queue')).toContainText('1');

    await page.reload();
    await expect(page).toHaveURL(/\/home\/tab1$/);
    await expect(visibleText(page, 'Attendance and Departure')).toBeVisible();
    await openTab(page, TAB.notifications);
    const picture = page.locator('app-error img').filter({ visible: true });
    await expect(picture).toBeVisible();
    // An image that failed to load can still count as visible, but its natural width stays 0; a
    // greater width proves that the picture itself arrived.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  test('signed out, the introduction and the sign-in form open from the cache', async ({ page, service }) => {
    await page.goto('/');
    await cachedByWorker(page);
    await service.stop();
    // No one has signed in here, so the app starts at the introduction, with the worker's cache as
    // the source of its files.
    await page.reload();
    await expect(visibleText(page, 'Welcome In Vemo Qr')).toBeVisible();
    await skipIntroduction(page);
  });
});
