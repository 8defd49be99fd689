/**
 * Walks every main screen in English and in Arabic and saves its picture as <screen>-<en|ar>.png
 * (into test-results/screenshots/; `npm run screenshots` copies them to docs/screenshots/ as well).
 */
import type { Locator, Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { expect, test } from '../fixtures';
import {
  button,
  chooseLanguage,
  expectAppPage,
  fillSignIn,
  label,
  openTab,
  pageDirection,
  scanButton,
  screenshot,
  signIn,
  signUp,
  skipIntroduction,
  TAB,
  text,
  toast,
  visibleText,
  type Lang,
} from '../support/app';
import { built } from '../support/build';
import { readCsv } from '../support/csv';
import { addEventThroughService, scanThroughService } from '../support/requests';
import { demoEvent, type DemoEvent } from '../support/service';

/** The page transition fades a screen in: its colours are its own once the fade is over. */
async function settled(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toHaveCSS('opacity', '1');
  await expect(page.locator(selector)).toHaveCSS('transform', 'none');
}

/** From the sign-in form: the sign-up and the forgotten-password screens, and back. */
async function signedOutScreens(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('link', { name: text(lang, 'Login.OrSign') }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.locator('app-signup').getByRole('button', { name: text(lang, 'Login.OrSign') })).toBeVisible();
  await settled(page, 'app-signup');
  await screenshot(page, 'signup', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-signup')).toHaveCount(0);
  await page.getByRole('link', { name: text(lang, 'Login.ForgetPass') }).click();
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
  await visibleText(page, text(lang, 'Profile.Profile')).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.locator('app-profile').getByLabel(text(lang, 'Login.FullName'))).not.toHaveValue('');
  await settled(page, 'app-profile');
  await screenshot(page, 'profile', lang);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tab4$/);
  await visibleText(page, text(lang, 'Header.ContactUs')).click();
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
  await page.locator('app-tab1 a[href="/all_qr"]').click();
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
  await scanButton(page).click();
  await expect(toast(page, 'Attendance recorded')).toBeVisible();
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
  await chooseLanguage(page, 'ar');
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  // Screens already open keep the relative times of the language they were created in:
  // the Arabic pictures show the app as someone who uses it in Arabic opens it.
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await tabsAndContact(page, 'ar');
  await openTab(page, TAB.home);
  await scanButton(page, 'ar').click();
  await expect(toast(page, text('ar', 'Qrcode.Type_5'))).toBeVisible();
  await screenshot(page, 'after-scan', 'ar');
  // The next pictures show the screens as they are, not a toast left over from the scan.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await myQrEvents(page, 'ar');

  await openTab(page, TAB.settings);
  await visibleText(page, text('ar', 'Login.LogOut')).click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: text('ar', 'Login.Yes').trim() })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(visibleText(page, text('ar', 'Login.Welcome_vemo_1').trim()).first()).toBeVisible();
  await screenshot(page, 'introduction', 'ar');
  await skipIntroduction(page, 'ar');
  await screenshot(page, 'login', 'ar');
  await signedOutScreens(page, 'ar');
});

/**
 * The times of day ("HH:mm") of an event card, in the order a reader of `lang` reads them: where
 * each is drawn, whatever the markup around it.
 */
async function timesInReadingOrder(card: Locator, lang: Lang): Promise<string[]> {
  const times = await card.evaluate((element) => {
    const found: { text: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\d{2}:\d{2}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        found.push({ text: match[0], x: range.getBoundingClientRect().x });
      }
    }
    return found;
  });
  times.sort((a, b) => (lang === 'ar' ? b.x - a.x : a.x - b.x));
  return times.map((time) => time.text);
}

/** The editor of the demo's fixed-time event, from its card in the event list through its view. */
async function editOfficeHours(page: Page, lang: Lang): Promise<void> {
  await page.locator('app-all-event .event', { hasText: 'Office Hours' }).click();
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  // The days sheet names the weekdays in the language of the screen.
  await view.getByRole('button', { name: text(lang, 'event.Days') }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) => text(lang, `WeekdaysFullName.${day}`)),
  );
  await sheet.getByRole('button').first().click();
  await expect(sheet).toHaveCount(0);

  await view.getByRole('button', { name: text(lang, 'event.EditAttendance') }).click();
  await expect(page).toHaveURL(/\/add_event\/(?!0$)[^/]+$/);
  const editor = page.locator('app-add-event');
  await expect(editor.getByRole('list', { name: text(lang, 'event.Days') }).getByRole('listitem')).toHaveText(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) => text(lang, `WeekdaysFullName.${day}`)),
  );
  const opens = editor.locator('ion-item', { hasText: text(lang, 'event.Time_in') });
  await expect(opens.locator('.time__value')).toHaveText(`08 00 ${text(lang, 'event.am')}`);
  await expect(
    editor.locator('ion-item', { hasText: text(lang, 'event.Time_out') }).locator('.time__value'),
  ).toHaveText(`04 00 ${text(lang, 'event.pm')}`);
  await settled(page, 'app-add-event');
  await screenshot(page, 'event-editor-edit', lang);
  // The picker's half of the day is a word of the screen's language too.
  await opens.click();
  const picker = page.locator('ion-modal.time-picker ion-datetime');
  await expect(picker.getByRole('button', { name: label(text(lang, 'event.pm')) })).toBeVisible();
  await picker.getByRole('button', { name: label(text(lang, 'event.Cancel')) }).click();
  await expect(picker).toHaveCount(0);
}

test('the event list and the event editor of the administrator, in English and Arabic', async ({ page, service }) => {
  await addEventThroughService(page, service.baseURL, service.demo.admin, {
    name: 'Night Desk',
    description: 'From ten at night to two in the morning.',
    timeIn: '22:00',
    timeOut: '02:00',
  });
  await page.goto('/');
  await skipIntroduction(page);
  await fillSignIn(page, service.demo.admin);
  await expect(page).toHaveURL(/\/home\/tab1$/);
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') await chooseLanguage(page, 'ar');
    // The opening time is read first in both languages, on the home tab and in the list.
    await openTab(page, TAB.home);
    const night = page.locator('app-tab1 a.card--event', { hasText: 'Night Desk' });
    await expect.poll(() => timesInReadingOrder(night, lang)).toEqual(['22:00', '02:00']);
    await openTab(page, TAB.business);
    await visibleText(page, text(lang, 'tab2.AllEvent')).click();
    await expect(page).toHaveURL(/\/all_event$/);
    await expect(visibleText(page, 'Office Hours')).toBeVisible();
    await expect
      .poll(() => timesInReadingOrder(page.locator('app-all-event .event', { hasText: 'Office Hours' }), lang))
      .toEqual(['08:00', '16:00']);
    await expect
      .poll(() => timesInReadingOrder(page.locator('app-all-event .event', { hasText: 'Night Desk' }), lang))
      .toEqual(['22:00', '02:00']);
    await screenshot(page, 'events', lang);
    await editOfficeHours(page, lang);

    await page.goto('/add_event/0');
    await expect(visibleText(page, text(lang, 'Calendar.Add'))).toBeVisible();
    expect(await pageDirection(page)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    const days = page.locator('app-add-event ion-select.days-select');
    await expect(days.getByText(text(lang, 'event.SelectDays'), { exact: true })).toHaveCount(2);
    // Submitted empty: the picture shows the messages under the fields.
    await button(page, text(lang, 'event.Add')).click();
    await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
    await screenshot(page, 'event-editor', lang);
    await page.goto('/home/tab1');
  }
});

/** Today's attendance list, from the first entry of the event view's menu. */
async function attendingToday(page: Page, event: DemoEvent, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await page.locator('a.card--event', { hasText: event.name }).first().click();
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  await expect(view.getByRole('heading', { name: event.name })).toBeVisible();
  await view.getByRole('button', { name: text(lang, 'Qrcode.get_data_userTxt') }).click();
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
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await attendingToday(page, event, 'ar');
});

/** The member's report of the event, from the report link of its home tab card, with its titles. */
async function openReport(page: Page, event: DemoEvent): Promise<Locator> {
  await openTab(page, TAB.home);
  await page
    .locator('app-tab1 article.card--member', { hasText: event.name })
    .first()
    .locator('a.card__report')
    .click();
  await expect(page).toHaveURL(/\/report\/[^/]+\/[^/]+\/0$/);
  const report = page.locator('app-report');
  await expect(report.getByRole('columnheader')).toHaveCount(4);
  return report;
}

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
  await report.locator('ion-button.export').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('report.csv');
  // Read back by another reader, the file holds the table's cells, under titles that stay English.
  const saved = join(mkdtempSync(join(tmpdir(), 'vemo-report-')), 'report.csv');
  await file.saveAs(saved);
  const cells = await report
    .getByRole('row')
    .evaluateAll((rows) =>
      rows
        .slice(1)
        .map((row) => Array.from(row.querySelectorAll('[role=cell]')).map((cell) => cell.textContent?.trim() ?? '')),
    );
  const [titles, ...lines] = readCsv(saved);
  expect(titles).toEqual(['Day', 'IN', 'Out', 'Num']);
  expect(lines.map((line) => line.map((cell) => cell.trim()))).toEqual(cells);

  await today.locator('button.map').first().click();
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
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await reportAndMap(page, event, 'ar');
});

/**
 * The words of the table that a cell breaks inside, or that stand out of their cell: each word
 * (text between spaces) of each title and cell, measured with a range over its letters, must
 * stand on one line within its cell.
 */
function wordsBrokenInside(table: Element): { words: number; broken: string[] } {
  let words = 0;
  const broken: string[] = [];
  for (const cell of Array.from(table.querySelectorAll('[role=columnheader], [role=cell]'))) {
    const box = cell.getBoundingClientRect();
    const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = Array.from(range.getClientRects(), (rect) => rect.top);
        const within = range.getBoundingClientRect();
        words++;
        if (Math.max(...tops) - Math.min(...tops) > 2 || within.left < box.left - 0.5 || within.right > box.right + 0.5)
          broken.push(word[0]);
      }
    }
  }
  return { words, broken };
}

test('the monthly report on a phone 360 px wide breaks no word inside, in English and Arabic', async ({
  page,
  service,
}) => {
  const event = demoEvent(service.demo, 'Open Attendance');
  await page.setViewportSize({ width: 360, height: 740 });
  // The service's month, its first days worded with each word it writes for a day, then a whole
  // day's times. The offline worker relays the page's requests: the context's are routed.
  await page.context().route('**/qrcode/export-xlsx', async (route) => {
    const reply = await route.fetch();
    const [titles, ...days] = (await reply.json()) as [string[], ...{ day: string }[]];
    const lang: Lang = route.request().headers()['lang'] === 'ar' ? 'ar' : 'en';
    const words = ['Qrcode.Absentee', 'Qrcode.WeekEnd', 'Qrcode.Official_day'].map((name) => text(lang, name));
    const times = [...words.map((word) => [word, '', '']), ['08:05', '16:45', '8:40']];
    // On the first days of a month the service has fewer lines than that: the first day repeats.
    const worded = times.map(([timeIN, timeOut, workHours], index) => ({
      ...(days[index] ?? days[0]),
      timeIN,
      timeOut,
      workHours,
    }));
    await route.fulfill({ response: reply, json: [titles, ...worded, ...days.slice(times.length)] });
  });
  await signIn(page, service.demo.member);
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') {
      await chooseLanguage(page, 'ar');
      await page.reload();
      await expect.poll(() => pageDirection(page)).toBe('rtl');
    }
    const report = await openReport(page, event);
    await expect(report.getByRole('cell', { name: text(lang, 'Qrcode.WeekEnd') })).toHaveCount(1);
    await settled(page, 'app-report');
    // Four columns of a quarter each.
    const widths = await report.getByRole('columnheader').evaluateAll((cells) => cells.map((cell) => cell.clientWidth));
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    const { words, broken } = await report.locator('.report').evaluate(wordsBrokenInside);
    expect(words).toBeGreaterThan(14);
    expect(broken, `words broken inside in ${lang}`).toEqual([]);
    await screenshot(page, 'report-phone', lang);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/tab1$/);
  }
});

test.describe('the map opened by its address', () => {
  test.use({ serviceWorkers: 'block' });

  test('shows the position, whose coordinates hold dots, and again after a reload, with a place round it', async ({
    page,
    service,
    browserErrors,
  }) => {
    browserErrors.expect(/ERR_INTERNET_DISCONNECTED/);
    await page.context().route(
      (url) => url.origin !== new URL(service.baseURL).origin,
      (route) => route.abort('internetdisconnected'),
    );
    await signIn(page, service.demo.member);
    const screen = page.locator('app-location-user');
    for (const open of [() => page.goto('/location-user/30.0444/31.2357'), () => page.reload()]) {
      expectAppPage(await open());
      await expect(screen.locator('.map-area .leaflet-marker-icon')).toHaveCount(1);
      await expect(screen.locator('.map-area')).toBeVisible();
      // The screen that stands for coordinates it could not read.
      await expect(screen.locator('app-no-data')).toHaveCount(0);
    }
    // With the event's place, its circle is drawn round the scan.
    await page.goto('/location-user/30.0444/31.2357?plat=30.045&plng=31.2357&pr=100');
    await expect(screen.locator('.map-area .leaflet-overlay-pane path')).toHaveCount(1);
    await expect(screen.locator('.map-area .leaflet-marker-icon')).toHaveCount(1);
  });
});

/** The company's record, its administrators and the administrator editor, as the demo administrator sees them. */
async function companyScreens(page: Page, lang: Lang): Promise<void> {
  await openTab(page, TAB.business);
  await visibleText(page, text(lang, 'tab2.info')).click();
  await expect(page).toHaveURL(/\/company_info$/);
  const name = page.getByRole('textbox', { name: text(lang, 'Company.Name') });
  await expect(name).toHaveValue('Vemo Demo Company');
  if (lang === 'en') {
    await page.getByRole('textbox', { name: 'Company Address' }).fill('King Fahd Road 2250, Al Olaya, Riyadh');
    await page
      .getByRole('textbox', { name: 'Description' })
      .fill('Attendance of the demo staff, recorded by QR code at the front desk.');
    await button(page, 'Update').click();
    await expect(toast(page, 'Data updated successfully')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  await screenshot(page, 'company-info', lang);
  await page.goBack();

  await visibleText(page, text(lang, 'tab2.AllAdmins')).click();
  await expect(page).toHaveURL(/\/admins$/);
  await page.getByRole('button', { name: text(lang, 'Company.addAdmin') }).click();
  await expect(page).toHaveURL(/\/edit_add_admin\/0$/);
  // The form as it answers a submit with nothing filled in.
  await button(page, text(lang, 'Company.Add')).click();
  await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
  await screenshot(page, 'add-admin', lang);
  if (lang === 'en') {
    await page.getByPlaceholder('Full Name').fill('Laila Hassan Omar');
    await page.getByPlaceholder('Email').fill('laila.omar@demo.vemoqr.app');
    await page.getByPlaceholder('Mobile').fill('0501234567');
    await page.getByPlaceholder('Password').fill('laila-secret-9');
    await button(page, 'Add').click();
    await expect(page).toHaveURL(/\/admins$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  } else {
    await page.goBack();
    // The editor's leaving animation is no part of the list's picture.
    await expect(page.locator('app-edit-add-admin')).toHaveCount(0);
  }
  await expect(visibleText(page, 'Laila Hassan Omar')).toBeVisible();
  await screenshot(page, 'admins', lang);

  await page
    .locator('app-admins app-person-row')
    .filter({ hasText: 'Laila Hassan Omar' })
    .getByRole('button', { name: text(lang, 'Users.Edit') })
    .click();
  await expect(page.getByPlaceholder(text(lang, 'Login.FullName'))).toHaveValue('Laila Hassan Omar');
  await screenshot(page, 'edit-admin', lang);
}

test('the company administration screens in English and Arabic', async ({ page, service }) => {
  await signIn(page, service.demo.admin);
  await companyScreens(page, 'en');
  await page.goto('/home/tab2');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await companyScreens(page, 'ar');
});

/** The company's groups, the demo group's users and the user editor, as the demo administrator sees them. */
async function usersScreens(page: Page, lang: Lang): Promise<void> {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  await openTab(page, TAB.business);
  await visibleText(page, text(lang, 'tab2.AllUsers')).click();
  await expect(page).toHaveURL(/\/all_users$/);
  await expect(visibleText(page, 'Demo Staff')).toBeVisible();
  await screenshot(page, 'all-users', lang);

  await visibleText(page, 'Demo Staff').click();
  await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
  const rows = page.locator('app-users-group app-person-row');
  await expect(rows.first()).toBeVisible();
  expect(await pageDirection(page)).toBe(dir);
  await settled(page, 'app-users-group');
  await screenshot(page, 'users-group', lang);

  await page.getByRole('button', { name: text(lang, 'Company.addUser') }).click();
  await expect(page).toHaveURL(/\/edit_add_user\/0\/[^/]+\/Demo%20Staff\/\d+$/);
  const number = page.getByRole('textbox', { name: text(lang, 'event.KeyUser') });
  const code = await number.inputValue();
  expect(code).toMatch(/^\d+$/);
  await expect(visibleText(page, `${code}45646`)).toBeVisible();
  expect(await pageDirection(page)).toBe(dir);
  // Submitted with only the code in: the picture shows the messages under the fields.
  await button(page, text(lang, 'Company.Add')).click();
  await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
  await settled(page, 'app-add-user');
  await screenshot(page, 'add-user', lang);
  if (lang === 'en') {
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Nadia Farouk');
    await number.fill(`${code}700001`);
    await page.getByRole('textbox', { name: 'Mobile' }).fill('0507000001');
    await page.getByLabel('Password').fill('7000000001');
    await button(page, 'Add').click();
    await expect(toast(page, 'User Add successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  } else {
    await page.goBack();
    await expect(page.locator('app-add-user')).toHaveCount(0);
  }
  const added = page.locator('app-users-group app-person-row').filter({ hasText: 'Nadia Farouk' });
  await expect(added).toBeVisible();
  await expect(added).toContainText(`${code}700001`);

  await added.getByRole('button', { name: text(lang, 'Users.Edit') }).click();
  await expect(page).toHaveURL(/\/edit_add_user\/(?!0\/)[^/]+\/[^/]+\/Demo%20Staff\/0$/);
  await expect(page.getByRole('textbox', { name: text(lang, 'Login.FullName') })).toHaveValue('Nadia Farouk');
  expect(await pageDirection(page)).toBe(dir);
  await settled(page, 'app-add-user');
  await screenshot(page, 'edit-user', lang);
}

test("the company's groups, a group's users and the user editor in English and Arabic", async ({ page, service }) => {
  await signIn(page, service.demo.admin);
  await usersScreens(page, 'en');
  await page.goto('/home/tab2');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await usersScreens(page, 'ar');
});

/** The groups of the demo event, the sheet that attaches more, and the users of its group. */
async function eventGroupScreens(page: Page, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await page.locator('a.card--event', { hasText: 'Open Attendance' }).first().click();
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  await page
    .locator('app-view-event')
    .getByRole('button', { name: text(lang, 'Header.Users') })
    .click();
  await expect(page).toHaveURL(/\/groupsInEvent\/[^/]+\/Open%20Attendance$/);
  const groups = page.locator('app-groups-in-event');
  await expect(groups.getByRole('button', { name: 'Demo Staff' })).toBeVisible();
  await expect(groups.getByRole('button', { name: text(lang, 'event.NewUsers') })).toBeVisible();
  expect(await pageDirection(page)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await settled(page, 'app-groups-in-event');
  await screenshot(page, 'groups-in-event', lang);

  // The demo company's only group is attached already: the sheet has nothing to add.
  await groups.locator('ion-fab-button').click();
  const sheet = page.locator('app-add-more-users');
  await expect(sheet.getByText(text(lang, 'event.groupEvent'))).toBeVisible();
  await expect(sheet.getByRole('button', { name: text(lang, 'Company.Add') })).toBeDisabled();
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await expect(sheet.locator('.actions')).toBeInViewport();
  // A sheet keeps its place by the end state of its animation, which a picture with animations
  // switched off would undo.
  await screenshot(page, 'add-groups-to-event', lang, { animations: 'allow' });
  await sheet
    .locator('.actions')
    .getByRole('button', { name: text(lang, 'Calendar.Close') })
    .click();
  await expect(sheet).toHaveCount(0);

  await groups.getByRole('button', { name: 'Demo Staff' }).click();
  await expect(page).toHaveURL(/\/usersInGroup\/[^/]+\/[^/]+\/Demo%20Staff$/);
  const users = page.locator('app-users-in-group');
  await expect(users.locator('app-person-row')).toHaveCount(5);
  await expect(users.locator('app-person-row').first()).toContainText('Member Demo');
  await expect(users.getByRole('button', { name: text(lang, 'Qrcode.MonthReport') })).toHaveCount(5);
  expect(await pageDirection(page)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await settled(page, 'app-users-in-group');
  await screenshot(page, 'users-in-group', lang);
}

test('the groups of an event and the users of a group in it, in English and Arabic', async ({ page, service }) => {
  await signIn(page, service.demo.admin);
  await eventGroupScreens(page, 'en');
  await page.goto('/home/tab1');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await eventGroupScreens(page, 'ar');
});

/** A newcomer joins a demo event by its typed code: the join screen, then the sign-in and registration screen. */
async function joinScreens(page: Page, lang: Lang, code: string): Promise<void> {
  await page.goto('/add-qr');
  await expect(visibleText(page, text(lang, 'Qrcode.clickQr'))).toBeVisible();
  await settled(page, 'app-add-qr');
  await screenshot(page, 'add-qr', lang);

  await button(page, text(lang, 'Qrcode.addCode')).click();
  const field = page.getByRole('textbox', { name: text(lang, 'Qrcode.QrCodeAtt').trim() });
  await field.fill(code.slice(1));
  await button(page, text(lang, 'Qrcode.check_codeBtn')).click();
  await expect(visibleText(page, `${text(lang, 'FormVal.lengthTooShortStart')} ${code.length}`)).toBeVisible();
  await screenshot(page, 'add-qr-code', lang);
  await field.fill(code);
  await button(page, text(lang, 'Qrcode.check_codeBtn')).click();
  await expect(page).toHaveURL(/\/register-event\/[^/]+\/1$/);
  await expect(visibleText(page, text(lang, 'Qrcode.joinCompany'))).toBeVisible();
  await settled(page, 'app-register-event');
  await screenshot(page, 'register-event', lang);

  await page.locator('app-register-event ion-segment-button[value=register]').click();
  await button(page, text(lang, 'Qrcode.RegisterTo')).click();
  await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
  await screenshot(page, 'register-event-register', lang);
}

test('joining an event by its code, in English and Arabic', async ({ page, service }) => {
  await signUp(page, 'Nadia Karim Youssef', 'nadia.youssef@example.test');
  const code = service.demo.events[0]?.code ?? '';
  await joinScreens(page, 'en', code);
  await page.goto('/home/tab1');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await joinScreens(page, 'ar', code);
  expect(await pageDirection(page)).toBe('rtl');
});

test.describe('the scanner overlay', () => {
  test.use({ cameraShows: null });

  test('shows the camera until cancelled, in English and Arabic; a cancelled scan sends nothing', async ({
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
      await scanButton(page, lang).click();
      const video = page.locator('video').filter({ visible: true });
      await expect(video).toBeVisible();
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
      await screenshot(page, 'scanner', lang);
      await button(page, lang === 'en' ? 'Cancel' : text('ar', 'event.Cancel')).click();
      await expect(video).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0);
    }
    expect(scans).toEqual([]);
  });
});

/**
 * On a phone the app's files are on the device and only the service is remote: once the service
 * is stopped, the screens' code still loads from the built app while every request fails.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.html': 'text/html',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
}

async function serveAppFromDevice(page: Page, baseURL: string): Promise<void> {
  const { appDir } = built();
  await page.route(`${baseURL}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(appDir, path);
    if (path.startsWith('/vemoqr') || !existsSync(file) || !statSync(file).isFile()) return route.fallback();
    return route.fulfill({ body: readFileSync(file), contentType: contentTypeOf(file) });
  });
}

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
