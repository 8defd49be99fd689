/**
 * The life of a membership against the real service, both ways in: the administrator makes a
 * group and a user and attaches the group to an event; one newcomer joins by the event's code
 * and signs in to the company with that user's number and password, then scans; another
 * registers and is accepted from the administrator's new-users list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { button, openTab, scanButton, SIGN_UP_PASSWORD, signIn, signUp, TAB, toast, visibleText } from '../support/app';
import type { Account, DemoEvent } from '../support/service';

const GROUP = 'Front Desk';

async function switchAccount(page: Page, account: Account): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await signIn(page, account);
}

/** The view of the demo event, from its card on the administrator's home tab. */
async function openEvent(page: Page, event: DemoEvent): Promise<void> {
  await page.goto('/home/tab1');
  await page.locator('a.card--event', { hasText: event.name }).first().click();
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
}

/** A new group with one user; returns the user's number and password. */
async function groupWithUser(page: Page, name: string): Promise<{ number: string; password: string }> {
  await openTab(page, TAB.business);
  await visibleText(page, 'All user have').click();
  await expect(page).toHaveURL(/\/all_users$/);
  await page.locator('app-all-users ion-fab-button').click();
  await expect(page).toHaveURL(/\/AddGroup$/);
  await page.locator('app-add-group').getByLabel('Group').fill(GROUP);
  await button(page, 'Add').click();
  await expect(page).toHaveURL(/\/all_users$/);

  await page.locator('app-all-users').getByText(GROUP, { exact: true }).click();
  await expect(page).toHaveURL(/\/users_group\/[^/]+\/Front%20Desk$/);
  await page.getByRole('button', { name: 'Add new User' }).click();
  const editor = page.locator('app-add-user');
  const numberField = editor.getByRole('textbox', { name: 'Qr User' });
  // The editor fills in the company's code once it has read it from the stored session.
  await expect(numberField).toHaveValue(/^\d+$/);
  const companyCode = await numberField.inputValue();
  const number = `${companyCode}700100`;
  const password = '7001000001';
  await editor.getByRole('textbox', { name: 'Full Name' }).fill(name);
  await numberField.fill(number);
  await editor.getByRole('textbox', { name: 'Mobile' }).fill('0507001000');
  await editor.getByLabel('Password').fill(password);
  await button(page, 'Add').click();
  await expect(toast(page, 'User Add successfully')).toBeVisible();
  await expect(page.locator('app-users-group app-person-row').filter({ hasText: name })).toContainText(number);
  return { number, password };
}

async function attachGroup(page: Page, event: DemoEvent): Promise<void> {
  await openEvent(page, event);
  await page.locator('app-view-event').getByRole('button', { name: 'Users' }).click();
  const groups = page.locator('app-groups-in-event');
  await groups.locator('ion-fab-button').click();
  const sheet = page.locator('app-add-more-users');
  await sheet.locator('ion-checkbox', { hasText: GROUP }).click();
  await sheet.locator('.actions').getByRole('button', { name: 'Add' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(groups.getByRole('button', { name: GROUP })).toBeVisible();
}

/** Types the event's registration code on the join screen; the sign-in and registration screen opens. */
async function joinByCode(page: Page, code: string): Promise<void> {
  await page.locator('app-tab1 .card--join, app-tab1 .card--add-qr').first().click();
  await expect(page).toHaveURL(/\/add-qr$/);
  await button(page, 'Add Code').click();
  await page.getByRole('textbox', { name: 'Add code Attendance here' }).fill(code);
  await button(page, 'Check Code').click();
  await expect(page).toHaveURL(/\/register-event\/[^/]+\/[^/]+$/);
}

test('a group, a user and a join by code lead to a scan the administrator sees; a registration is accepted', async ({
  page,
  service,
}) => {
  // The whole journey of two people through a dozen screens: half a minute alone, more beside
  // the other tests.
  test.setTimeout(90_000);
  const event = service.demo.events[0];
  if (!event) throw new Error('the demo company has no event');

  await signIn(page, service.demo.admin);
  const user = await groupWithUser(page, 'Rami Khalil Haddad');
  await attachGroup(page, event);

  // A newcomer joins by the code and signs in to the company as that user.
  await page.evaluate(() => localStorage.clear());
  await signUp(page, 'Rami Khalil Haddad', 'rami.haddad@example.test');
  await joinByCode(page, event.code);
  const join = page.locator('app-register-event');
  await join.getByLabel('Qr Code Number').fill(user.number);
  await join.getByLabel('Password').fill(user.password);
  await join.locator('ion-button.submit').first().click();
  await expect(page).toHaveURL(/\/home\/tab1$/);
  await expect(page.locator('app-tab1').getByText(event.name).first()).toBeVisible();
  await scanButton(page).click();
  await expect(toast(page, 'Attendance recorded')).toBeVisible();

  // The administrator sees the arrival in today's list.
  await switchAccount(page, service.demo.admin);
  await openEvent(page, event);
  await page.locator('app-view-event').getByRole('button', { name: 'Attending Today' }).click();
  const today = page.locator('app-attend-and-leave .people__row').filter({ hasText: 'Rami Khalil Haddad' });
  await expect(today).toBeVisible();
  await expect(today.locator('.people__in')).toHaveText(/^\s*\d{1,2}:\d{2}:\d{2}\s*$/);

  // A second newcomer registers instead, and waits.
  await page.evaluate(() => localStorage.clear());
  await signUp(page, 'Salma Nabil Fares', 'salma.fares@example.test');
  await joinByCode(page, event.code);
  await page.locator('app-register-event ion-segment-button[value=register]').click();
  const form = page.locator('app-register-event');
  await form.getByLabel('Full Name').fill('Salma Nabil Fares');
  await form.getByLabel('Mobile').fill('0507002000');
  await form.getByLabel('Qr Code Number').fill('700200700200');
  await button(page, 'Register To Company').click();
  await expect(page).toHaveURL(/\/home\/tab1$/);

  // The administrator is told, and accepts her into the group.
  await switchAccount(page, service.demo.admin);
  await expect(page.locator('ion-tab-bar ion-badge')).toBeVisible();
  await openTab(page, TAB.notifications);
  await expect(page.locator('app-tab3').getByText('Salma Nabil Fares').first()).toBeVisible();
  await openEvent(page, event);
  await page.locator('app-view-event').getByRole('button', { name: 'Users' }).click();
  await page.locator('app-groups-in-event').getByRole('button', { name: 'New Users' }).click();
  await expect(page).toHaveURL(/\/newUsers\/[^/]+$/);
  const waiting = page.locator('app-new-users app-person-row').filter({ hasText: 'Salma Nabil Fares' });
  await waiting.getByRole('button', { name: 'Accept' }).click();
  const sheet = page.locator('app-accept-user');
  await sheet.locator('ion-select').click();
  const choices = page.locator('ion-alert');
  await choices.getByRole('radio', { name: GROUP }).click();
  await choices.getByRole('button', { name: 'Okay' }).click();
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('app-new-users app-person-row').filter({ hasText: 'Salma Nabil Fares' })).toHaveCount(0);

  await switchAccount(page, { email: 'salma.fares@example.test', password: SIGN_UP_PASSWORD });
  await expect(page.locator('app-tab1').getByText(event.name).first()).toBeVisible();
});
