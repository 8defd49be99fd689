/**
 * The member's home tab through a week: each card says where the member stands today, an event
 * that does not run today keeps its card (with the next day it runs) and its report, and after
 * one visit the tab still shows the member's events offline.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  button,
  chooseLanguage,
  label,
  openTab,
  pageDirection,
  screenshot,
  shaped,
  signIn,
  stored,
  TAB,
  text,
  toast,
  visibleText,
  type Lang,
} from '../support/app';
import { tap } from '../support/finger';
import { cachedByWorker } from '../support/offline-worker';
import { scanThroughService } from '../support/requests';
import { demoEvent, type Account } from '../support/service';

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const TABLET = { width: 1280, height: 800 };

/** The card of one of the member's events on the home tab. */
function memberCard(page: Page, name: string): Locator {
  return page.locator('app-tab1 article.card--member', { hasText: name }).filter({ visible: true });
}

function scanOf(card: Locator, lang: Lang = 'en'): Locator {
  return card.locator('ion-button').filter({ hasText: label(text(lang, 'Home.Scan')) });
}

/** "HH:mm" on this machine's clock, where the demo company's events keep their times. */
function clock(at: number): string {
  return new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}

/** The minutes an action took place in, as alternatives of a pattern. */
function between(from: number, to: number): string {
  const times = new Set<string>();
  for (let at = from; at <= to + 60_000; at += 60_000) times.add(clock(Math.min(at, to)));
  return `(${[...times].join('|')})`;
}

/** The whole card is inside the window, and no line of it runs out of its box. */
async function expectWhole(page: Page, card: Locator): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  const width = page.viewportSize()?.width ?? 0;
  const box = await card.boundingBox();
  expect(box, 'the card has a box').not.toBeNull();
  if (!box) return;
  expect([box.x >= 0, box.x + box.width <= width + 0.5], 'the card lies within the window').toEqual([true, true]);
  const cut = await card
    .locator('h3, p, span, a')
    .evaluateAll((nodes) =>
      nodes.filter((node) => node.scrollWidth > node.clientWidth + 1).map((node) => node.textContent?.trim()),
    );
  expect(cut, 'texts cut off inside the card').toEqual([]);
}

async function toArabic(page: Page): Promise<void> {
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await openTab(page, TAB.home);
}

/** Leaves the home tab and comes back: each entry reads the lists again. */
async function enterHomeAgain(page: Page): Promise<void> {
  await openTab(page, TAB.business);
  await openTab(page, TAB.home);
}

async function signedInSession(page: Page, baseURL: string, account: Account): Promise<string> {
  const login = await page.request.post(`${baseURL}/vemoqr/login`, { data: account });
  const { info } = (await login.json()) as { info: { sessionToken: string } };
  return info.sessionToken;
}

/** The administrator adds an open-time event that runs only on the given weekday, for the demo staff. */
async function addWeeklyEvent(page: Page, baseURL: string, admin: Account, name: string, weekday: string) {
  const session = await signedInSession(page, baseURL, admin);
  const post = async (path: string, data: Record<string, unknown>) =>
    (await (await page.request.post(`${baseURL}/vemoqr/${path}`, { data: { session, ...data } })).json()) as Record<
      string,
      unknown
    >;
  const added = await post('event/event_company/add_event', {
    Name: name,
    Description: 'Only one day a week.',
    Time_in: null,
    Time_out: null,
    Users: '',
    TypeUsers: 0,
    time_zone: 'UTC',
    open_time: 1,
    event_days: weekday,
    Type: 1,
  });
  expect(added).toMatchObject({ success: 1 });
  const groups = (await post('event/users_group', {}))['data'] as { groupToken: string; groupName: string }[];
  const staff = groups.find((group) => group.groupName === 'Demo Staff');
  expect(staff, 'the demo company has its staff group').toBeDefined();
  expect(
    await post('event/event_company/add_more_group', { event_token: added['data'], groupToken: staff?.groupToken }),
  ).toMatchObject({ success: 1 });
}

/** Tomorrow in UTC: its weekday's English name and its date as the card writes it in each language. */
function tomorrowInUtc(): { weekday: string; en: string; ar: string } {
  const at = Date.now() + 24 * 60 * 60 * 1000;
  const format = (locale: string, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { timeZone: 'UTC', ...options }).format(at);
  const day = { weekday: 'long', day: 'numeric', month: 'long' } as const;
  return {
    weekday: format('en-US', { weekday: 'long' }),
    en: format('en-GB', day),
    ar: format('ar-u-nu-latn', day),
  };
}

test('the card says where the member stands today, first on the tab, whole at every size', async ({
  page,
  service,
}) => {
  const open = demoEvent(service.demo, 'Open Attendance');
  await signIn(page, service.demo.member);
  const card = memberCard(page, open.name);
  await expect(card).toContainText(text('en', 'Home.ClickScan'));

  // The member's own events come before the cards that add an event or join one.
  const firstSection = page.locator('app-tab1 .section').first();
  await expect(firstSection.locator('.strip > .card').first()).toHaveClass(/card--member/);
  await expect(firstSection.locator('.card--join')).toHaveCount(1);

  const before = Date.now();
  await tap(scanOf(card));
  // The scan's own answer is its toast; the card then says the same for the rest of the day.
  const answer = page.locator('ion-toast[color=success]');
  await expect(answer).toBeVisible();
  await expect(card).toContainText(shaped('en', 'Home.CheckedInAt', { time: new RegExp(between(before, Date.now())) }));
  await expect(answer).toBeHidden();
  await expectWhole(page, card);
  await screenshot(page, 'home-status', 'en');

  // The departure, made from another phone: the next entry shows it.
  const leaving = Date.now();
  await scanThroughService(page, service.baseURL, service.demo.member, open.qr, 5);
  await enterHomeAgain(page);
  await expect(card).toContainText(shaped('en', 'Home.LeftAt', { time: new RegExp(between(leaving, Date.now())) }));

  for (const [size, name] of [
    [TABLET, 'home-status-1280'],
    [LANDSCAPE, 'home-status-landscape'],
  ] as const) {
    await page.setViewportSize(size);
    await expectWhole(page, card);
    await screenshot(page, name, 'en');
  }

  await page.setViewportSize(PHONE);
  await toArabic(page);
  const arabic = memberCard(page, open.name);
  await expect(arabic).toContainText(shaped('ar', 'Home.LeftAt', { time: /\d{2}:\d{2}/ }));
  for (const [size, name] of [
    [PHONE, 'home-status'],
    [TABLET, 'home-status-1280'],
    [LANDSCAPE, 'home-status-landscape'],
  ] as const) {
    await page.setViewportSize(size);
    await expectWhole(page, arabic);
    await screenshot(page, name, 'ar');
  }
});

test('on a day the event does not run its card stays, with the next day and its report', async ({ page, service }) => {
  const tomorrow = tomorrowInUtc();
  await addWeeklyEvent(page, service.baseURL, service.demo.admin, 'Weekly Review', tomorrow.weekday);
  await signIn(page, service.demo.member);

  const card = memberCard(page, 'Weekly Review');
  await expect(card).toContainText(`${text('en', 'Home.NextDay').replace(/\{\{.*\}\}/, '')}${tomorrow.en}`);
  await expect(scanOf(card)).toHaveCount(0);
  // The counter of the member's events counts the cards.
  const cards = await page.locator('app-tab1 article.card--member').count();
  await expect(page.locator('app-tab1 .counter').first().locator('strong')).toHaveText(String(cards));
  await expectWhole(page, card);
  await screenshot(page, 'home-day-off', 'en');

  await tap(card.locator('a.card__report'));
  await expect(page).toHaveURL(/\/report\/[^/]+\/[^/]+\/0$/);
  await expect(page.locator('app-report').getByRole('columnheader').first()).toBeVisible();

  await page.goto('/home/tab1');
  await toArabic(page);
  const arabic = memberCard(page, 'Weekly Review');
  await expect(arabic).toContainText(`${text('ar', 'Home.NextDay').replace(/\{\{.*\}\}/, '')}${tomorrow.ar}`);
  await expect(scanOf(arabic, 'ar')).toHaveCount(0);
  await expectWhole(page, arabic);
  await screenshot(page, 'home-day-off', 'ar');
});

test.describe('offline after one visit', () => {
  test.beforeEach(({ browserErrors }) =>
    browserErrors.expect(/504|ERR_INTERNET_DISCONNECTED|ERR_FAILED|ERR_CONNECTION_REFUSED/),
  );

  test('home shows the events and figures as last loaded, and a scan is kept for the network', async ({
    page,
    service,
  }) => {
    const open = demoEvent(service.demo, 'Open Attendance');
    await signIn(page, service.demo.member);
    await expect(memberCard(page, open.name)).toBeVisible();
    await expect.poll(() => stored(page, 'homeMemberships')).not.toBeNull();
    await expect.poll(() => stored(page, 'homeCounts')).not.toBeNull();
    const figures = await page.locator('app-tab1 .counter strong').allTextContents();
    expect(figures.every((figure) => /^\d+$/.test(figure))).toBe(true);
    await cachedByWorker(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/home\/tab1$/);
    const card = memberCard(page, open.name);
    await expect(visibleText(page, text('en', 'Home.ShownAsLastLoaded'))).toBeVisible();
    await expect(card).toBeVisible();
    await expect(page.locator('app-tab1 .counter strong')).toHaveText(figures);
    await expect(page.locator('app-tab1 app-loader').filter({ visible: true })).toHaveCount(0);
    await screenshot(page, 'home-offline', 'en');

    // The scan is kept for when the network is back, and the tab says it waits.
    await tap(scanOf(card));
    await expect(toast(page, text('en', 'Qrcode.ScanKept'))).toBeVisible();
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(page.locator('app-tab1 .queue')).toContainText('1');

    // The report of the card and another tab, which cannot load, show their error picture.
    await tap(card.locator('a.card__report'));
    await expect(page).toHaveURL(/\/report\//);
    await expect(page.locator('app-report app-error img').filter({ visible: true })).toBeVisible();
    await page.goBack();
    await openTab(page, TAB.notifications);
    await expect(page.locator('app-error img').filter({ visible: true })).toBeVisible();

    await openTab(page, TAB.home);
    await toArabic(page);
    await expect(visibleText(page, text('ar', 'Home.ShownAsLastLoaded'))).toBeVisible();
    await expect(memberCard(page, open.name)).toBeVisible();
    await expect(page.locator('app-tab1 .counter strong')).toHaveText(figures);
    await screenshot(page, 'home-offline', 'ar');
  });

  test('a request that never answers fails after the timeout, and home shows what it kept', async ({
    page,
    service,
  }) => {
    const open = demoEvent(service.demo, 'Open Attendance');
    await signIn(page, service.demo.member);
    await expect(memberCard(page, open.name)).toBeVisible();
    await expect.poll(() => stored(page, 'homeMemberships')).not.toBeNull();
    // A network that takes the requests and never answers them, as a dead Wi-Fi does.
    for (const path of ['event/event_user', 'event/home_counts', 'event/event_company']) {
      await page.context().route(`**/vemoqr/${path}`, () => undefined);
    }
    await enterHomeAgain(page);
    await expect(page.locator('app-tab1 app-loader').filter({ visible: true }).first()).toBeVisible();
    await expect(visibleText(page, text('en', 'Home.ShownAsLastLoaded'))).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('app-tab1 app-loader').filter({ visible: true })).toHaveCount(0);
    await expect(memberCard(page, open.name)).toBeVisible();
    await expect(visibleText(page, text('en', 'Home.NotLoaded'))).toBeVisible();
    await expect(button(page, text('en', 'Home.Scan')).first()).toBeVisible();
  });
});
