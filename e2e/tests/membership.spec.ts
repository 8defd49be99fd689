/**
 * The life of a membership against the real service, both ways in: the administrator makes a
 * group and a user and attaches the group to an event; one newcomer joins by the event's code
 * and signs in to the company with that user's number and password, then scans; another
 * registers and is accepted from the administrator's new-users list, through its sheet, by taps
 * alone, in both languages, on a phone and on a wide window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  button,
  chooseLanguage,
  label,
  openTab,
  scanButton,
  screenshot,
  SIGN_UP_PASSWORD,
  signIn,
  signUp,
  TAB,
  text,
  toast,
  toastOf,
  visibleText,
  type Lang,
} from '../support/app';
import { expectTappable, tap } from '../support/finger';
import { registerThroughService } from '../support/requests';
import type { Account, DemoEvent } from '../support/service';

const GROUP = 'Front Desk';

async function switchAccount(page: Page, account: Account): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await signIn(page, account);
}

/** The view of the demo event, from its card on the administrator's home tab. */
async function openEvent(page: Page, event: DemoEvent): Promise<void> {
  await page.goto('/home/tab1');
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
}

/** A new group with one user; returns the user's number and password. */
async function groupWithUser(page: Page, name: string): Promise<{ number: string; password: string }> {
  await openTab(page, TAB.business);
  await tap(visibleText(page, 'All user have'));
  await expect(page).toHaveURL(/\/all_users$/);
  await tap(page.locator('app-all-users ion-fab-button'));
  await expect(page).toHaveURL(/\/AddGroup$/);
  await page.locator('app-add-group').getByLabel('Group').fill(GROUP);
  await tap(button(page, 'Add'));
  await expect(page).toHaveURL(/\/all_users$/);

  await tap(page.locator('app-all-users').getByText(GROUP, { exact: true }));
  await expect(page).toHaveURL(/\/users_group\/[^/]+\/Front%20Desk$/);
  await tap(page.getByRole('button', { name: 'Add new User' }));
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
  await tap(button(page, 'Add'));
  await expect(toast(page, 'User Add successfully')).toBeVisible();
  await expect(page.locator('app-users-group app-person-row').filter({ hasText: name })).toContainText(number);
  return { number, password };
}

async function attachGroup(page: Page, event: DemoEvent): Promise<void> {
  await openEvent(page, event);
  await tap(page.locator('app-view-event').getByRole('button', { name: 'Users' }));
  const groups = page.locator('app-groups-in-event');
  await tap(groups.locator('ion-fab-button'));
  const sheet = page.locator('app-add-more-users');
  await tap(sheet.locator('ion-checkbox', { hasText: GROUP }));
  await tap(sheet.locator('.actions').getByRole('button', { name: 'Add' }));
  await expect(sheet).toHaveCount(0);
  await expect(groups.getByRole('button', { name: GROUP })).toBeVisible();
}

/** From the home tab, through the event's view and its groups, to the people waiting for it. */
async function openNewUsers(page: Page, lang: Lang, event: DemoEvent): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await tap(page.locator('app-view-event').getByRole('button', { name: label(text(lang, 'Header.Users')) }));
  await tap(page.locator('app-groups-in-event').getByRole('button', { name: label(text(lang, 'event.NewUsers')) }));
  await expect(page).toHaveURL(/\/newUsers\/[^/]+$/);
}

/**
 * Opens the acceptance sheet of the waiting person, checks that all of it is on screen and that
 * its buttons can be tapped (and takes its picture when asked), chooses the group in the choice
 * whose buttons are in the language of the screen, and accepts.
 */
async function acceptFromSheet(page: Page, lang: Lang, name: string, group: string, picture?: string): Promise<void> {
  const waiting = page.locator('app-new-users app-person-row').filter({ hasText: name });
  await tap(waiting.getByRole('button', { name: label(text(lang, 'event.Accept')) }));
  const sheet = page.locator('ion-modal.model-accpet');
  const accept = sheet.getByRole('button', { name: label(text(lang, 'event.Accept')) });
  const close = sheet.getByRole('button', { name: label(text(lang, 'Calendar.Close')) });
  await expect(sheet.getByRole('heading', { name: text(lang, 'event.AcceptUser') })).toBeInViewport({ ratio: 1 });
  // All of it, from its heading to its buttons, stands inside the window once it has come in.
  await expect
    .poll(async () => {
      const box = await sheet.locator('app-accept-user').boundingBox();
      const window = page.viewportSize();
      return box && window && box.height > 0 && box.y >= 0 && box.y + box.height <= window.height + 1;
    })
    .toBe(true);
  await expectTappable(accept);
  await expectTappable(close);
  if (picture) await screenshot(page, picture, lang);

  await tap(sheet.locator('ion-select'));
  const choices = page.locator('ion-alert');
  await expect(choices.getByRole('button')).toHaveText([
    label(text(lang, 'event.Dismiss')),
    label(text(lang, 'event.Okay')),
  ]);
  await tap(choices.getByRole('radio', { name: group }));
  await tap(choices.getByRole('button', { name: label(text(lang, 'event.Okay')) }));
  await expect(choices).toHaveCount(0);
  await expect(sheet.locator('ion-select')).toContainText(group);
  await tap(accept);
  await expect(toast(page, text(lang, 'event.UserAdd'))).toBeVisible();
  await expect(sheet.locator('app-accept-user')).toHaveCount(0);
  await expect(waiting).toHaveCount(0);
}

/** Types the event's registration code on the join screen; the sign-in and registration screen opens. */
async function joinByCode(page: Page, code: string): Promise<void> {
  await tap(page.locator('app-tab1 .card--join, app-tab1 .card--add-qr').first());
  await expect(page).toHaveURL(/\/add-qr$/);
  await tap(button(page, 'Add Code'));
  await page.getByRole('textbox', { name: 'Add code Attendance here' }).fill(code);
  await tap(button(page, 'Check Code'));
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
  await tap(join.locator('ion-button.submit').first());
  await expect(page).toHaveURL(/\/home\/tab1$/);
  await expect(page.locator('app-tab1').getByText(event.name).first()).toBeVisible();
  await tap(scanButton(page));
  await expect(toastOf(page, 'en', 'Qrcode.CheckedInAt', { event: event.name })).toBeVisible();

  // The administrator sees the arrival in today's list.
  await switchAccount(page, service.demo.admin);
  await openEvent(page, event);
  await tap(page.locator('app-view-event').getByRole('button', { name: 'Attending Today' }));
  const today = page.locator('app-attend-and-leave .people__row').filter({ hasText: 'Rami Khalil Haddad' });
  await expect(today).toBeVisible();
  await expect(today.locator('.people__in')).toHaveText(/^\s*\d{1,2}:\d{2}:\d{2}\s*$/);

  // A second newcomer registers instead, and waits.
  await page.evaluate(() => localStorage.clear());
  await signUp(page, 'Salma Nabil Fares', 'salma.fares@example.test');
  await joinByCode(page, event.code);
  await tap(page.locator('app-register-event ion-segment-button[value=register]'));
  const form = page.locator('app-register-event');
  await form.getByLabel('Full Name').fill('Salma Nabil Fares');
  await form.getByLabel('Mobile').fill('0507002000');
  await form.getByLabel('Qr Code Number').fill('700200700200');
  await tap(button(page, 'Register To Company'));
  await expect(form.getByRole('heading', { name: text('en', 'Qrcode.WaitingTitle') })).toBeVisible();
  await tap(button(page, text('en', 'Qrcode.BackHome')));
  await expect(page).toHaveURL(/\/home\/tab1$/);

  // The administrator is told, and accepts her into the group.
  await switchAccount(page, service.demo.admin);
  await expect(page.locator('ion-tab-bar ion-badge')).toBeVisible();
  await openTab(page, TAB.notifications);
  await expect(page.locator('app-tab3').getByText('Salma Nabil Fares').first()).toBeVisible();
  await openNewUsers(page, 'en', event);
  await acceptFromSheet(page, 'en', 'Salma Nabil Fares', GROUP);

  await switchAccount(page, { email: 'salma.fares@example.test', password: SIGN_UP_PASSWORD });
  await expect(page.locator('app-tab1').getByText(event.name).first()).toBeVisible();
});

const WINDOWS = [
  { lang: 'en', width: 390, height: 844, picture: 'accept-sheet' },
  { lang: 'ar', width: 390, height: 844, picture: 'accept-sheet' },
  { lang: 'en', width: 1280, height: 800, picture: 'accept-sheet-wide' },
  { lang: 'ar', width: 1280, height: 800, picture: 'accept-sheet-wide' },
] as const;

for (const { lang, width, height, picture } of WINDOWS) {
  test(`a self-registration is accepted into a group by taps alone (${lang}, ${width}×${height})`, async ({
    page,
    service,
  }) => {
    const event = service.demo.events[0];
    if (!event) throw new Error('the demo company has no event');
    const name = lang === 'ar' ? 'سلمى نبيل فارس' : 'Salma Nabil Fares';
    await registerThroughService(page, service.baseURL, event, {
      name,
      email: 'salma.fares@example.test',
      phone: '0507002000',
      userNum: '700200700200',
    });
    await page.setViewportSize({ width, height });
    await signIn(page, service.demo.admin);
    if (lang === 'ar') await chooseLanguage(page, 'ar');
    await openNewUsers(page, lang, event);
    await acceptFromSheet(page, lang, name, 'Demo Staff', picture);

    // She is one of the group's users now.
    await tap(page.locator('app-new-users ion-back-button'));
    await tap(page.locator('app-groups-in-event').getByRole('button', { name: 'Demo Staff' }));
    await expect(page.locator('app-users-in-group app-person-row').filter({ hasText: name })).toBeVisible();
  });
}
