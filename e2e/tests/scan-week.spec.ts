/**
 * The scans of a member's week, as the answers read on the phone: a second scan soon after the
 * check-in asks before it records the departure, each recorded scan names its event and time, and
 * a refusal says why (too far from the place, the printed code of an event scanned at its door
 * screen, no position), and a scan without a network is kept.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openTab, screenshot, signIn, TAB, text, type Lang } from '../support/app';
import { changeEvent } from '../support/requests';
import { expectTappable, tap } from '../support/finger';
import { LANGS, signInSpeaking } from '../support/tour';

const SCAN = '/vemoqr/event/qrcode/qr_event';
const EVENT = 'Open Attendance';

/** The toast whose text is the catalogue text of `name`, its `{{time}}` any clock time. */
function answer(page: Page, lang: Lang, name: string, values: Record<string, string> = {}): Locator {
  const pattern = text(lang, name)
    .split(/(\{\{\s*\w+\s*\}\})/)
    .map((part) => {
      const key = /^\{\{\s*(\w+)\s*\}\}$/.exec(part)?.[1];
      if (key === 'time') return '\\d{2}:\\d{2}';
      const value = key === undefined ? part : (values[key] ?? part);
      return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return page.locator('ion-toast').filter({ hasText: new RegExp(pattern) });
}

/** The event as an event name shows inside a sentence: in its own direction. */
const isolated = (name: string) => `\u2068${name}\u2069`;

/** The scans the phone sent so far. */
function countScans(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(SCAN)) sent++;
  });
  return () => sent;
}

/** Scans with the home tab's Scan button, then waits until the cards have heard of the answer. */
async function scanOnHome(page: Page, lang: Lang): Promise<void> {
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/vemoqr/event/event_user'));
  await tap(
    page
      .locator('app-tab1')
      .getByRole('button', { name: text(lang, 'Home.Scan') })
      .first(),
  );
  await reloaded;
}

/** The alert shown now, with its buttons where a finger reaches them. */
async function alertWith(page: Page, header: string, buttons: string[]): Promise<Locator> {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  await expect(alert).toBeVisible();
  for (const name of buttons) await expectTappable(alert.getByRole('button', { name }));
  return alert;
}

for (const lang of LANGS) {
  test(`a second scan soon after the check-in asks before it records the departure (${lang})`, async ({
    page,
    service,
  }) => {
    const scans = countScans(page);
    await signInSpeaking(page, service.demo.member, lang);
    await openTab(page, TAB.home);
    const [yes, no] = [text(lang, 'Login.Yes'), text(lang, 'Login.No')];

    await scanOnHome(page, lang);
    await expect(answer(page, lang, 'Qrcode.CheckedInAt', { event: isolated(EVENT) })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Scanning again "to make sure": the member is asked, and No sends nothing.
    await tap(
      page
        .locator('app-tab1')
        .getByRole('button', { name: text(lang, 'Home.Scan') })
        .first(),
    );
    const question = text(lang, 'Qrcode.DepartureQuestion');
    let alert = await alertWith(page, question, [no, yes]);
    await expect(alert).toContainText(EVENT);
    await screenshot(page, 'scan-departure-question', lang);
    await tap(alert.getByRole('button', { name: no }));
    await expect(alert).toBeHidden();
    expect(scans()).toBe(1);

    // Yes records the departure, named with its time.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/vemoqr/event/event_user'));
    await tap(
      page
        .locator('app-tab1')
        .getByRole('button', { name: text(lang, 'Home.Scan') })
        .first(),
    );
    alert = await alertWith(page, question, [no, yes]);
    await tap(alert.getByRole('button', { name: yes }));
    await expect(answer(page, lang, 'Qrcode.DepartedAt', { event: isolated(EVENT) })).toBeVisible();
    await reloaded;
    expect(scans()).toBe(2);

    // The day is closed: the next scan asks nothing and is refused as too soon.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await scanOnHome(page, lang);
    await expect(page.locator('ion-toast').filter({ hasText: text(lang, 'Qrcode.Type_4').trim() })).toBeVisible();
    expect(scans()).toBe(3);
  });

  test(`a refusal says how far the place is, and that a door-only event is scanned at its door (${lang})`, async ({
    page,
    service,
  }) => {
    // The place's centre a hundredth of a degree north of the phone, along its meridian: 1,112 m
    // from the phone, so 1,012 m from the edge of a circle of 100 m.
    const phone = { lat: 24.7136, lng: 46.6753 };
    await changeEvent(page, service.baseURL, service.demo.admin, EVENT, {
      place_lat: phone.lat + 0.01,
      place_lng: phone.lng,
      place_radius: 100,
    });
    await signInSpeaking(page, service.demo.member, lang);
    await openTab(page, TAB.home);

    await scanOnHome(page, lang);
    await expect(answer(page, lang, 'Qrcode.OutsidePlaceBy', { distance: '1,012' })).toBeVisible();
    await screenshot(page, 'scan-outside-place', lang);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await changeEvent(page, service.baseURL, service.demo.admin, EVENT, {
      place_lat: '',
      place_lng: '',
      place_radius: '',
      door_only: 1,
    });
    await scanOnHome(page, lang);
    await expect(answer(page, lang, 'Qrcode.ScanDoorScreen')).toBeVisible();
    await screenshot(page, 'scan-door-only', lang);
  });
}

test.describe('without the position', () => {
  test.use({ position: null });

  test('a scan says the location is blocked and how to allow it, and may be tried again', async ({ page, service }) => {
    const scans = countScans(page);
    await signIn(page, service.demo.member);
    const scan = page.locator('app-tab1').getByRole('button', { name: 'Scan' }).first();
    await tap(scan);
    const [cancel, again] = [text('en', 'event.Cancel'), text('en', 'Qrcode.TryAgain')];
    let alert = await alertWith(page, text('en', 'Qrcode.LocationBlocked'), [cancel, again]);
    await expect(alert).toContainText(text('en', 'Qrcode.LocationBlockedWeb'));
    await tap(alert.getByRole('button', { name: again }));
    // Still blocked: the same advice again, once the first alert has gone; Cancel leaves the home
    // tab as it was.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    alert = await alertWith(page, text('en', 'Qrcode.LocationBlocked'), [cancel, again]);
    await tap(alert.getByRole('button', { name: cancel }));
    await expect(alert).toBeHidden();
    await expect(page.locator('video').filter({ visible: true })).toHaveCount(0);
    expect(scans()).toBe(0);
  });
});

test('offline, a scan is read and kept for when the network is back, sending nothing', async ({
  page,
  service,
  browserErrors,
}) => {
  // What the app tries while offline fails at the network, as it should.
  browserErrors.expect(/504|ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  const scans = countScans(page);
  await signIn(page, service.demo.member);
  await page.context().setOffline(true);
  await tap(page.locator('app-tab1').getByRole('button', { name: 'Scan' }).first());
  await expect(page.locator('ion-toast').filter({ hasText: text('en', 'Qrcode.ScanKept') })).toBeVisible();
  await expect(page.locator('app-tab1 .queue')).toContainText('1');
  expect(scans()).toBe(0);
});
