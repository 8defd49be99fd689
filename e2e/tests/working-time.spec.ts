/**
 * A fixed-time day as payroll reads it: the member checks in hours after the event's time in,
 * from a spot outside the place's radius with a coarse fix, after one scan refused as far from the
 * place. The member's report marks the lateness and the month's totals, its map shows the
 * accuracy circle that made the scan count, and the administrator sees the late arrival today,
 * the refused scan, and both in the month sheet, in English and in Arabic.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, RIYADH, test } from '../fixtures';
import { openTab, screenshot, shaped, stored, TAB, text, type Lang } from '../support/app';
import { readCsv } from '../support/csv';
import { tap } from '../support/finger';
import { changeEvent } from '../support/requests';
import { demoEvent } from '../support/service';
import { LANGS, openReport, settled, signInSpeaking } from '../support/tour';

const EVENT = 'Open Attendance';
const SCAN = '/vemoqr/event/qrcode/qr_event';
/** The phone's fix: good enough to place it, too coarse to say it stood outside the place. */
const ACCURACY = 80;
/** The place's centre 0.00135° north of the phone: 150 m away, beyond its 100 m radius. */
const PLACE = { place_lat: RIYADH.latitude + 0.00135, place_lng: RIYADH.longitude, place_radius: 100 };

/**
 * A zone whose clock reads about noon now and whose date is UTC's, so that a shift from nine to
 * five has begun hours ago, whenever the tests run, and the day is the device's own (UTC here).
 */
function noonZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  // The Etc zones are named by the sign that POSIX uses: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Scans from the home tab and returns the service's answer. */
async function scanOnHome(page: Page, lang: Lang): Promise<Record<string, unknown>> {
  const answered = page.waitForResponse((response) => response.url().endsWith(SCAN));
  await tap(
    page
      .locator('app-tab1')
      .getByRole('button', { name: text(lang, 'Home.Scan') })
      .first(),
  );
  return (await (await answered).json()) as Record<string, unknown>;
}

/** "HH:mm" as minutes of the day. */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

const isoToday = () => new Date().toISOString().slice(0, 10);

/** The administrator's month sheet of the event, read back by an independent reader. */
async function monthSheet(page: Page, baseURL: string, lang: Lang, eventToken: string, file: string) {
  const session = await stored(page, 'sessionToken');
  const reply = await page.request.post(`${baseURL}/vemoqrLaravel/api/qrcode/export-month-all`, {
    headers: { lang },
    data: { session, tokenEvent: eventToken, month: isoToday() },
  });
  expect(reply.status()).toBe(200);
  writeFileSync(file, await reply.body());
  return readCsv(file, 'utf-8-sig');
}

for (const lang of LANGS) {
  test.describe(`a late check-in with a coarse fix (${lang})`, () => {
    test.use({ position: { ...RIYADH, accuracy: ACCURACY } });

    test(`is marked late in the report, its accuracy drawn on the map, and a refused scan kept for the administrator`, async ({
      page,
      service,
    }, testInfo) => {
      const { admin, member } = service.demo;
      await changeEvent(page, service.baseURL, admin, EVENT, {
        open_time: 0,
        Time_in: '09:00',
        Time_out: '17:00',
        time_zone: noonZone(),
        event_days: 'Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday',
        ...PLACE,
      });
      await signInSpeaking(page, member, lang);
      await openTab(page, TAB.home);

      // A kilometre south of the place: refused, and kept for the administrator.
      await page
        .context()
        .setGeolocation({ latitude: RIYADH.latitude - 0.01, longitude: RIYADH.longitude, accuracy: 20 });
      expect(await scanOnHome(page, lang)).toMatchObject({ type: 7 });
      await expect(page.locator('ion-toast').filter({ hasText: shaped(lang, 'Qrcode.OutsidePlaceBy') })).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Back beside the place: 150 m from its centre, but the fix's circle reaches into it.
      await page.context().setGeolocation({ ...RIYADH, accuracy: ACCURACY });
      const checkIn = await scanOnHome(page, lang);
      expect(checkIn).toMatchObject({ type: 3, time: expect.stringMatching(/^\d{2}:\d{2}$/) });
      const late = minutesOf(String(checkIn['time'])) - 9 * 60;
      expect(late).toBeGreaterThan(60);
      await expect(page.locator('ion-toast').filter({ hasText: shaped(lang, 'Qrcode.CheckedInAt') })).toBeVisible();

      // The member's own report: today's line is marked late, and the month adds it up.
      const report = await openReport(page, demoEvent(service.demo, EVENT));
      const todayLine = report.getByRole('row').filter({ hasText: isoToday() }).first();
      const marks = report.locator('.report__marks').first();
      await expect(marks.locator('.mark--late')).toHaveText(shaped(lang, 'Qrcode.MarkLate', { minutes: String(late) }));
      await expect(marks.locator('.mark--refused')).toHaveText(shaped(lang, 'Qrcode.MarkRefusedOne', { count: '1' }));
      await expect(report.locator('.report__row--total')).toHaveCount(1);
      await expect(report.locator('.totals')).toContainText(text(lang, 'Qrcode.TotalLateMinutes'));
      await expect(report.locator('.totals')).toContainText(String(late));
      await settled(page, 'app-report');
      await screenshot(page, 'report-working-time', lang);

      // Its map: the place's circle and, round the scan, the circle of its accuracy.
      await tap(todayLine.locator('.report__in button.map'));
      await expect(page).toHaveURL(new RegExp(`/location-user/[^?]+\\?.*acc=${ACCURACY}`));
      const map = page.locator('app-location-user .map-area');
      await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
      await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2);
      await screenshot(page, 'map-accuracy', lang);

      // The administrator, on this phone now.
      await page.evaluate(() => localStorage.clear());
      await signInSpeaking(page, admin, lang);
      await openTab(page, TAB.home);
      await tap(page.locator('a.card--event', { hasText: EVENT }).first());
      await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
      const eventToken = page.url().split('/').pop() ?? '';

      await tap(page.locator('app-view-event .menu__entry', { hasText: text(lang, 'Qrcode.get_data_userTxt') }));
      const today = page.locator('app-attend-and-leave');
      await expect(today.locator('.mark--late')).toHaveText(shaped(lang, 'Qrcode.MarkLate', { minutes: String(late) }));
      await settled(page, 'app-attend-and-leave');
      await screenshot(page, 'attend-and-leave-late', lang);
      await page.goBack();

      await tap(page.locator('app-view-event .menu__entry', { hasText: text(lang, 'Qrcode.RefusedScans') }));
      const refused = page.locator('app-refused-scans');
      await expect(refused.locator('.scan')).toHaveCount(1);
      await expect(refused.locator('.scan')).toContainText('Member Demo');
      await expect(refused.locator('.scan__reason')).toHaveText(text(lang, 'Qrcode.RefusedOutside'));
      await settled(page, 'app-refused-scans');
      await screenshot(page, 'refused-scans', lang);
      // Another day is picked on a calendar, which offers none after today.
      await tap(refused.locator('button.day'));
      const calendar = page.locator('ion-modal.picker ion-datetime');
      await expect(calendar).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
        .toBe(0);
      await screenshot(page, 'refused-scans-day', lang, { animations: 'allow' });
      await tap(
        page.locator('ion-modal.picker').getByRole('button', { name: text(lang, 'event.Cancel'), exact: true }),
      );
      await expect(calendar).toHaveCount(0);

      // The sheet: today's columns where they were, the marks, accuracies, refusals and what was
      // sent later after them.
      const [titles, ...records] = await monthSheet(
        page,
        service.baseURL,
        lang,
        eventToken,
        testInfo.outputPath(`sheet-${lang}.csv`),
      );
      expect(titles).toHaveLength(15);
      expect(titles?.slice(2, 6)).toEqual(
        ['Qrcode.Day', 'Qrcode.Presence', 'Qrcode.Departure', 'Qrcode.Time'].map((name) => text(lang, name)),
      );
      const attended = records.find((record) => record[1] === 'Member Demo' && record[2] === isoToday());
      expect(attended?.slice(3, 6)).toEqual([checkIn['time'], '', '']);
      // Distance to the centre, then the marks (no departure yet), accuracies and one refused scan.
      expect(Number(attended?.[6])).toBeGreaterThan(140);
      // Neither scan was sent later.
      expect(attended?.slice(7)).toEqual(['', String(late), '', '', String(ACCURACY), '', '1', '']);
    });
  });
}
