/**
 * The door screen: an administrator opens it from the event view, a member's phone reads the code
 * off the screen, and the service takes it as a check-in; a code two steps old is refused, and a
 * link ended from the event view leaves the tablet with a message instead of a code.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  chooseLanguage,
  label,
  openTab,
  pageDirection,
  screenshot,
  signIn,
  TAB,
  text,
  toast,
  type Lang,
} from '../support/app';
import { decodeQr } from '../support/decoders';
import { scanThroughService } from '../support/requests';
import { demoEvent, type DemoEvent } from '../support/service';
import { tap } from '../support/finger';

/** Past a step's end and the next request: the screen shows the following code. */
const NEXT_STEP_MS = 32_000;

async function openDoorScreen(page: Page, event: DemoEvent, lang: Lang = 'en'): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  await tap(page.getByRole('button', { name: text(lang, 'event.OpenDoorScreen') }));
  // The screen is named first, for the list of the event's door screens.
  const naming = page.locator('ion-alert').filter({ hasText: text(lang, 'event.DoorLabelTitle') });
  await naming.getByRole('textbox').fill(text(lang, 'event.DoorLabelPlaceholder'));
  await tap(naming.getByRole('button', { name: label(text(lang, 'event.DoorLabelOpen')) }));
  await expect(page).toHaveURL(/\/door\/[\w-]+$/);
}

/** The text of the code on screen, as a phone's camera would read it. */
async function codeOnScreen(page: Page): Promise<string> {
  const qr = page.locator('app-door img.door__qr');
  await expect(qr).toBeVisible();
  const texts = decodeQr(await qr.screenshot());
  expect(texts).toHaveLength(1);
  return texts[0] ?? '';
}

test('a member checks in with the code read off the door screen; one two steps old is refused', async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  const event = demoEvent(service.demo, 'Open Attendance');
  await signIn(page, service.demo.admin);
  await openDoorScreen(page, event);

  const door = page.locator('app-door');
  await expect(door.getByRole('heading', { name: event.name })).toBeVisible();
  await expect(door.locator('.door__count')).toHaveText('0');
  await screenshot(page, 'door-screen', 'en');
  const first = await codeOnScreen(page);
  expect(first).toMatch(new RegExp(`^${event.qr}\\.\\d+\\.[\\w-]{16}$`));
  await scanThroughService(page, service.baseURL, service.demo.member, first);

  // The screen's next code is another one, and its count has the member in.
  await expect(door.locator('.door__count')).toHaveText('1', { timeout: NEXT_STEP_MS });
  const second = await codeOnScreen(page);
  expect(second).not.toBe(first);

  // Two steps after the first code's own, a photograph of it is worth nothing.
  const step = Number(first.split('.')[1]);
  const stale = (step + 2) * 30_000 - Date.now();
  await page.waitForTimeout(Math.max(0, stale) + 500);
  await scanThroughService(page, service.baseURL, service.demo.member, first, 9);
});

test('in Arabic, and on a tablet without a session until the administrator ends the link', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const event = demoEvent(service.demo, 'Open Attendance');
  await signIn(page, service.demo.admin);
  await chooseLanguage(page, 'ar');
  await openDoorScreen(page, event, 'ar');
  const door = page.locator('app-door');
  await expect(door.getByText(text('ar', 'event.DoorScan'))).toBeVisible();
  expect(await pageDirection(page)).toBe('rtl');
  await screenshot(page, 'door-screen', 'ar');
  const address = page.url();

  const tablet = await page
    .context()
    .browser()
    ?.newContext({ viewport: { width: 1024, height: 768 } });
  if (!tablet) throw new Error('no browser');
  const screen = await tablet.newPage();
  try {
    await screen.goto(address);
    await expect(screen).toHaveURL(address);
    await expect(screen.locator('app-door img.door__qr')).toBeVisible();

    await page.goBack();
    const view = page.locator('app-view-event');
    const links = view.locator('.doors__link');
    await expect(links).toHaveCount(1);
    await tap(links.getByRole('button', { name: text('ar', 'event.EndDoorLink') }));
    const asked = page.locator('ion-alert').filter({ hasText: text('ar', 'event.DoorEndNote') });
    await tap(asked.getByRole('button', { name: label(text('ar', 'event.EndDoorLink')) }));
    await expect(links).toHaveCount(0);

    const ended = screen.locator('app-door .door__ended');
    await expect(ended).toHaveText(text('en', 'event.DoorEnded'), { timeout: NEXT_STEP_MS });
    await expect(screen.locator('app-door img.door__qr')).toHaveCount(0);
  } finally {
    await tablet.close();
  }
});

test('an event switched to its door screen alone refuses its printed code and says where to scan', async ({
  page,
  service,
}) => {
  const event = demoEvent(service.demo, 'Open Attendance');
  await signIn(page, service.demo.admin);
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  const view = page.locator('app-view-event');
  await expect(view.locator('.event__qr img')).toBeVisible();
  await tap(view.getByRole('button', { name: text('en', 'event.EditAttendance') }));

  const editor = page.locator('app-add-event');
  const doorOnly = editor.getByRole('switch', { name: text('en', 'event.DoorOnly') });
  await expect(doorOnly).not.toBeChecked();
  await tap(doorOnly);
  await expect(doorOnly).toBeChecked();
  await tap(editor.getByRole('button', { name: text('en', 'Company.Update') }));
  await expect(toast(page, text('en', 'Users.UpdateDone'))).toBeVisible();

  await page.goBack();
  await expect(view.locator('.event__door-only')).toHaveText(text('en', 'event.DoorOnlyShare'));
  await expect(view.locator('.event__qr img')).toHaveCount(0);
  await screenshot(page, 'event-view-door-only', 'en');
  await scanThroughService(page, service.baseURL, service.demo.member, event.qr, 9);
});
