/**
 * The event editor as an administrator meets it in a working week: a new event opened by a link,
 * its map on where the phone is (or the company's usual place, never a guess on the whole world),
 * its place taken from the phone's position with the radius drawn before saving, the departure
 * question and the grace before a check-in is late, the warning of a door-only event without a
 * place, and the weekdays of an event changed after it was made.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Position } from '../fixtures';
import { button, chooseLanguage, screenshot, signIn, text, toast, type Lang } from '../support/app';
import { tap } from '../support/finger';
import type { Account, Service } from '../support/service';

/** Dammam, far from the default position of the tests, so that the map shows where this phone is. */
const DAMMAM: Position = { latitude: 26.4207, longitude: 50.0888 };
const LANGS: Lang[] = ['en', 'ar'];

const editorOf = (page: Page) => page.locator('app-add-event');
const mapOf = (page: Page) => editorOf(page).locator('.place__map.leaflet-container');
const placeText = (page: Page) => editorOf(page).locator('.place__at');
const hint = (page: Page) => editorOf(page).locator('.place__note');

/** The administrator's session, for what the test sends beside the app. */
async function sessionOf(page: Page, service: Service, account: Account): Promise<string> {
  const login = await page.request.post(`${service.baseURL}/vemoqr/login`, { data: account });
  return ((await login.json()) as { info: { sessionToken: string } }).info.sessionToken;
}

async function eventToken(page: Page, service: Service, session: string, name: string): Promise<string> {
  const list = await page.request.post(`${service.baseURL}/vemoqr/event/event_company`, {
    data: { type: 1, start: 0, session },
  });
  const events = ((await list.json()) as { data: { Token: string; nameEvent: string }[] }).data;
  const found = events.find((event) => event.nameEvent === name);
  if (!found) throw new Error(`the demo has no event "${name}"`);
  return found.Token;
}

/** Signed in as the demo administrator, in `lang`, then the link opened as a reload would. */
async function openByLink(page: Page, service: Service, lang: Lang, path: string): Promise<void> {
  await signIn(page, service.demo.admin);
  if (lang === 'ar') await chooseLanguage(page, 'ar');
  await page.goto(path);
  await expect(mapOf(page)).toBeVisible();
}

/** Picks `option` in the list that `select` opens, and closes it with Done. */
async function choose(page: Page, select: Locator, option: string, lang: Lang): Promise<void> {
  await tap(select);
  const list = page.locator('ion-alert');
  await tap(list.getByRole('radio', { name: option }));
  await tap(list.getByRole('button', { name: text(lang, 'event.Done') }));
  await expect(list).toHaveCount(0);
}

/** Ticks and unticks weekdays in the days list, then closes it with Done. */
async function changeDays(page: Page, lang: Lang, days: string[]): Promise<void> {
  await tap(editorOf(page).locator('ion-select.days-select'));
  const alert = page.locator('ion-alert');
  for (const day of days) await tap(alert.getByRole('checkbox', { name: text(lang, `WeekdaysFullName.${day}`) }));
  await tap(alert.getByRole('button', { name: text(lang, 'event.Done') }));
  await expect(alert).toHaveCount(0);
}

/** Brings `part` of the editor into view, as a person scrolls to it. */
async function scrollTo(part: Locator): Promise<void> {
  await part.scrollIntoViewIfNeeded();
  await part.page().evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

test.describe('a new event opened by a link on a phone that knows its position', () => {
  test.use({ position: DAMMAM });

  for (const lang of LANGS) {
    test(`opens the map where the phone is, takes the place from it with its radius drawn, and saves it with the departure question (${lang})`, async ({
      page,
      service,
    }) => {
      await openByLink(page, service, lang, '/add_event/0');
      const editor = editorOf(page);
      const map = mapOf(page);
      // The map came to the phone's position, close enough that a tap means a place.
      await expect(hint(page)).toHaveText(text(lang, 'event.PlaceNote'));
      await tap(map);
      await expect(placeText(page)).toContainText('26.42');
      await expect(placeText(page)).toContainText('50.08');

      await tap(button(page, text(lang, 'event.UseMyPosition')));
      await expect(placeText(page)).toHaveText('26.42070, 50.08880');
      await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
      await choose(page, editor.locator('.place ion-select'), `500 ${text(lang, 'event.Metres')}`, lang);
      const circle = map.locator('.leaflet-overlay-pane path');
      await expect(circle).toHaveCount(1);
      // The circle of the radius chosen lies within the map, framed whole.
      const [area, drawn] = await Promise.all([map.boundingBox(), circle.boundingBox()]);
      expect(
        drawn && area && drawn.width > 40 && drawn.x >= area.x && drawn.x + drawn.width <= area.x + area.width,
      ).toBe(true);
      await scrollTo(editor.locator('.place'));
      await screenshot(page, 'add-event-place', lang);
      await page.setViewportSize({ width: 1280, height: 800 });
      await scrollTo(editor.locator('.place'));
      await screenshot(page, 'add-event-place-wide', lang);
      await page.setViewportSize({ width: 390, height: 844 });

      const departure = editor.locator('ion-select').filter({ hasText: text(lang, 'event.DepartureQuestion') });
      await expect(editor.locator('.departure__note')).toHaveText(
        text(lang, 'event.DepartureQuestionNote').replace(
          '{{duration}}',
          text(lang, 'event.MinutesCount').replace('{{minutes}}', '30'),
        ),
      );
      await choose(page, departure, text(lang, 'event.MinutesCount').replace('{{minutes}}', '15'), lang);
      await expect(editor.locator('.departure__note')).toContainText('15');
      await scrollTo(editor.locator('.departure__note'));
      await screenshot(page, 'add-event-departure-question', lang);

      await editor.getByLabel(text(lang, 'Company.adminName')).fill('Dammam Site');
      await editor.getByLabel(text(lang, 'Profile.Description')).fill('The site office by the port');
      await changeDays(page, lang, ['Sunday', 'Monday']);
      const added = page.waitForRequest((request) => request.url().endsWith('/event/event_company/add_event'));
      await tap(button(page, text(lang, 'event.Add')));
      expect((await added).postDataJSON()).toMatchObject({
        event_days: 'Sunday,Monday',
        place_lat: DAMMAM.latitude,
        place_lng: DAMMAM.longitude,
        place_radius: 500,
        departure_question_minutes: 15,
      });
      await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    });
  }
});

test.describe('a new event opened by a link on a phone without its position', () => {
  test.use({ position: null });

  for (const lang of LANGS) {
    test(`warns that a door-only event without a place counts a photo of its door screen sent away (${lang})`, async ({
      page,
      service,
    }) => {
      await openByLink(page, service, lang, '/add_event/0');
      const editor = editorOf(page);
      const warning = editor.locator('.door__unplaced');
      await expect(warning).toHaveCount(0);
      await tap(editor.locator('ion-toggle').filter({ hasText: text(lang, 'event.DoorOnly') }));
      await expect(warning).toContainText('30');
      await scrollTo(warning);
      await screenshot(page, 'add-event-door-unplaced', lang);
    });
  }

  test('takes no tap on the whole world as a place, and opens on the company’s place once it has one', async ({
    page,
    service,
  }) => {
    await openByLink(page, service, 'en', '/add_event/0');
    await expect(hint(page)).toHaveText(text('en', 'event.PlaceZoomIn'));
    await tap(mapOf(page));
    await expect(mapOf(page).locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(placeText(page)).toHaveText(text('en', 'event.PlaceNone'));
    await tap(button(page, text('en', 'event.UseMyPosition')));
    await expect(toast(page, text('en', 'event.PositionUnknown'))).toBeVisible();
    await expect(placeText(page)).toHaveText(text('en', 'event.PlaceNone'));

    // The company's events get a place: a new event's map opens there, close in.
    const session = await sessionOf(page, service, service.demo.admin);
    const token = await eventToken(page, service, session, 'Office Hours');
    const edited = await page.request.post(`${service.baseURL}/vemoqr/event/event_company/edit_event`, {
      data: {
        Name: 'Office Hours',
        Description: 'Working days from eight to four.',
        Time_out: '16:00',
        Time_in: '08:00',
        eventToken: token,
        session,
        open_time: 0,
        active_event: 1,
        place_lat: 21.4858,
        place_lng: 39.1925,
        place_radius: 200,
      },
    });
    expect(await edited.json()).toEqual({ success: 1 });
    await page.reload();
    await expect(mapOf(page)).toBeVisible();
    await expect(hint(page)).toHaveText(text('en', 'event.PlaceNote'));
    await tap(mapOf(page));
    await expect(placeText(page)).toContainText('21.48');
    await expect(placeText(page)).toContainText('39.19');
  });
});

for (const lang of LANGS) {
  test(`changes the weekdays and the grace of an event after it was made, and the service keeps them (${lang})`, async ({
    page,
    service,
  }) => {
    const session = await sessionOf(page, service, service.demo.admin);
    const token = await eventToken(page, service, session, 'Office Hours');
    const loaded = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/get_one_event'));
    await openByLink(page, service, lang, `/add_event/${token}`);
    await loaded;
    const editor = editorOf(page);
    const days = editor.locator('ion-select.days-select');
    await expect(days).toHaveJSProperty('value', ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    await expect(editor.getByText(text(lang, 'event.DaysChangeNote'))).toHaveCount(0);

    // A week of Sunday to Thursday.
    await changeDays(page, lang, ['Sunday', 'Friday']);
    await expect(editor.getByText(text(lang, 'event.DaysChangeNote'))).toBeVisible();
    await scrollTo(days);
    await screenshot(page, 'edit-event-days', lang);

    // Ten minutes' grace, not the usual five, before a check-in of its eight o'clock counts as late.
    const grace = editor.locator('ion-select').filter({ hasText: text(lang, 'event.Grace') });
    await expect(editor.locator('.grace__note')).toContainText('5');
    await choose(page, grace, text(lang, 'event.MinutesFew').replace('{{minutes}}', '10'), lang);
    await expect(editor.locator('.grace__note')).toContainText('10');
    await scrollTo(editor.locator('.grace__note'));
    await screenshot(page, 'edit-event-grace', lang);

    const saved = page.waitForRequest((request) => request.url().endsWith('/event/event_company/edit_event'));
    await tap(button(page, text(lang, 'Company.Update')));
    expect((await saved).postDataJSON()).toMatchObject({
      event_days: 'Sunday,Monday,Tuesday,Wednesday,Thursday',
      grace_minutes: 10,
    });
    await expect(toast(page, text(lang, 'Users.UpdateDone'))).toBeVisible();
    await expect(editor.getByText(text(lang, 'event.DaysChangeNote'))).toHaveCount(0);

    const again = page.waitForResponse((reply) => reply.url().endsWith('/event/event_company/get_one_event'));
    await page.reload();
    const record = (await (await again).json()) as { data: { allDayName: string; grace_minutes: number } };
    expect(record.data).toMatchObject({ allDayName: 'Sunday,Monday,Tuesday,Wednesday,Thursday', grace_minutes: 10 });
  });
}
