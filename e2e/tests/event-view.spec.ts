/**
 * The event view of the demo event, reached from its card on the home tab, and its official
 * vacation days, in English and in Arabic.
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
  stored,
  TAB,
  text,
  type Lang,
} from '../support/app';
import { demoEvent, type DemoEvent } from '../support/service';
import { tap } from '../support/finger';

/**
 * Walks one language's path from the home card to the vacation list, the add form and its date
 * picker. It expects the app to be showing `lang` already and at least one vacation day to exist,
 * so the caller sets up both. The walk ends on the add form without sending a valid day, so it
 * leaves the service's data as it was.
 */
async function viewAndDays(page: Page, event: DemoEvent, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  await expect(view.locator('.event__qr img')).toBeVisible();
  await expect(view.getByRole('heading', { name: event.name })).toBeVisible();
  await screenshot(page, 'event-view', lang);

  await tap(view.getByRole('button', { name: text(lang, 'Qrcode.Official_vacations') }));
  await expect(page).toHaveURL(/\/officialVacations\/[^/]+\/[^/]+$/);
  const list = page.locator('app-official-vacations');
  // Either seeded day is enough. Both rows can match at once, and `first()` keeps the locator to
  // one element, which `toBeVisible` requires.
  await expect(
    list
      .getByText('2026-12-25')
      .or(list.getByText(/\d{4}-01-01/))
      .first(),
  ).toBeVisible();
  await screenshot(page, 'official-vacations', lang);

  await tap(list.locator('ion-fab-button'));
  await expect(page).toHaveURL(/\/addOfficial\//);
  const form = page.locator('app-add-official');
  await expect(form.locator('#official-day')).toHaveText(text(lang, 'Qrcode.SelectDate'));
  await tap(form.getByRole('button', { name: text(lang, 'Qrcode.Add_Official') }));
  // Sending the untouched form must show exactly two errors: an array given to `toHaveText` checks
  // the number of elements as well as their texts.
  await expect(form.locator('.field-error')).toHaveText([
    text(lang, 'Qrcode.TitleRequired'),
    text(lang, 'Qrcode.TitleRequired'),
  ]);
  await screenshot(page, 'add-official', lang);

  // The date picker speaks the app's language: month and weekday names, and its two buttons.
  await tap(form.locator('#official-day'));
  const picker = page.locator('ion-modal.picker ion-datetime');
  // The Arabic locale asks for Latin digits through its `nu-latn` extension.
  const locale = lang === 'ar' ? 'ar-u-nu-latn' : 'en-US';
  // One instant feeds the month name, the weekday letter and the date expected on the button, so
  // the three agree with each other.
  const now = new Date();
  const names = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options).format(now);
  await expect(picker.locator('.calendar-month-year')).toContainText(names({ month: 'long' }));
  await expect(picker.locator('.calendar-days-of-week')).toContainText(names({ weekday: 'narrow' }));
  await expect(picker.getByRole('button', { name: label(text(lang, 'event.Cancel')) })).toBeVisible();
  await tap(picker.locator('.calendar-day-today'));
  await tap(picker.getByRole('button', { name: label(text(lang, 'event.Done')) }));
  // `getMonth()` counts from 0, hence the 1 added. The 5th of March 2027 gives 2027, 03 and 05,
  // which the button shows as "2027 03 05".
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0'));
  await expect(form.locator('#official-day')).toHaveText(today.join(' '));
}

test('the event view and its official vacations in English and Arabic', async ({ page, service }) => {
  const event = demoEvent(service.demo, 'Open Attendance');
  await signIn(page, service.demo.admin);

  // Two days of this year through the service, so that the list shows rows.
  const session = await stored(page, 'sessionToken');
  await openTab(page, TAB.home);
  const card = page.locator('a.card--event', { hasText: event.name }).first();
  // The event's token is the last segment of the card's link, decoded because a URL may carry it
  // escaped.
  const token = decodeURIComponent((await card.getAttribute('href'))?.split('/').pop() ?? '');
  const year = new Date().getFullYear();
  for (const [day, description] of [
    [`${year}-01-01`, 'New year'],
    [`${year}-12-25`, 'Company day'],
  ]) {
    const reply = await page.request.post(`${service.baseURL}/vemoqr/event/event_company/add_official`, {
      data: { day_official: day, description, session, event_token: token },
    });
    expect(await reply.json()).toEqual({ success: 1 });
  }

  await viewAndDays(page, event, 'en');
  // The English walk ended on the add form, so the second one starts again from the home tab.
  await page.goto('/home/tab1');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await viewAndDays(page, event, 'ar');
  await expect.poll(() => pageDirection(page)).toBe('rtl');
});
