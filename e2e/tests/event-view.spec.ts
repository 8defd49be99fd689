/**
 * The event view of the demo event, reached from its card on the home tab, and its official
 * vacation days, in English and in Arabic.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  chooseLanguage,
  openTab,
  pageDirection,
  screenshot,
  signIn,
  stored,
  TAB,
  text,
  visibleText,
  type Lang,
} from '../support/app';
import type { DemoEvent } from '../support/service';

async function viewAndDays(page: Page, event: DemoEvent, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  await page.locator('a.card--event', { hasText: event.name }).first().click();
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  await expect(view.locator('.event__qr img')).toBeVisible();
  await expect(view.getByRole('heading', { name: event.name })).toBeVisible();
  await screenshot(page, 'event-view', lang);

  await view.getByRole('button', { name: text(lang, 'Qrcode.Official_vacations') }).click();
  await expect(page).toHaveURL(/\/officialVacations\/[^/]+\/[^/]+$/);
  const list = page.locator('app-official-vacations');
  await expect(
    list
      .getByText('2026-12-25')
      .or(list.getByText(/\d{4}-01-01/))
      .first(),
  ).toBeVisible();
  await screenshot(page, 'official-vacations', lang);

  await list.locator('ion-fab-button').click();
  await expect(page).toHaveURL(/\/addOfficial\//);
  await expect(visibleText(page, 'Select Date')).toBeVisible();
  await page
    .locator('app-add-official')
    .getByRole('button', { name: text(lang, 'Qrcode.Add_Official') })
    .click();
  await expect(page.locator('app-add-official .field-error').first()).toHaveText('Title is required');
  await screenshot(page, 'add-official', lang);
}

test('the event view and its official vacations in English and Arabic', async ({ page, service }) => {
  const event = service.demo.events.find((candidate) => candidate.name === 'Open Attendance');
  if (!event) throw new Error('the demo has no "Open Attendance" event');
  await signIn(page, service.demo.admin);

  // Two days of this year through the service, so that the list shows rows.
  const session = await stored(page, 'sessionToken');
  await openTab(page, TAB.home);
  const card = page.locator('a.card--event', { hasText: event.name }).first();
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
  await page.goto('/home/tab1');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await viewAndDays(page, event, 'ar');
  await expect.poll(() => pageDirection(page)).toBe('rtl');
});
