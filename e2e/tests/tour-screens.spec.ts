/**
 * Walks the member's screens in English and in Arabic and saves each picture as <screen>-<en|ar>.png
 * (into test-results/screenshots/; `npm run screenshots` copies them to docs/screenshots/ as well):
 * the signed-out screens, the tabs, today's attendance, the report and its map, the scanner, and
 * the error picture while the service is down. The administrator's screens are in
 * tour-administration.spec.ts, the sheets and alerts in tour-overlays.spec.ts.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import {
  button,
  chooseLanguage,
  fillSignIn,
  label,
  openTab,
  scanButton,
  screenshot,
  shaped,
  signIn,
  skipIntroduction,
  TAB,
  text,
  visibleText,
  type Lang,
} from '../support/app';
import { readCsv } from '../support/csv';
import { serveAppFromDevice } from '../support/device-files';
import { tap } from '../support/finger';
import { visitOverlay, type OverlayCase } from '../support/overlay-tour';
import { scanThroughService } from '../support/requests';
import { demoEvent, type DemoEvent } from '../support/service';
import { openReport, settled, switchToArabic } from '../support/tour';
import type { Page } from '@playwright/test';

/** From the sign-in form: the sign-up and the forgotten-password screens, and back. */
async function signedOutScreens(page: Page, lang: Lang): Promise<void> {
  await tap(page.getByRole('link', { name: text(lang, 'Login.OrSign') }));
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.locator('app-signup').getByRole('button', { name: text(lang, 'Login.OrSign') })).toBeVisible();
  await settled(page, 'app-signup');
  await screenshot(page, 'signup', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-signup')).toHaveCount(0);
  await tap(page.getByRole('link', { name: text(lang, 'Login.ForgetPass') }));
  await expect(page).toHaveURL(/\/forgetpass$/);
  await expect(page.locator('app-forgetpass').getByText(text(lang, 'Login.EmailSendMsg'))).toBeVisible();
  await settled(page, 'app-forgetpass');
  await screenshot(page, 'forgetpass', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-forgetpass')).toHaveCount(0);
}

async function tabsAndContact(page: Page, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await expect(visibleText(page, text(lang, 'Home.AttendanceAnd'))).toBeVisible();
  await screenshot(page, 'home', lang);
  await openTab(page, TAB.business);
  await screenshot(page, 'business', lang);
  await openTab(page, TAB.notifications);
  await screenshot(page, 'notifications', lang);
  await openTab(page, TAB.settings);
  await screenshot(page, 'settings', lang);
  await tap(visibleText(page, text(lang, 'Profile.Profile')));
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.locator('app-profile').getByLabel(text(lang, 'Login.FullName'))).not.toHaveValue('');
  await settled(page, 'app-profile');
  await screenshot(page, 'profile', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tab4$/);
  await tap(visibleText(page, text(lang, 'Header.ContactUs')));
  await expect(page).toHaveURL(/\/contact-us$/);
  await expect(visibleText(page, text(lang, 'tab4.goTO'))).toBeVisible();
  await screenshot(page, 'contact', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tab4$/);
  // No screen links to the about page: it is opened by its address.
  await page.goto('/about-us');
  await expect(visibleText(page, text(lang, 'tab4.AboutTitle'))).toBeVisible();
  await screenshot(page, 'about', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tab4$/);
}

/** From the home tab's "View All" of the attendance section: every membership of today. */
async function myQrEvents(page: Page, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('app-tab1 a[href="/all_qr"]'));
  await expect(page).toHaveURL(/\/all_qr$/);
  const list = page.locator('app-all-qr');
  await expect(list.getByRole('heading', { name: 'Open Attendance' })).toBeVisible();
  // Open Attendance runs every day, Office Hours from Monday to Friday; the service decides "today"
  // in the demo's zone, which is this machine's.
  const weekend = [0, 6].includes(new Date().getDay());
  await expect(list.getByRole('button', { name: label(text(lang, 'Home.Scan')) })).toHaveCount(weekend ? 1 : 2);
  await settled(page, 'app-all-qr');
  await screenshot(page, 'all-qr', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tab1$/);
  await expect(page.locator('app-all-qr')).toHaveCount(0);
}

test('every main screen in English', async ({ page, service }) => {
  await page.goto('/');
  await expect(visibleText(page, 'Welcome In Vemo Qr')).toBeVisible();
  await screenshot(page, 'introduction', 'en');
  await skipIntroduction(page);
  await screenshot(page, 'login', 'en');
  await signedOutScreens(page, 'en');
  await fillSignIn(page, service.demo.member);
  await expect(page).toHaveURL(/\/home\/tab1$/);

  await tabsAndContact(page, 'en');
  await openTab(page, TAB.home);
  await tap(scanButton(page));
  await expect(page.locator('ion-toast').filter({ hasText: shaped('en', 'Qrcode.CheckedInAt') })).toBeVisible();
  await screenshot(page, 'after-scan', 'en');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await myQrEvents(page, 'en');
});

test('every main screen in Arabic', async ({ page, service }) => {
  const event = service.demo.events[0];
  if (!event) throw new Error('the demo company has no event');
  // The member arrived already, so the scan in the app records the departure, as on the second
  // scan of the day.
  await scanThroughService(page, service.baseURL, service.demo.member, event.qr);
  await signIn(page, service.demo.member);
  await switchToArabic(page);
  await tabsAndContact(page, 'ar');
  await openTab(page, TAB.home);
  await tap(scanButton(page, 'ar'));
  // Moments after the check-in, the scan first asks whether the departure is meant.
  const question = page.locator('ion-alert').filter({ hasText: text('ar', 'Qrcode.DepartureQuestion') });
  await tap(question.getByRole('button', { name: label(text('ar', 'Login.Yes')) }));
  await expect(page.locator('ion-toast').filter({ hasText: shaped('ar', 'Qrcode.DepartedAt') })).toBeVisible();
  await screenshot(page, 'after-scan', 'ar');
  // The next pictures show the screens as they are, not a toast left over from the scan.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await myQrEvents(page, 'ar');

  await openTab(page, TAB.settings);
  await tap(visibleText(page, text('ar', 'Login.LogOut')));
  await tap(page.locator('ion-alert').getByRole('button', { name: text('ar', 'Login.Yes').trim() }));
  await expect(page).toHaveURL(/\/login$/);
  await expect(visibleText(page, text('ar', 'Login.Welcome_vemo_1').trim()).first()).toBeVisible();
  await screenshot(page, 'introduction', 'ar');
  await skipIntroduction(page, 'ar');
  await screenshot(page, 'login', 'ar');
  await signedOutScreens(page, 'ar');
});

/** Today's attendance list, from the first entry of the event view's menu. */
async function attendingToday(page: Page, event: DemoEvent, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  await expect(view.getByRole('heading', { name: event.name })).toBeVisible();
  await tap(view.getByRole('button', { name: text(lang, 'Qrcode.get_data_userTxt') }));
  await expect(page).toHaveURL(/\/attendAndLeave\/[^/]+\/Open%20Attendance$/);
  const list = page.locator('app-attend-and-leave');
  const row = list.getByRole('row').filter({ hasText: 'Member Demo' });
  await expect(row.getByRole('cell').nth(1)).toHaveText(/^\d{1,2}:\d{2}:\d{2}$/);
  await expect(row.getByRole('cell').nth(2)).toHaveText('');
  await settled(page, 'app-attend-and-leave');
  await screenshot(page, 'attending-today', lang);
  await page.goBack();
  await expect(page.locator('app-attend-and-leave')).toHaveCount(0);
}

test("today's attendance of the demo event after the member's scan, in English and Arabic", async ({
  page,
  service,
}) => {
  const event = demoEvent(service.demo, 'Open Attendance');
  await scanThroughService(page, service.baseURL, service.demo.member, event.qr);
  await signIn(page, service.demo.admin);
  await attendingToday(page, event, 'en');
  await page.goto('/home/tab1');
  await switchToArabic(page);
  await attendingToday(page, event, 'ar');
});

/**
 * The member's month of the demo event, from the report link of its home tab card, with today's
 * check-in on the map. No tile is downloaded: the map shows its frame and the marker.
 */
async function reportAndMap(page: Page, event: DemoEvent, lang: Lang): Promise<void> {
  const report = await openReport(page, event);
  const today = report
    .getByRole('row')
    .filter({ has: page.locator('button.map') })
    .last();
  await expect(today.getByRole('cell').nth(1)).toContainText(/\d{2}:\d{2}/);
  expect(await report.locator('.report').evaluate((table) => getComputedStyle(table).direction)).toBe(
    lang === 'ar' ? 'rtl' : 'ltr',
  );
  await settled(page, 'app-report');
  await screenshot(page, 'report', lang);

  const download = page.waitForEvent('download');
  await tap(report.locator('ion-button.export'));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.csv$/);
  // Read back by another reader, as a spreadsheet reads it (past a byte-order mark), the file holds
  // the table's cells, under titles that stay English.
  const saved = join(mkdtempSync(join(tmpdir(), 'vemo-report-')), file.suggestedFilename());
  await file.saveAs(saved);
  const cells = await report
    .getByRole('row')
    .evaluateAll((rows) =>
      rows
        .slice(1)
        .map((row) => Array.from(row.querySelectorAll('[role=cell]')).map((cell) => cell.textContent?.trim() ?? '')),
    );
  const [titles, ...lines] = readCsv(saved, 'utf-8-sig');
  expect(titles).toEqual(['Day', 'IN', 'Out', 'Num']);
  expect(lines.map((line) => line.map((cell) => cell.trim()))).toEqual(cells);

  await tap(today.locator('button.map').first());
  await expect(page).toHaveURL(/\/location-user\/24\.7\/46\.7$/);
  const map = page.locator('app-location-user .map-area');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(map).toBeVisible();
  await settled(page, 'app-location-user');
  await screenshot(page, 'location-user', lang);
  await page.goBack();
  await expect(page.locator('app-location-user')).toHaveCount(0);
  await expect(report.getByRole('columnheader')).toHaveCount(4);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tab1$/);
}

test("the member's monthly report of the demo event and the map of today's check-in, in English and Arabic", async ({
  page,
  service,
  browserErrors,
}) => {
  const event = demoEvent(service.demo, 'Open Attendance');
  // Tiles come from other hosts: the test keeps to the service. The offline worker relays the
  // page's requests, so the whole context's are routed, and a refused tile reaches the page as
  // the worker's 504.
  browserErrors.expect(/ERR_INTERNET_DISCONNECTED|status of 504/);
  await page.context().route(
    (url) => url.origin !== new URL(service.baseURL).origin,
    (route) => route.abort('internetdisconnected'),
  );
  await scanThroughService(page, service.baseURL, service.demo.member, event.qr);
  await signIn(page, service.demo.member);
  await reportAndMap(page, event, 'en');
  await switchToArabic(page);
  await reportAndMap(page, event, 'ar');
});

/** The camera refused: the scanner's report of it. */
const CAMERA_DENIED: OverlayCase = {
  name: 'scanner-camera-denied',
  open: async (page, lang) => {
    await page.evaluate(() => {
      const devices = navigator.mediaDevices as MediaDevices & { allowed?: MediaDevices['getUserMedia'] };
      devices.allowed = devices.getUserMedia.bind(devices);
      devices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await tap(scanButton(page, lang));
    return page.locator('ion-alert');
  },
  close: async (alert) => {
    await tap(alert.locator('button.alert-button').last());
    await alert.page().evaluate(() => {
      const devices = navigator.mediaDevices as MediaDevices & { allowed?: MediaDevices['getUserMedia'] };
      if (devices.allowed) devices.getUserMedia = devices.allowed;
    });
  },
};

test.describe('the scanner overlay', () => {
  test.use({ cameraShows: null });

  test('shows the camera until cancelled, and the refused camera, in English and Arabic; neither sends a scan', async ({
    page,
    service,
  }) => {
    const scans: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/vemoqr/event/qrcode/qr_event')) scans.push(request.url());
    });
    await page.goto('/');
    await skipIntroduction(page);
    await fillSignIn(page, service.demo.member);
    await expect(page).toHaveURL(/\/home\/tab1$/);

    for (const lang of ['en', 'ar'] as const) {
      if (lang === 'ar') {
        await chooseLanguage(page, 'ar');
        await openTab(page, TAB.home);
      }
      await tap(scanButton(page, lang));
      const video = page.locator('video').filter({ visible: true });
      await expect(video).toBeVisible();
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
      await screenshot(page, 'scanner', lang);
      await tap(button(page, lang === 'en' ? 'Cancel' : text('ar', 'event.Cancel')));
      await expect(video).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0);
      await visitOverlay(page, lang, CAMERA_DENIED);
    }
    expect(scans).toEqual([]);
  });
});

for (const lang of ['en', 'ar'] as const) {
  test(`the notifications tab shows the error picture while the service is down (${lang})`, async ({
    page,
    service,
    browserErrors,
  }) => {
    // In a browser the offline worker answers a request it cannot pass on with 504.
    browserErrors.expect(/ERR_CONNECTION_REFUSED|status of 504/);
    await page.goto('/');
    await skipIntroduction(page);
    await fillSignIn(page, service.demo.member);
    await expect(page).toHaveURL(/\/home\/tab1$/);
    if (lang === 'ar') {
      await chooseLanguage(page, 'ar');
      await openTab(page, TAB.home);
    }
    await serveAppFromDevice(page, service.baseURL);
    await service.stop();
    await openTab(page, TAB.notifications);
    const picture = page.locator('app-error img').filter({ visible: true });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'notifications-error', lang);
  });
}
