/**
 * The door screen in a working week: it fits whole on a phone or a tablet held either way, its
 * code still read by an independent decoder from what the screen shows; the administrator names
 * each door link, ends one only when asked twice, and comes back from a door screen opened on
 * their own phone, while a tablet opened from a shared link has no way out of it.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { chooseLanguage, label, openTab, screenshot, signIn, TAB, text, toast, type Lang } from '../support/app';
import { decodeQr } from '../support/decoders';
import { expectTappable, tap } from '../support/finger';
import { demoEvent, type Account, type DemoEvent } from '../support/service';

interface Size {
  width: number;
  height: number;
}

/** Phones and tablets, upright and on their side. */
const SIZES: readonly Size[] = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

/** The pictures of the tablet's door screen, by size. */
const PICTURES: Record<string, string> = {
  '1280x800': 'door-landscape',
  '1024x768': 'door-landscape-1024',
  '800x1280': 'door-portrait-tablet',
};

const LABELS: Record<Lang, string> = { en: 'Front door', ar: 'البوابة الشمالية' };

/** The parts a person at the door needs to see, each wholly on screen. */
const PARTS = {
  name: '.door__name',
  code: 'img.door__qr',
  countdown: '.door__ring',
  instruction: '.door__hint',
  present: '.door__present',
};

/** What stands in the way of seeing the whole door screen at once; empty when nothing does. */
function faults(page: Page, withClose: boolean): Promise<string[]> {
  const parts: Record<string, string> = withClose ? { ...PARTS, close: '.door__close' } : PARTS;
  return page.evaluate(async (selectors) => {
    const found: string[] = [];
    const boxes: [string, DOMRect][] = [];
    for (const [name, selector] of Object.entries(selectors)) {
      const element = document.querySelector(`app-door ${selector}`);
      if (!element) {
        found.push(`${name} is not shown`);
        continue;
      }
      const box = element.getBoundingClientRect();
      boxes.push([name, box]);
      const inside =
        box.width >= 1 &&
        box.height >= 1 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= innerWidth &&
        box.bottom <= innerHeight;
      const at = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      if (!inside) found.push(`${name} at ${at} is not inside ${innerWidth}×${innerHeight}`);
    }
    // No part lies over another; the close button sits in room the name leaves for it.
    for (const [i, [one, a]] of boxes.entries()) {
      for (const [other, b] of boxes.slice(i + 1)) {
        if ([one, other].includes('close') && [one, other].includes('name')) continue;
        const overlap =
          a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
        if (overlap) found.push(`${one} and ${other} overlap`);
      }
    }
    // Nothing is drawn over the code's quiet zone: at each corner of its picture, the picture is on top.
    const code = document.querySelector('app-door img.door__qr');
    if (code) {
      const box = code.getBoundingClientRect();
      for (const [x, y] of [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
      ] as const) {
        if (document.elementFromPoint(x, y) !== code) found.push(`something covers the code at ${x},${y}`);
      }
      if (box.width < 0.7 * Math.min(innerWidth, innerHeight)) found.push(`the code is only ${box.width} px`);
    }
    const content = document.querySelector('app-door ion-content') as
      (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroller = await content?.getScrollElement();
    if (scroller && scroller.scrollHeight > scroller.clientHeight + 1) {
      found.push(`it scrolls: ${scroller.scrollHeight} px in ${scroller.clientHeight}`);
    }
    return found;
  }, parts);
}

/** At each size the door screen fits whole, and the code on screen reads as the event's. */
async function expectWholeAt(
  page: Page,
  sizes: readonly Size[],
  qr: string,
  options: { withClose: boolean; lang: Lang; pictures?: Record<string, string> },
): Promise<void> {
  for (const size of sizes) {
    const name = `${size.width}x${size.height}`;
    await test.step(name, async () => {
      await page.setViewportSize(size);
      await expect.poll(() => faults(page, options.withClose), { message: `the door screen at ${name}` }).toEqual([]);
      const texts = decodeQr(await page.screenshot());
      expect(texts, `the code read off the screen at ${name}`).toEqual([
        expect.stringMatching(new RegExp(`^${qr}\\.\\d+\\.[\\w-]{16}$`)),
      ]);
      const picture = options.pictures?.[name];
      if (picture) await screenshot(page, picture, options.lang);
    });
  }
}

/** The longest names an event may have, which the door screen shows in large type. */
const LONG_NAMES: Record<Lang, string> = {
  en: 'Morning shift, main warehouse, gate two',
  ar: 'وردية الصباح في المستودع الرئيسي، باب ٢',
};

/**
 * An event of the longest name and a door link of it, made by the administrator as another phone
 * would ask for them: the link's address and the event's QR text.
 */
async function doorLinkThroughService(
  page: Page,
  baseURL: string,
  admin: Account,
  name: string,
): Promise<{ address: string; qr: string }> {
  const post = async (path: string, data: Record<string, unknown>) =>
    (await (await page.request.post(`${baseURL}/vemoqr/${path}`, { data })).json()) as Record<string, unknown>;
  const { info } = (await post('login', { ...admin })) as { info: { sessionToken: string } };
  const session = info.sessionToken;
  const added = await post('event/event_company/add_event', {
    Name: name,
    Description: 'At the door',
    Time_in: '',
    Time_out: '',
    open_time: 1,
    time_zone: 'UTC',
    event_days: 'Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday',
    Type: 1,
    session,
  });
  const eventToken = added['data'];
  const event = (await post('event/event_company/get_one_event', { session, event_token: eventToken }))['data'] as {
    QrEvent: string;
  };
  const link = await post('event/event_company/door_link', { session, event_token: eventToken, label: 'Lobby' });
  return { address: `${baseURL}/door/${String(link['door_token'])}`, qr: event.QrEvent };
}

/** A tablet that has never signed in, in the language it was set to. */
async function tablet(browser: Browser, lang: Lang): Promise<{ screen: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: SIZES[0], hasTouch: true });
  await context.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.lang', chosen), lang);
  return { screen: await context.newPage(), close: () => context.close() };
}

function alertButton(page: Page, name: string): Locator {
  return page.locator('ion-alert').getByRole('button', { name: label(name) });
}

async function openEventView(page: Page, event: DemoEvent): Promise<Locator> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  await expect(view.locator('.event__qr img')).toBeVisible();
  return view;
}

for (const lang of ['en', 'ar'] as const) {
  test(`a tablet opened from a shared link fits its door screen whole at every size, with no way out (${lang})`, async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    const { address, qr } = await doorLinkThroughService(page, service.baseURL, service.demo.admin, LONG_NAMES[lang]);
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser');
    const { screen, close } = await tablet(browser, lang);
    try {
      await screen.goto(address);
      await expect(screen.locator('app-door img.door__qr')).toBeVisible();
      await expect(screen.locator('app-door .door__hint')).toHaveText(text(lang, 'event.DoorScan'));
      await expect(screen.locator('app-door .door__close')).toHaveCount(0);
      await expect(screen.locator('app-door .door__name')).toHaveText(LONG_NAMES[lang]);
      await expectWholeAt(screen, SIZES, qr, { withClose: false, lang, pictures: PICTURES });
    } finally {
      await close();
    }
  });

  test(`the administrator names door links, ends one only when asked twice, and comes back from one (${lang})`, async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    // The share sheet of the browser, as the app sees it: the texts it was handed are kept.
    await page.addInitScript(() => {
      const shared: string[] = [];
      Object.assign(window, { sharedTexts: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
      });
    });
    const event = demoEvent(service.demo, 'Open Attendance');
    await signIn(page, service.demo.admin);
    if (lang === 'ar') await chooseLanguage(page, 'ar');
    const view = await openEventView(page, event);
    const rows = view.locator('app-door-links .doors__link');
    const alert = page.locator('ion-alert');

    // Shared with a name: the question asks for it, and the list shows it.
    await tap(view.getByRole('button', { name: text(lang, 'event.ShareDoorLink') }));
    await expect(alert.locator('.alert-title')).toHaveText(text(lang, 'event.DoorLabelTitle'));
    const input = alert.locator('input');
    await expect(input).toHaveAttribute('placeholder', text(lang, 'event.DoorLabelPlaceholder'));
    await expect(input).toHaveAttribute('maxlength', '40');
    await tap(input);
    await input.fill(LABELS[lang]);
    await expectTappable(alertButton(page, text(lang, 'event.DoorLabelShare')));
    await expectTappable(alertButton(page, text(lang, 'event.Cancel')));
    await screenshot(page, 'door-link-label', lang);
    await tap(alertButton(page, text(lang, 'event.DoorLabelShare')));
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.doors__label')).toHaveText(LABELS[lang]);
    const shared = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
    expect(shared).toEqual([expect.stringMatching(/\/door\/[\w-]+$/)]);

    // Cancel makes no link and opens nothing.
    await tap(view.getByRole('button', { name: text(lang, 'event.OpenDoorScreen') }));
    await tap(alertButton(page, text(lang, 'event.Cancel')));
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    await expect(rows).toHaveCount(1);

    // Opened here, unnamed: the door screen fits this phone either way round, with its way back.
    await tap(view.getByRole('button', { name: text(lang, 'event.OpenDoorScreen') }));
    await tap(alertButton(page, text(lang, 'event.DoorLabelOpen')));
    await expect(page).toHaveURL(/\/door\/[\w-]+$/);
    const close = page.locator('app-door').getByRole('button', { name: text(lang, 'event.DoorClose') });
    await expect(page.locator('app-door img.door__qr')).toBeVisible();
    await expectTappable(close);
    await screenshot(page, 'door-portrait', lang);
    await expectWholeAt(page, SIZES.slice(0, 2), event.qr, {
      withClose: true,
      lang,
      pictures: { '844x390': 'door-phone-landscape' },
    });
    await page.setViewportSize(SIZES[0] ?? { width: 390, height: 844 });
    await tap(close);
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);

    // The list names both, the unnamed one by its age.
    await expect(rows).toHaveCount(2);
    const unnamed = rows.nth(1);
    await expect(unnamed.locator('.doors__label')).toHaveText(text(lang, 'event.DoorLinkUnnamed'));
    await expect(unnamed.locator('.doors__time')).toHaveText(
      text(lang, 'event.DoorLinkOpened').replace('{{time}}', text(lang, 'event.DoorLinkNow')),
    );
    await rows.last().scrollIntoViewIfNeeded();
    await screenshot(page, 'view-event-door-links', lang);

    // End asks first, naming the link; Cancel keeps it, End ends it.
    const named = rows.filter({ hasText: LABELS[lang] });
    const question = text(lang, 'event.DoorEndAsk').replace('{{label}}', `\u2068${LABELS[lang]}\u2069`);
    await tap(named.getByRole('button', { name: text(lang, 'event.EndDoorLink') }));
    await expect(alert.locator('.alert-title')).toHaveText(question);
    await expect(alert.locator('.alert-message')).toHaveText(text(lang, 'event.DoorEndNote'));
    await expectTappable(alertButton(page, text(lang, 'event.EndDoorLink')));
    await screenshot(page, 'door-link-end', lang);
    await tap(alertButton(page, text(lang, 'event.Cancel')));
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await tap(named.getByRole('button', { name: text(lang, 'event.EndDoorLink') }));
    await tap(alertButton(page, text(lang, 'event.EndDoorLink')));
    await expect(toast(page, text(lang, 'event.DoorLinkEnded'))).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.doors__label')).toHaveText(text(lang, 'event.DoorLinkUnnamed'));
  });
}
