/**
 * What an administrator and a member meet in a working week, away from the big journeys: next
 * year's holiday declared at once and found again by moving the year, a day declared twice, the
 * member's month exported as a file that says whose it is, the Company tab's figures, and the
 * headers of a wide window, in English and Arabic.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  chooseLanguage,
  openTab,
  pageDirection,
  screenshot,
  signIn,
  TAB,
  text,
  toast,
  type Lang,
} from '../support/app';
import { hasUtf8Bom, readCsv } from '../support/csv';
import { expectTappable, tap } from '../support/finger';
import { addEventThroughService, scanThroughService } from '../support/requests';
import { demoEvent } from '../support/service';

const WIDE = { width: 1280, height: 800 };
/** The content's centred column on a wide window (global.scss). */
const COLUMN = { start: (WIDE.width - 720) / 2, end: (WIDE.width + 720) / 2 };

const two = (n: number) => String(n).padStart(2, '0');
const thisMonth = () => `${new Date().getFullYear()}-${two(new Date().getMonth() + 1)}`;

/** The page transition fades a screen in: its colours are its own once the fade is over. */
async function settled(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toHaveCSS('opacity', '1');
  await expect(page.locator(selector)).toHaveCSS('transform', 'none');
}

async function toArabic(page: Page): Promise<void> {
  await page.goto('/home/tab1');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
}

/** Taps the option of a wheel column that stands for `value`, and waits for the wheel to settle on it. */
async function chooseOption(column: Locator, value: number): Promise<void> {
  const options = column.locator('ion-picker-column-option');
  const values = await options.evaluateAll((all) =>
    all.map((option) => (option as unknown as { value: unknown }).value),
  );
  await tap(options.nth(values.indexOf(value)));
  await expect(column).toHaveJSProperty('value', value);
}

/** A date field's calendar: the year and month chosen on its wheel, then the day, then Done. */
async function pickDay(page: Page, field: Locator, day: string, lang: Lang): Promise<void> {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  await tap(field);
  const calendar = page.locator('ion-modal.picker ion-datetime');
  const toggle = calendar.locator('.calendar-month-year-toggle');
  await tap(toggle);
  await chooseOption(calendar.locator('.year-column'), year);
  await chooseOption(calendar.locator('.month-column'), month);
  await tap(toggle);
  await tap(calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`));
  await tap(calendar.getByRole('button', { name: text(lang, 'event.Done'), exact: true }));
  await expect(calendar).toHaveCount(0);
}

/** From the Company tab's event list: the event's view. */
async function openEvent(page: Page, eventName: string, lang: Lang): Promise<void> {
  await openTab(page, TAB.business);
  await tap(page.locator('app-tab2 .card', { hasText: text(lang, 'Header.Event') }));
  await expect(page).toHaveURL(/\/all_event$/);
  await tap(page.locator('app-all-event button.event', { hasText: eventName }));
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
}

/** From the event's view: its official days. */
async function openOfficialDays(page: Page, eventName: string, lang: Lang): Promise<Locator> {
  if (!/\/viewEvent\//.test(page.url())) await openEvent(page, eventName, lang);
  await tap(page.locator('app-view-event').getByRole('button', { name: text(lang, 'Qrcode.Official_vacations') }));
  await expect(page).toHaveURL(/\/officialVacations\//);
  return page.locator('app-official-vacations');
}

/** The list's card heading, which names the year shown. */
function yearShown(list: Locator): Locator {
  return list.locator('.card__title b');
}

async function moveYear(page: Page, list: Locator, lang: Lang, to: 'PreviousYear' | 'NextYear', year: number) {
  await tap(list.getByRole('button', { name: text(lang, `Qrcode.${to}`) }));
  await expect(yearShown(list)).toHaveText(String(year));
  await expect(page.locator('app-official-vacations ion-skeleton-text')).toHaveCount(0);
}

function dayRows(list: Locator): Locator {
  return list.locator('.days__row:not(.days__row--head)');
}

/** The add form, from the list's add button: a holiday of several days, filled in and not yet sent. */
async function fillRange(page: Page, list: Locator, lang: Lang, from: string, to: string, description: string) {
  await tap(list.locator('ion-fab-button'));
  await expect(page).toHaveURL(/\/addOfficial\//);
  const form = page.locator('app-add-official');
  await pickDay(page, form.locator('#official-day'), from, lang);
  await tap(form.locator('ion-toggle.range'));
  await pickDay(page, form.locator('#official-to'), to, lang);
  await form.locator('ion-textarea textarea').fill(description);
  await expect(form.locator('#official-day')).toHaveText(from.replaceAll('-', ' '));
  await expect(form.locator('#official-to')).toHaveText(to.replaceAll('-', ' '));
  return form;
}

test.describe('official days move by year', () => {
  test('next year’s holiday is added as a range, found and deleted by moving the year, and a day twice is refused', async ({
    page,
    service,
  }) => {
    const event = demoEvent(service.demo, 'Open Attendance');
    const year = new Date().getFullYear();
    const next = year + 1;
    await signIn(page, service.demo.admin);

    let list = await openOfficialDays(page, event.name, 'en');
    await expect(yearShown(list)).toHaveText(String(year));
    await moveYear(page, list, 'en', 'NextYear', next);
    await expect(list.getByText(text('en', 'event.NoOfficialVacations'))).toBeVisible();

    const form = await fillRange(page, list, 'en', `${next}-01-01`, `${next}-01-03`, 'New year holiday');
    await settled(page, 'app-add-official');
    await screenshot(page, 'add-official-range', 'en');
    await tap(form.locator('ion-button.submit'));
    await expect(toast(page, text('en', 'event.Day_success'))).toBeVisible();

    // Back on the list, on the year of the days added.
    await expect(page).toHaveURL(new RegExp(`/officialVacations/.*\\?year=${next}$`));
    list = page.locator('app-official-vacations');
    await expect(yearShown(list)).toHaveText(String(next));
    await expect(dayRows(list).locator('.days__date')).toHaveText([`${next}-01-01`, `${next}-01-02`, `${next}-01-03`]);

    // Entered again from the event, the list starts on this year, where the holiday is not.
    await tap(list.locator('ion-back-button'));
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    list = await openOfficialDays(page, event.name, 'en');
    await expect(yearShown(list)).toHaveText(String(year));
    await expect(dayRows(list)).toHaveCount(0);
    await moveYear(page, list, 'en', 'NextYear', next);
    await expect(dayRows(list)).toHaveCount(3);
    await tap(
      dayRows(list)
        .filter({ hasText: `${next}-01-02` })
        .getByRole('button', { name: 'Remove' }),
    );
    await tap(page.locator('ion-alert').getByRole('button', { name: 'Remove' }));
    await expect(toast(page, text('en', 'event.Delete'))).toBeVisible();
    await expect(dayRows(list).locator('.days__date')).toHaveText([`${next}-01-01`, `${next}-01-03`]);
    await moveYear(page, list, 'en', 'PreviousYear', year);
    await expect(dayRows(list)).toHaveCount(0);
    await moveYear(page, list, 'en', 'NextYear', next);
    await expect(dayRows(list)).toHaveCount(2);
    await expect(toast(page, text('en', 'event.Delete'))).toHaveCount(0);
    await screenshot(page, 'official-days-year', 'en');

    // The same day again is refused with its own message, and the form keeps it.
    await tap(list.locator('ion-fab-button'));
    const again = page.locator('app-add-official');
    await pickDay(page, again.locator('#official-day'), `${next}-01-01`, 'en');
    await again.locator('ion-textarea textarea').fill('Again');
    await tap(again.locator('ion-button.submit'));
    await expect(toast(page, 'This day is already an official day')).toBeVisible();
    await expect(page).toHaveURL(/\/addOfficial\//);
    await expect(again.locator('#official-day')).toHaveText(`${next} 01 01`);

    // In Arabic: the range over the days left adds only the one deleted and names the others.
    await toArabic(page);
    list = await openOfficialDays(page, event.name, 'ar');
    await moveYear(page, list, 'ar', 'NextYear', next);
    await expect(dayRows(list)).toHaveCount(2);
    await settled(page, 'app-official-vacations');
    await screenshot(page, 'official-days-year', 'ar');
    const arabic = await fillRange(page, list, 'ar', `${next}-01-01`, `${next}-01-03`, 'عطلة رأس السنة');
    await settled(page, 'app-add-official');
    await screenshot(page, 'add-official-range', 'ar');
    await tap(arabic.locator('ion-button.submit'));
    const skipped = `${text('ar', 'event.Day_success')}. ${text('ar', 'Qrcode.SkippedDays')} ${next}-01-01، ${next}-01-03`;
    await expect(toast(page, skipped)).toBeVisible();
    list = page.locator('app-official-vacations');
    await expect(dayRows(list).locator('.days__description')).toHaveText([
      'New year holiday',
      'عطلة رأس السنة',
      'New year holiday',
    ]);

    await tap(list.locator('ion-fab-button'));
    const twice = page.locator('app-add-official');
    await pickDay(page, twice.locator('#official-day'), `${next}-01-02`, 'ar');
    await twice.locator('ion-textarea textarea').fill('مرة أخرى');
    await tap(twice.locator('ion-button.submit'));
    await expect(toast(page, text('ar', 'Qrcode.DuplicateDay'))).toBeVisible();
  });
});

test.describe('the member’s report', () => {
  // The requests are the page's own, where a test can cut them: the offline worker would answer itself.
  test.use({ serviceWorkers: 'block' });

  test('exports a file named after the person, the event and the month, beginning with the UTF-8 mark; offline it shows its error picture', async ({
    page,
    service,
    browserErrors,
  }, testInfo) => {
    const event = demoEvent(service.demo, 'Open Attendance');
    await scanThroughService(page, service.baseURL, service.demo.member, event.qr);
    await signIn(page, service.demo.member);
    await tap(page.locator('app-tab1 article.card--member', { hasText: event.name }).first().locator('a.card__report'));
    await expect(page).toHaveURL(/\/report\/[^/]+\/[^/]+\/0$/);
    const report = page.locator('app-report');
    await expect(report.getByRole('columnheader')).toHaveCount(4);
    await settled(page, 'app-report');
    await screenshot(page, 'member-report', 'en');

    const download = page.waitForEvent('download');
    await tap(report.locator('ion-button.export'));
    const file = await download;
    // Whose month of which event it is, as the administrator's list and the member's card name them.
    const name = `Member Demo - ${event.name} - ${thisMonth()}.csv`;
    expect(file.suggestedFilename()).toBe(name);
    const saved = testInfo.outputPath(name);
    await file.saveAs(saved);
    // As the month sheet of the whole event: Excel reads Arabic right only after the mark.
    expect(hasUtf8Bom(saved)).toBe(true);
    const [titles, ...lines] = readCsv(saved, 'utf-8-sig');
    expect(titles).toEqual(['Day', 'IN', 'Out', 'Num']);
    // Today's check-in, then the month's total of the hours as the last record.
    expect(lines.at(-2)?.[1]).toMatch(/^\d{2}:\d{2}$/);
    expect(lines.at(-1)).toEqual(['Total', '', '', '0:00']);

    // The report asked for while the service cannot be reached: its error picture, not a blank screen.
    browserErrors.expect(/ERR_FAILED|ERR_INTERNET_DISCONNECTED/);
    await page.route('**/qrcode/export-xlsx', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(report.locator('app-error img')).toBeVisible();
    await expect(report.getByRole('columnheader')).toHaveCount(0);
    await screenshot(page, 'report-error', 'en');
    // Back on line, the next entry brings the month.
    await page.unroute('**/qrcode/export-xlsx');
    await tap(report.locator('ion-back-button'));
    await tap(page.locator('app-tab1 article.card--member', { hasText: event.name }).first().locator('a.card__report'));
    await expect(report.getByRole('columnheader')).toHaveCount(4);
    await expect(report.locator('app-error')).toHaveCount(0);
  });
});

test.describe('the Company tab', () => {
  test('shows the figures of the home tab, and the new ones on the next visit', async ({ page, service }) => {
    await signIn(page, service.demo.admin);
    const homeFigures = page.locator('app-tab1 .counters .counter strong');
    await expect(homeFigures.first()).toHaveText(/^\d+$/);
    const [events, users, admins] = (await homeFigures.allTextContents()).map((figure) => figure.trim());

    await openTab(page, TAB.business);
    const figures = page.locator('app-tab2 .card strong');
    await expect(figures).toHaveText([events ?? '', users ?? '', '', admins ?? '']);
    await settled(page, 'app-tab2');
    await screenshot(page, 'company-tab', 'en');

    await addEventThroughService(page, service.baseURL, service.demo.admin, {
      name: 'Evening Shift',
      description: 'The desk after five',
      timeIn: '17:00',
      timeOut: '23:00',
    });
    await openTab(page, TAB.home);
    await openTab(page, TAB.business);
    await expect(figures.first()).toHaveText(String(Number(events) + 1));

    await toArabic(page);
    await openTab(page, TAB.business);
    await expect(figures.first()).toHaveText(String(Number(events) + 1));
    await settled(page, 'app-tab2');
    await screenshot(page, 'company-tab', 'ar');
  });
});

/** The header band spans the window; its back button and a floating add button stand at the column's edges. */
async function expectWideHeader(page: Page, screen: string, lang: Lang): Promise<void> {
  const host = page.locator(screen);
  const toolbar = host.locator('ion-header ion-toolbar').first();
  const back = host.locator('ion-back-button').first();
  await expectTappable(back);
  const band = await toolbar.boundingBox();
  const arrow = await back.boundingBox();
  if (!band || !arrow) throw new Error(`${screen} has no header`);
  expect([band.x, band.width]).toEqual([0, WIDE.width]);
  // Within the column, at its start: the left in English, the right in Arabic.
  const [edge, start] = lang === 'en' ? [arrow.x, COLUMN.start] : [WIDE.width - arrow.x - arrow.width, COLUMN.start];
  expect(edge).toBeGreaterThanOrEqual(start);
  expect(edge).toBeLessThanOrEqual(start + 24);
  // The screen's own buttons at the end of the band, and a floating add button, at the column's end.
  const ends = [host.locator('ion-header ion-buttons[slot=end] ion-button'), host.locator('ion-fab-button')];
  for (const found of ends) {
    if ((await found.count()) === 0) continue;
    await expectTappable(found.first());
    const box = await found.first().boundingBox();
    if (!box) throw new Error(`${screen} has a button without a box`);
    const end = lang === 'en' ? box.x + box.width : WIDE.width - box.x;
    expect(end).toBeLessThanOrEqual(COLUMN.end);
    expect(end).toBeGreaterThanOrEqual(COLUMN.end - 24);
  }
}

test.describe('a wide window', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`keeps the headers' buttons at the column's edges and the bands across the window (${lang})`, async ({
      page,
      service,
    }) => {
      const event = demoEvent(service.demo, 'Office Hours');
      await page.setViewportSize(WIDE);
      await signIn(page, service.demo.admin);
      if (lang === 'ar') await toArabic(page);

      await openTab(page, TAB.home);
      const hero = page.locator('app-tab1 .hero');
      await expect(hero).toBeVisible();
      expect(await hero.boundingBox()).toMatchObject({ x: 0, width: WIDE.width });
      await settled(page, 'app-tab1');
      await screenshot(page, 'wide-home', lang);
      await openTab(page, TAB.business);
      expect(await page.locator('app-tab2 .hero').boundingBox()).toMatchObject({ x: 0, width: WIDE.width });
      await settled(page, 'app-tab2');
      await screenshot(page, 'wide-company', lang);

      const list = await openOfficialDays(page, event.name, lang);
      await settled(page, 'app-official-vacations');
      await expectWideHeader(page, 'app-official-vacations', lang);
      await screenshot(page, 'wide-official-days', lang);
      await tap(list.locator('ion-fab-button'));
      await settled(page, 'app-add-official');
      await expectWideHeader(page, 'app-add-official', lang);
      await screenshot(page, 'wide-add-official', lang);
      await tap(page.locator('app-add-official ion-back-button'));
      await tap(list.locator('ion-back-button'));

      // The event's times read as a clock, with its colon, in the editor of a fixed-time event.
      await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
      await settled(page, 'app-view-event');
      await expectWideHeader(page, 'app-view-event', lang);
      await screenshot(page, 'wide-event-view', lang);
      await tap(page.locator('app-view-event').getByRole('button', { name: text(lang, 'event.EditAttendance') }));
      const editor = page.locator('app-add-event');
      const half = lang === 'en' ? '(am|pm)' : '(ص|م)';
      await expect(editor.locator('.time__value').first()).toHaveText(new RegExp(`^08:00 ${half}$`));
      await settled(page, 'app-add-event');
      await expectWideHeader(page, 'app-add-event', lang);
      await screenshot(page, 'wide-event-editor', lang);

      await page.goto('/home/tab2');
      await tap(page.locator('app-tab2 .card', { hasText: text(lang, 'Company.admin') }));
      await expect(page).toHaveURL(/\/admins$/);
      await settled(page, 'app-admins');
      await expect(page.locator('app-admins app-person-row').first()).toBeVisible();
      await expectWideHeader(page, 'app-admins', lang);
      await screenshot(page, 'wide-admins', lang);
    });
  }
});
