/**
 * A member's second event of one company: already a member of the demo company's "Office Hours"
 * (a registration accepted earlier), they join "Open Attendance" with the number they have. The
 * request waits, and the screen says so; the administrator's join notification, its names read
 * in place in either language, opens the event's new users, where the administrator accepts;
 * the member then has the second event too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { button, chooseLanguage, openTab, screenshot, signIn, TAB, text, toast, type Lang } from '../support/app';
import { tap } from '../support/finger';
import { demoEvent, type Account, type Service } from '../support/service';

const PASSWORD = 'second-event-2027';
const NUMBER = '700400700400';

type Reply = Record<string, unknown>;

async function post(page: Page, service: Service, path: string, data: Reply): Promise<Reply> {
  const reply = await page.request.post(`${service.baseURL}/vemoqr/${path}`, { data });
  return (await reply.json()) as Reply;
}

async function sessionOf(page: Page, service: Service, account: Account): Promise<string> {
  const login = await post(page, service, 'login', { ...account });
  return (login['info'] as { sessionToken: string }).sessionToken;
}

/**
 * Set up as another phone would: the person signs up, registers for "Office Hours" with a number
 * of their own, and the administrator accepts them with no group chosen.
 */
async function memberOfOfficeHours(page: Page, service: Service, name: string, email: string): Promise<Account> {
  const account = { email, password: PASSWORD };
  await post(page, service, 'login/singUp', {
    FullName: name,
    email,
    password: PASSWORD,
    confirmPassword: PASSWORD,
  });
  const session = await sessionOf(page, service, account);
  const found = await post(page, service, 'event/qrcode/check_code', {
    session,
    code_event: demoEvent(service.demo, 'Office Hours').code,
  });
  const eventToken = String(found['event_token']);
  const registered = await post(page, service, 'event/qrcode/register_user', {
    session,
    event_code: eventToken,
    name,
    phone: '0507004000',
    userNum: NUMBER,
  });
  expect(registered).toEqual({ success: 2 });
  const admin = await sessionOf(page, service, service.demo.admin);
  const waiting = await post(page, service, 'event/event_company/all_user_group_in_event', {
    session: admin,
    tokenGroup: 1,
    tokenEvent: eventToken,
    userStatus: 1,
    start: 0,
  });
  const [row] = waiting['data'] as { UserID: string }[];
  const accepted = await post(page, service, 'event/qrcode/active_user', {
    session: admin,
    eventToken,
    userID: row?.UserID,
    GroupToken: 0,
  });
  expect(accepted).toEqual({ success: 1 });
  return account;
}

async function signInAs(page: Page, account: Account, lang: Lang): Promise<void> {
  // The first sign-in starts from a blank page, which has no storage to clear.
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
  await signIn(page, account);
  if (lang === 'ar') await chooseLanguage(page, 'ar');
  await openTab(page, TAB.home);
}

/** From the home tab: the join card, the event's code, then the registration pane, sent with the member's number. */
async function registerForOpenAttendance(page: Page, service: Service, name: string, lang: Lang): Promise<void> {
  await tap(page.locator('app-tab1 .card--join, app-tab1 .card--add-qr').first());
  await expect(page).toHaveURL(/\/add-qr$/);
  await tap(button(page, text(lang, 'Qrcode.addCode')));
  await page
    .getByRole('textbox', { name: text(lang, 'Qrcode.QrCodeAtt').trim() })
    .fill(demoEvent(service.demo, 'Open Attendance').code);
  await tap(button(page, text(lang, 'Qrcode.check_codeBtn')));
  await expect(page).toHaveURL(/\/register-event\/[^/]+\/[^/]+$/);

  const screen = page.locator('app-register-event');
  await tap(screen.locator('ion-segment-button[value=register]'));
  await expect(screen.getByText(text(lang, 'Qrcode.QrCodeNumHint'))).toBeVisible();
  await screen.getByLabel(text(lang, 'Login.FullName')).fill(name);
  await screen.getByLabel(text(lang, 'Forminput.Phone')).fill('0507004000');
  await screen.getByLabel(text(lang, 'Qrcode.QrCodeNum')).fill(NUMBER);
  await tap(button(page, text(lang, 'Qrcode.RegisterTo')));

  const waiting = screen.getByRole('status');
  await expect(waiting).toContainText(text(lang, 'Qrcode.WaitingTitle'));
  await expect(waiting).toContainText(text(lang, 'Qrcode.WaitingText'));
  await expect(screen.locator('ion-segment')).toHaveCount(0);
  await screenshot(page, 'register-waiting', lang);
}

/** The administrator's join notification about the person: worded with the names in place, and tappable. */
async function joinNotification(page: Page, name: string, lang: Lang) {
  await openTab(page, TAB.notifications);
  const notice = page.locator('app-tab3 .notice').filter({ hasText: name }).first();
  await expect(notice).toBeVisible();
  const message = notice.locator('p[dir]');
  const isolated = (value: string) => `\u2068${value}\u2069`;
  const worded =
    lang === 'en'
      ? `${isolated(name)} asked to join ${isolated('Open Attendance')} and is waiting for your approval`
      : `طلب ${isolated(name)} الانضمام إلى ${isolated('Open Attendance')} وينتظر موافقتك`;
  await expect(message).toHaveText(worded);
  await expect(message).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');
  return notice;
}

test('a member joins a second event of the company with their own number, and the administrator accepts from the notification', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  // An Arabic name in the English notification: it must not turn the sentence around.
  const name = 'فاطمة الزهراني';
  const member = await memberOfOfficeHours(page, service, name, 'fatima.zahrani@example.test');

  await signInAs(page, member, 'en');
  await registerForOpenAttendance(page, service, name, 'en');
  await tap(button(page, 'Back to home'));
  await expect(page).toHaveURL(/\/home\/tab1$/);

  await signInAs(page, service.demo.admin, 'en');
  await expect(page.locator('ion-tab-bar ion-badge')).toBeVisible();
  const notice = await joinNotification(page, name, 'en');
  await screenshot(page, 'notifications-join', 'en');
  await tap(notice);
  await expect(page).toHaveURL(/\/newUsers\/[^/]+$/);
  const row = page.locator('app-new-users app-person-row').filter({ hasText: name });
  await tap(row.getByRole('button', { name: 'Accept' }));
  // No group chosen: the service keeps the member's first event and adds this one.
  await tap(page.locator('app-accept-user').getByRole('button', { name: 'Accept' }));
  await expect(toast(page, 'User Add successfully')).toBeVisible();
  await expect(page.locator('app-new-users app-person-row').filter({ hasText: name })).toHaveCount(0);

  await signInAs(page, member, 'en');
  await expect(page.locator('app-tab1').getByText('Open Attendance').first()).toBeVisible();
  await openTab(page, TAB.notifications);
  await expect(
    page
      .locator('app-tab3 .notice')
      .filter({ hasText: 'Your request to join \u2068Open Attendance\u2069 was accepted' }),
  ).toBeVisible();
});

test('in Arabic, the waiting registration and the join notification with a Latin name', async ({ page, service }) => {
  test.setTimeout(90_000);
  const name = 'Jonas Berg Larsen';
  const member = await memberOfOfficeHours(page, service, name, 'jonas.larsen@example.test');

  await signInAs(page, member, 'ar');
  await registerForOpenAttendance(page, service, name, 'ar');

  await signInAs(page, service.demo.admin, 'ar');
  const notice = await joinNotification(page, name, 'ar');
  await screenshot(page, 'notifications-join', 'ar');
  await tap(notice);
  await expect(page).toHaveURL(/\/newUsers\/[^/]+$/);
  await expect(page.locator('app-new-users app-person-row').filter({ hasText: name })).toBeVisible();
});
