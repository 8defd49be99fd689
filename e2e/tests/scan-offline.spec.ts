/**
 * Scans without a network: a member on a site without coverage scans anyway, the phone keeps the
 * scans through a closed and reopened app and sends them once it is back online, and the service
 * records each once at the time it was made, marked as sent later, even with the device's clock
 * set wrong meanwhile. A door screen's code kept that way counts only for the time it proves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openTab, screenshot, shaped, signIn, stored, TAB, text, type Lang } from '../support/app';
import { tap } from '../support/finger';
import { cachedByWorker } from '../support/offline-worker';
import { doorCodeThroughService } from '../support/requests';
import { demoEvent, type Service } from '../support/service';
import { LANGS, openReport, settled, signInSpeaking } from '../support/tour';

const SCAN = '/vemoqr/event/qrcode/qr_event';
const EVENT = 'Open Attendance';

/** The line of the home tab that counts the scans waiting for the network. */
const waiting = (page: Page) => page.locator('app-tab1 .queue');

/** Scans on the home tab while offline: the scan is kept, and the member is told so. */
async function scanOffline(page: Page, kept: number, lang: Lang = 'en'): Promise<void> {
  await tap(
    page
      .locator('app-tab1')
      .getByRole('button', { name: text(lang, 'Home.Scan') })
      .first(),
  );
  await expect(page.locator('ion-toast').filter({ hasText: text(lang, 'Qrcode.ScanKept') })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await expect(waiting(page)).toContainText(String(kept));
}

/** Today's report line of the member in the demo event, as the service gives it now. */
async function todaysLine(page: Page, service: Service): Promise<Record<string, unknown> | undefined> {
  const session = await stored(page, 'sessionToken');
  const events = await page.request.post(`${service.baseURL}/vemoqr/event/event_user`, {
    data: { session, type: 2, start: 0, Day: null, Date: null },
  });
  const { data } = (await events.json()) as { data: { eventName: string; Token: string; UserEventToken: string }[] };
  const event = data.find((candidate) => candidate.eventName === EVENT);
  if (!event) throw new Error(`no ${EVENT} among the member's events`);
  const report = await page.request.post(`${service.baseURL}/vemoqrLaravel/api/qrcode/export-xlsx`, {
    data: {
      session,
      tokenEvent: event.Token,
      tokenUser: event.UserEventToken,
      month: new Date().toISOString().slice(0, 10),
    },
  });
  const lines = (await report.json()) as Record<string, unknown>[];
  return lines.find((line) => line['day'] === new Date().toISOString().slice(0, 10));
}

/** "HH:mm" of an instant on this machine's clock (UTC, the demo's zone). */
const clock = (at: number) => new Date(at).toISOString().slice(11, 16);

test.describe('offline after one visit', () => {
  // A departure a few seconds after the arrival is not taken for the arrival scanned twice.
  test.use({ serviceEnv: { VEMO_SCAN_REPEAT_SECONDS: '0' } });
  test.beforeEach(({ browserErrors }) =>
    browserErrors.expect(/504|ERR_INTERNET_DISCONNECTED|ERR_FAILED|ERR_CONNECTION_REFUSED/),
  );

  for (const lang of LANGS) {
    test(`two scans kept through a closed app are sent once back online, each once at its own time${lang === 'en' ? ', with the device clock two hours fast' : ''} (${lang})`, async ({
      page,
      service,
    }) => {
      // The scans the service answered; tries while offline end at the offline worker's 504.
      const sent: string[] = [];
      page.context().on('response', (response) => {
        // The offline worker relays each of the page's requests: the page's own is counted.
        if (!response.url().endsWith(SCAN) || response.status() !== 200 || response.request().serviceWorker()) return;
        sent.push(String((response.request().postDataJSON() as { queued_key?: string }).queued_key));
      });
      // In English the phone's clock is two hours fast: only its monotonic clock counts the time
      // since the service last answered as it is. (In Arabic the switch reloads the app, which the
      // test's stand-in clock does not survive, so that run keeps the right time.)
      if (lang === 'en') await page.clock.setSystemTime(Date.now() + 2 * 3600 * 1000);
      await signInSpeaking(page, service.demo.member, lang);
      await cachedByWorker(page);
      await page.context().setOffline(true);
      await openTab(page, TAB.home);

      const arrival = Date.now();
      await scanOffline(page, 1, lang);
      await screenshot(page, 'home-scans-waiting', lang);
      const departure = Date.now();
      await scanOffline(page, 2, lang);
      expect(sent).toEqual([]);

      // The app is closed and opened again, still offline: the scans are still waiting.
      const context = page.context();
      await page.close();
      const reopened = await context.newPage();
      await reopened.goto('/home/tab1');
      await expect(waiting(reopened)).toContainText('2');

      await context.setOffline(false);
      // Each is told as it is answered, in order: at the network's return, or at the sender's own
      // retry where the web view does not say it is back.
      const told = reopened.locator('ion-toast').filter({ hasText: text(lang, 'Qrcode.SentLater') });
      await expect(told.filter({ hasText: shaped(lang, 'Qrcode.CheckedInAt', { event: /.*/ }) })).toBeVisible({
        timeout: 30_000,
      });
      await expect(told.filter({ hasText: shaped(lang, 'Qrcode.DepartedAt', { event: /.*/ }) })).toBeVisible({
        timeout: 30_000,
      });
      await expect(waiting(reopened)).toHaveCount(0);
      // Two keys, each answered once.
      expect(new Set(sent).size).toBe(2);
      expect(sent).toHaveLength(2);

      const line = await todaysLine(reopened, service);
      expect(line).toMatchObject({
        timeIN: clock(arrival),
        timeOut: clock(departure),
        offlineIn: 'device',
        offlineOut: 'device',
      });
      // The member's report marks both times as sent later.
      const report = await openReport(reopened, demoEvent(service.demo, EVENT));
      await expect(report.locator('.report__in .sent-later--device')).toHaveCount(1);
      await expect(report.locator('.report__out .sent-later--device')).toHaveCount(1);
      await settled(reopened, 'app-report');
      await screenshot(reopened, 'report-sent-later', lang);
      // Its map says so too, over the scan's position.
      await tap(report.locator('.report__in button.map'));
      const note = reopened.locator('app-location-user p.sent-later');
      await expect(note).toHaveText(text(lang, 'Qrcode.ProofDevice'));
      await expect(reopened.locator('app-location-user .map-area .leaflet-marker-icon')).toHaveCount(1);
      await screenshot(reopened, 'map-sent-later', lang);
      await reopened.close();
    });
  }
});

test.describe('a door screen code kept offline', () => {
  test.use({
    cameraShows: async ({ service }, use) => {
      await use(await doorCodeThroughService(service.baseURL, service.demo.admin, EVENT));
    },
  });
  test.beforeEach(({ browserErrors }) =>
    browserErrors.expect(/504|ERR_INTERNET_DISCONNECTED|ERR_FAILED|ERR_CONNECTION_REFUSED/),
  );

  test('is refused when its step is not the time the phone claims', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    await cachedByWorker(page);
    await page.context().setOffline(true);
    // Opened again offline, the app has heard nothing of the service since it started: the time
    // it claims is its clock's, ten minutes behind the code's.
    await page.clock.setSystemTime(Date.now() - 10 * 60 * 1000);
    await page.reload();
    await openTab(page, TAB.home);
    await scanOffline(page, 1);

    await page.context().setOffline(false);
    const refused = page.locator('ion-toast').filter({ hasText: text('en', 'Qrcode.SentLater') });
    await expect(refused.filter({ hasText: text('en', 'Qrcode.Type_9') })).toBeVisible({ timeout: 15_000 });
    await expect(waiting(page)).toHaveCount(0);
    expect(await todaysLine(page, service)).toMatchObject({ timeIN: text('en', 'Qrcode.Absentee') });
  });
});
