/**
 * The administrator's set-up, end to end against the real service: an event's QR code as the
 * screen and the printed page show it, read back by an independent decoder, the way from an
 * empty event list to a new event and back, an official day that refuses the member's scan, a
 * double tap that declares the day once, an event's place set on the editor's map that refuses
 * a scan far from it, and an event's zone chosen in the editor in either language.
 */
import { mkdirSync, statSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, RIYADH, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import {
  button,
  chooseLanguage,
  expectClearOfToast,
  openTab,
  pageDirection,
  scanButton,
  screenshot,
  signIn,
  signUp,
  TAB,
  text,
  toast,
  visibleText,
} from '../support/app';
import { decodeQr, pdfPages } from '../support/decoders';
import type { Service } from '../support/service';
import { tap } from '../support/finger';

/** From the home tab's add card: a new every-weekday event, saved; the view of it opens. */
async function addEvent(page: Page, name: string): Promise<void> {
  await fillNewEvent(page, name);
  await tap(button(page, 'Add Event'));
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
}

/** From the home tab's add card: the editor of a new event, filled in and not yet saved. */
async function fillNewEvent(page: Page, name: string): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('app-tab1 .card--add, app-tab1 .card--empty').first());
  await fillEventForm(page, name);
}

/** The editor of a new event, open: filled in with a name, a description and the working days. */
async function fillEventForm(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/add_event\/0$/);
  const editor = page.locator('app-add-event');
  await editor.getByLabel('Name').fill(name);
  await editor.getByLabel('Description').fill('The morning shift at the front desk');
  await tap(editor.locator('ion-select.days-select'));
  const days = page.locator('ion-alert');
  for (const day of ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday']) {
    await tap(days.getByRole('checkbox', { name: day }));
  }
  await tap(days.getByRole('button', { name: 'Done' }));
  // Closing, the choice gives the focus back to its field, which scrolls the form to it.
  await expect(days).toHaveCount(0);
}

/** As the demo administrator, from the demo's first event on the home tab to its editor. */
async function editDemoEvent(page: Page, service: Service): Promise<void> {
  const event = service.demo.events[0];
  if (!event) throw new Error('the demo company has no event');
  await signIn(page, service.demo.admin);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await tap(page.locator('app-view-event').getByRole('button', { name: text('en', 'event.EditAttendance') }));
  await expect(page).toHaveURL(/\/add_event\/(?!0$)[^/]+$/);
}

/** From the event's card on the home tab to its official days, then to the form that adds one. */
async function openAddOfficial(page: Page, eventName: string): Promise<Locator> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: eventName }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  await tap(page.locator('app-view-event').getByRole('button', { name: 'Official Vacations' }));
  await expect(page).toHaveURL(/\/officialVacations\//);
  await tap(page.locator('app-official-vacations ion-fab-button'));
  const form = page.locator('app-add-official');
  await tap(form.locator('#official-day'));
  const picker = page.locator('ion-modal.picker ion-datetime');
  await tap(picker.locator('.calendar-day-today'));
  await tap(picker.getByRole('button', { name: 'Done' }));
  await expect(picker).toHaveCount(0);
  return form;
}

/** As the demo administrator, the form that adds an official day for today to the demo's first event. */
async function officialDayForm(page: Page, service: Service): Promise<Locator> {
  const event = service.demo.events[0];
  if (!event) throw new Error('the demo company has no event');
  await signIn(page, service.demo.admin);
  return openAddOfficial(page, event.name);
}

test.describe('the administration of events', () => {
  test('a new company signs up, adds an event whose QR code reads as its QR text, and prints it on A4', async ({
    page,
  }, testInfo) => {
    await signUp(page, 'Huda Al-Mansour', 'huda@frontdesk.example');
    const record = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/get_one_event'));
    await addEvent(page, 'Front Desk Morning');
    const event = ((await (await record).json()) as { data: { QrEvent: string; nameEvent: string } }).data;
    expect(event.nameEvent).toBe('Front Desk Morning');

    // The code on the screen, read from a picture of it as another phone's camera would.
    const code = page.locator('app-view-event .event__qr img');
    await expect(code).toBeVisible();
    expect(decodeQr(await code.screenshot())).toEqual([event.QrEvent]);

    const download = page.waitForEvent('download');
    await tap(page.locator('app-view-event').getByRole('button', { name: 'Print QR Code' }));
    const pdf = await download;
    expect(pdf.suggestedFilename()).toBe('Front Desk Morning.pdf');
    const file = testInfo.outputPath('event.pdf');
    await pdf.saveAs(file);
    // Small enough to mail or send in a chat: compressed streams and a heading at its printed size.
    expect(statSync(file).size).toBeLessThan(100 * 1024);
    const pagesDir = testInfo.outputPath('pages');
    mkdirSync(pagesDir, { recursive: true });
    const pages = pdfPages(file, pagesDir);
    expect(pages).toHaveLength(1);
    const [sheet] = pages;
    expect(sheet?.widthMm).toBeCloseTo(210, 0);
    expect(sheet?.heightMm).toBeCloseTo(297, 0);
    expect(decodeQr(sheet?.png ?? '')).toEqual([event.QrEvent]);
  });

  test('a double tap on Add Event sends one request and makes one event', async ({ page }) => {
    await signUp(page, 'Rana Haddad', 'rana@frontdesk.example');
    await fillNewEvent(page, 'Front Desk Evening');
    const adds: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/event/event_company/add_event')) adds.push(request.url());
    });
    await button(page, 'Add Event').dblclick();
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    expect(adds).toHaveLength(1);

    // The company's list of events, as the service holds it, has the one event.
    await page.goto('/all_event');
    const list = page.locator('app-all-event');
    await expect(list.locator('.event')).toHaveCount(1);
    await expect(list.locator('.event')).toContainText('Front Desk Evening');
    expect(adds).toHaveLength(1);
  });

  test('an empty event list leads to the editor; back from the added event goes to the list, which shows it', async ({
    page,
  }) => {
    await signUp(page, 'Samir Khoury', 'samir@frontdesk.example');
    await openTab(page, TAB.business);
    await tap(visibleText(page, text('en', 'tab2.AllEvent')));
    await expect(page).toHaveURL(/\/all_event$/);
    const list = page.locator('app-all-event');
    await expect(list.locator('app-no-data img')).toBeVisible();
    await expect(list.getByText(text('en', 'event.AddFirstAtt'), { exact: true })).toBeVisible();
    await tap(list.getByRole('button', { name: 'Add One' }));

    await fillEventForm(page, 'Front Desk Night');
    await tap(button(page, 'Add Event'));
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    await expect(page.locator('app-view-event').getByRole('heading', { name: 'Front Desk Night' })).toBeVisible();

    // The view took the editor's place: back leads to the list, not to an empty form.
    await tap(page.locator('app-view-event ion-back-button'));
    await expect(page).toHaveURL(/\/all_event$/);
    await expect(page.locator('app-add-event')).toHaveCount(0);
    await expect(list.locator('.event')).toHaveCount(1);
    await expect(list.locator('.event')).toContainText('Front Desk Night');
    await expect(list.locator('app-no-data')).toHaveCount(0);
    await tap(page.locator('app-all-event ion-back-button'));
    await expect(page).toHaveURL(/\/home\/tab2$/);
  });

  test('a place set by a tap on the editor’s map is kept by the service and refuses a member’s scan far from it', async ({
    page,
    service,
  }) => {
    await editDemoEvent(page, service);
    const editor = page.locator('app-add-event');
    const map = editor.locator('.place__map.leaflet-container');
    await expect(editor.locator('.place__at')).toHaveText(text('en', 'event.PlaceNone'));

    await tap(editor.locator('.place ion-select'));
    const radii = page.locator('ion-alert');
    await tap(radii.getByRole('radio', { name: '500 m' }));
    await tap(radii.getByRole('button', { name: 'Done' }));
    await expect(radii).toHaveCount(0);
    // The map opened on the administrator's position: a tap in its middle puts the place there.
    await tap(map);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(editor.locator('.place__at')).toContainText('24.71');
    const saved = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/edit_event'));
    await tap(button(page, text('en', 'Company.Update')));
    expect(await (await saved).json()).toEqual({ success: 1 });

    // Read back as the service holds it, and drawn again when the editor opens once more.
    const record = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/get_one_event'));
    await page.reload();
    const place = ((await (await record).json()) as { data: Record<string, number | null> }).data;
    expect(place['place_radius']).toBe(500);
    expect(place['place_lat']).toBeCloseTo(RIYADH.latitude, 3);
    expect(place['place_lng']).toBeCloseTo(RIYADH.longitude, 3);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(editor.locator('.place ion-select')).toHaveJSProperty('value', 500);

    // The member, on the same phone, some 850 km away in Jeddah.
    await page.evaluate(() => localStorage.clear());
    await page.context().setGeolocation({ latitude: 21.4858, longitude: 39.1925 });
    await signIn(page, service.demo.member);
    const scan = page.waitForResponse((reply) => reply.url().endsWith('/event/qrcode/qr_event'));
    await tap(scanButton(page));
    expect(await (await scan).json()).toMatchObject({ success: 1, type: 7 });
  });

  test('the editor shows the event’s zone, finds another by its name as typed, and the service keeps the one chosen', async ({
    page,
    service,
  }) => {
    const loaded = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/get_one_event'));
    await editDemoEvent(page, service);
    const editorURL = page.url();
    const editor = page.locator('app-add-event');
    const zoneRow = editor.locator('ion-item.zone');
    const demoZone = ((await (await loaded).json()) as { data: { time_zone: string } }).data.time_zone;
    // The demo's zone is this machine's, shown as the service keeps it even when the list lacks it.
    await expect(zoneRow).toContainText(demoZone.replace(/_/g, ' '));

    await tap(zoneRow);
    const choice = page.locator('app-zone-choice');
    await expect(choice.locator('button.zone').first()).toBeInViewport();
    await screenshot(page, 'zone-choice', 'en');
    await choice.locator('ion-searchbar input').fill('NEW york');
    await expect(choice.locator('button.zone')).toHaveText([/^America\/New York\s*UTC\u22120[45]:00$/]);
    await expectAccessible(page, 'the zone choice (en)');
    await tap(choice.locator('button.zone'));
    await expect(choice).toHaveCount(0);
    await expect(zoneRow.locator('bdi')).toHaveText('America/New York');
    await expect(editor.getByText(text('en', 'event.TimeZoneChangeNote'))).toBeVisible();
    await expectAccessible(page, 'the editor with a new zone (en)');
    const saved = page.waitForRequest((request) => request.url().endsWith('/event/event_company/edit_event'));
    await tap(button(page, text('en', 'Company.Update')));
    expect((await saved).postDataJSON()).toMatchObject({ time_zone: 'America/New_York' });
    expect(await (await (await saved).response())?.json()).toEqual({ success: 1 });
    await expect(editor.getByText(text('en', 'event.TimeZoneChangeNote'))).toHaveCount(0);

    // Read back as the service holds it, in Arabic, where the zone's name still reads left to right.
    await page.goto('/home/tab1');
    await chooseLanguage(page, 'ar');
    const again = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/get_one_event'));
    await page.goto(editorURL);
    expect(((await (await again).json()) as { data: { time_zone: string } }).data.time_zone).toBe('America/New_York');
    await expect.poll(() => pageDirection(page)).toBe('rtl');
    await expect(zoneRow).toContainText(text('ar', 'event.TimeZone'));
    await expect(zoneRow.locator('bdi[dir=ltr]')).toHaveText('America/New York');
    await tap(zoneRow);
    // The list opens on the zone chosen, far down it.
    await expect(choice.locator('button.zone--chosen')).toBeInViewport();
    await expect(choice.locator('button.zone--chosen')).toHaveAttribute('aria-current', 'true');
    await screenshot(page, 'zone-choice', 'ar');
    await choice.locator('ion-searchbar input').fill('cairo');
    await expect(choice.locator('button.zone')).toHaveCount(1);
    await expectAccessible(page, 'the zone choice (ar)');
    await choice.locator('ion-searchbar input').fill('no such place');
    await expect(choice.getByText(text('ar', 'event.NoTimeZoneFound'))).toBeVisible();
    await tap(choice.getByRole('button', { name: text('ar', 'Calendar.Close') }));
    await expect(choice).toHaveCount(0);
    await expect(zoneRow.locator('bdi')).toHaveText('America/New York');
    await expectAccessible(page, 'the editor (ar)');
  });

  test('an official day declared for today refuses the member’s scan of that event', async ({ page, service }) => {
    const form = await officialDayForm(page, service);
    await form.locator('ion-textarea textarea').fill('Founding day');
    await tap(form.locator('ion-button.submit'));
    await expect(page).toHaveURL(/\/officialVacations\//);
    await expect(page.locator('app-official-vacations').getByText('Founding day', { exact: true })).toBeVisible();

    // The member of that event, on the same phone.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, service.demo.member);
    await tap(scanButton(page));
    const refused = toast(page, 'Attendance cannot be registered on an official holiday');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveAttribute('color', 'danger');
  });

  test('a double tap on Add Official sends one request and lists the day once', async ({ page, service }) => {
    let adds = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/event/event_company/add_official')) adds++;
    });

    const form = await officialDayForm(page, service);
    await form.locator('ion-textarea textarea').fill('Audit day');
    await form.locator('ion-button.submit').dblclick();
    await expect(toast(page, text('en', 'event.Day_success'))).toBeVisible();
    await expect(page).toHaveURL(/\/officialVacations\//);
    const list = page.locator('app-official-vacations');
    await expect(list.getByText('Audit day', { exact: true })).toHaveCount(1);
    expect(adds).toBe(1);
    await expect(toast(page, text('en', 'dashborad.error'))).toHaveCount(0);
  });

  test('a deleted official day is gone from the list by the time the indicator closes', async ({ page, service }) => {
    const form = await officialDayForm(page, service);
    await form.locator('ion-textarea textarea').fill('Audit day');
    await tap(form.locator('ion-button.submit'));
    const list = page.locator('app-official-vacations');
    // The toast of the new day stays on over the list, clear of its add button.
    await expectClearOfToast(page, list.locator('ion-fab'), text('en', 'event.Day_success'));
    const row = list.getByRole('row').filter({ hasText: 'Audit day' });
    await expect(row).toHaveCount(1);

    // The rows on screen when the loading indicator has gone, before the green toast shows.
    await page.evaluate(() => {
      const rows = new Promise<number>((resolve) => {
        const count = () => document.querySelectorAll('app-official-vacations .days__description').length;
        document.addEventListener('ionLoadingDidDismiss', () => resolve(count()), { capture: true, once: true });
      });
      (window as unknown as { rowsAfterIndicator: Promise<number> }).rowsAfterIndicator = rows;
    });
    await tap(row.getByRole('button', { name: 'Remove' }));
    await tap(page.locator('ion-alert').getByRole('button', { name: 'Remove' }));
    await expect(toast(page, text('en', 'event.Delete'))).toBeVisible();
    await expectClearOfToast(page, list.locator('ion-fab'), text('en', 'event.Delete'));
    expect(
      await page.evaluate(() => (window as unknown as { rowsAfterIndicator: Promise<number> }).rowsAfterIndicator),
    ).toBe(0);
    await expect(row).toHaveCount(0);
  });
});
