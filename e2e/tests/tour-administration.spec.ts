/**
 * Walks the administrator's screens in English and in Arabic and saves each picture as
 * <screen>-<en|ar>.png: the event list and editor, the company's record and administrators, its
 * groups and users, an event's groups, and a newcomer joining by an event's code.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  button,
  chooseLanguage,
  fillSignIn,
  label,
  openTab,
  pageDirection,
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
import { tap } from '../support/finger';
import { visitOverlay, type OverlayCase } from '../support/overlay-tour';
import { addEventThroughService } from '../support/requests';
import { settled, switchToArabic } from '../support/tour';

/**
 * The times of day ("HH:mm") of an event card, in the order a reader of `lang` reads them: where
 * each is drawn, whatever the markup around it.
 */
async function timesInReadingOrder(card: Locator, lang: Lang): Promise<string[]> {
  // The callback runs in the browser, so it can measure positions there; only plain texts and
  // numbers come back to the test.
  const times = await card.evaluate((element) => {
    const found: { text: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // One text node may hold both times, as in `08:00 - 16:00`, so every match is measured by
      // itself. A time has to stand whole within one node to be found.
      for (const match of (node.textContent ?? '').matchAll(/\d{2}:\d{2}/g)) {
        // A range around the five characters gives the place of the time itself, where the
        // element's box would give that of the whole line.
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        found.push({ text: match[0], x: range.getBoundingClientRect().x });
      }
    }
    return found;
  });
  // Sorted by the left edge, rising for English and falling for Arabic. With 22:00 drawn at 200
  // and 02:00 at 120, an Arabic reader meets 22:00 first. Height is not compared, so the times are
  // taken to share one line.
  times.sort((a, b) => (lang === 'ar' ? b.x - a.x : a.x - b.x));
  return times.map((time) => time.text);
}

/** The editor of the demo's fixed-time event, from its card in the event list through its view. */
async function editOfficeHours(page: Page, lang: Lang): Promise<void> {
  await tap(page.locator('app-all-event .event', { hasText: 'Office Hours' }));
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  const view = page.locator('app-view-event');
  // The days sheet names the weekdays in the language of the screen.
  await tap(view.getByRole('button', { name: text(lang, 'event.Days') }));
  const sheet = page.locator('ion-action-sheet');
  // A list given to `toHaveText` must match in number and order, so this also proves that the
  // sheet has five buttons and no weekend day.
  await expect(sheet.getByRole('button')).toHaveText(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) => text(lang, `WeekdaysFullName.${day}`)),
  );
  // Tapping a day closes the sheet. It has to be gone before the next tap, which it would
  // otherwise cover.
  await tap(sheet.getByRole('button').first());
  await expect(sheet).toHaveCount(0);

  await tap(view.getByRole('button', { name: text(lang, 'event.EditAttendance') }));
  // The lookahead turns down `/add_event/0`, the address of the empty editor, so this passes only
  // for an event that exists.
  await expect(page).toHaveURL(/\/add_event\/(?!0$)[^/]+$/);
  const editor = page.locator('app-add-event');
  // The weekdays it runs on, in their order, in the language of the screen.
  const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) =>
    text(lang, `WeekdaysFullName.${day}`),
  );
  // The names are joined into one pattern, `Monday.+Tuesday.+Wednesday` and so on. Their order is
  // fixed, while whatever separates them is left open.
  await expect(editor.locator('ion-select.days-select .select-text')).toHaveText(new RegExp(weekdays.join('.+')));
  const opens = editor.locator('ion-item', { hasText: text(lang, 'event.Time_in') });
  // The editor shows a twelve-hour clock where the cards show twenty-four hours: this event's
  // 16:00 on the card is 04:00 with the afternoon word here.
  await expect(opens.locator('.time__value')).toHaveText(`08:00 ${text(lang, 'event.am')}`);
  await expect(
    editor.locator('ion-item', { hasText: text(lang, 'event.Time_out') }).locator('.time__value'),
  ).toHaveText(`04:00 ${text(lang, 'event.pm')}`);
  await settled(page, 'app-add-event');
  await screenshot(page, 'event-editor-edit', lang);
  // The picker's half of the day is a word of the screen's language too.
  await tap(opens);
  const picker = page.locator('ion-modal.time-picker ion-datetime');
  await expect(picker.getByRole('button', { name: label(text(lang, 'event.pm')) })).toBeVisible();
  // Cancelled, so the event keeps its times and the pass in the second language finds the same
  // values.
  await tap(picker.getByRole('button', { name: label(text(lang, 'event.Cancel')) }));
  await expect(picker).toHaveCount(0);
}

test('the event list and the event editor of the administrator, in English and Arabic', async ({ page, service }) => {
  // This event ends after midnight, so its opening time is the larger number. Times merely sorted
  // by value would come out as 02:00, 22:00 and fail the order check below. It is added before the
  // app loads, so the lists have it from the start.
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
  // English has to come first: the loop switches to Arabic and does not switch back.
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') await chooseLanguage(page, 'ar');
    // The opening time is read first in both languages, on the home tab and in the list.
    await openTab(page, TAB.home);
    const night = page.locator('app-tab1 a.card--event', { hasText: 'Night Desk' });
    // Polled because the card may still be filling or moving when it is first measured; the
    // measuring is repeated until the order fits or the time runs out.
    await expect.poll(() => timesInReadingOrder(night, lang)).toEqual(['22:00', '02:00']);
    await openTab(page, TAB.business);
    await tap(visibleText(page, text(lang, 'tab2.AllEvent')));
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

    // The id 0 opens the editor for a new event. This is a full load, so the direction check below
    // also shows that the chosen language outlasts a restart.
    await page.goto('/add_event/0');
    await expect(visibleText(page, text(lang, 'Calendar.Add'))).toBeVisible();
    expect(await pageDirection(page)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    const days = page.locator('app-add-event ion-select.days-select');
    // The prompt stands twice inside the select while no day is chosen, and `exact` keeps longer
    // texts out of the count.
    await expect(days.getByText(text(lang, 'event.SelectDays'), { exact: true })).toHaveCount(2);
    // Submitted empty: the picture shows the messages under the fields.
    await tap(button(page, text(lang, 'event.Add')));
    // Several fields can show the same message, and a locator that matches more than one element
    // would fail the check without `first`.
    await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
    await screenshot(page, 'event-editor', lang);
    // Leaves the unsaved editor for the home tab, from where the next language starts.
    await page.goto('/home/tab1');
  }
});

/** The company's record, its administrators and the administrator editor, as the demo administrator sees them. */
async function companyScreens(page: Page, lang: Lang): Promise<void> {
  await openTab(page, TAB.business);
  await tap(visibleText(page, text(lang, 'tab2.info')));
  await expect(page).toHaveURL(/\/company_info$/);
  const name = page.getByRole('textbox', { name: text(lang, 'Company.Name') });
  // Waits until the stored record is in the form. Text typed before that could be overwritten when
  // the record arrives.
  await expect(name).toHaveValue('Vemo Demo Company');
  // The record is changed in the English pass alone; the Arabic pass pictures what that one saved.
  if (lang === 'en') {
    await page.getByRole('textbox', { name: 'Company Address' }).fill('King Fahd Road 2250, Al Olaya, Riyadh');
    await page
      .getByRole('textbox', { name: 'Description' })
      .fill('Attendance of the demo staff, recorded by QR code at the front desk.');
    await tap(button(page, 'Update'));
    await expect(toast(page, 'Data updated successfully')).toBeVisible();
    // The success toast must have left the screen, or it would be in the picture.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  await screenshot(page, 'company-info', lang);
  await page.goBack();

  await tap(visibleText(page, text(lang, 'tab2.AllAdmins')));
  await expect(page).toHaveURL(/\/admins$/);
  await tap(page.getByRole('button', { name: text(lang, 'Company.addAdmin') }));
  // As in the event editor, the id 0 stands for a new entry.
  await expect(page).toHaveURL(/\/edit_add_admin\/0$/);
  // The form as it answers a submit with nothing filled in.
  await tap(button(page, text(lang, 'Company.Add')));
  await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
  await screenshot(page, 'add-admin', lang);
  // The administrator is created once, in English, and the Arabic pass goes back without saving. A
  // second save would be refused, because the address is then taken.
  if (lang === 'en') {
    await page.getByPlaceholder('Full Name').fill('Laila Hassan Omar');
    await page.getByPlaceholder('Email').fill('laila.omar@demo.vemoqr.app');
    await page.getByPlaceholder('Mobile').fill('0501234567');
    await page.getByPlaceholder('Password').fill('laila-secret-9');
    await tap(button(page, 'Add'));
    await expect(page).toHaveURL(/\/admins$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  } else {
    await page.goBack();
    // The editor's leaving animation is no part of the list's picture.
    await expect(page.locator('app-edit-add-admin')).toHaveCount(0);
  }
  // Holds for both languages, which makes the Arabic pass depend on the English one having run
  // before it on the same service.
  await expect(visibleText(page, 'Laila Hassan Omar')).toBeVisible();
  await screenshot(page, 'admins', lang);

  // The rows share the same button name, so the row is picked by its person first and the button
  // is looked up inside it.
  await tap(
    page
      .locator('app-admins app-person-row')
      .filter({ hasText: 'Laila Hassan Omar' })
      .getByRole('button', { name: text(lang, 'Users.Edit') }),
  );
  // The name in its field shows that the editor has loaded the chosen administrator, so the
  // picture is not of an empty form.
  await expect(page.getByPlaceholder(text(lang, 'Login.FullName'))).toHaveValue('Laila Hassan Omar');
  await screenshot(page, 'edit-admin', lang);
}

test('the company administration screens in English and Arabic', async ({ page, service }) => {
  await signIn(page, service.demo.admin);
  await companyScreens(page, 'en');
  // The first pass ends inside the administrator editor. Loading the business tab leaves it before
  // the language is switched.
  await page.goto('/home/tab2');
  await switchToArabic(page);
  await companyScreens(page, 'ar');
});

/** The company's groups, the demo group's users and the user editor, as the demo administrator sees them. */
async function usersScreens(page: Page, lang: Lang): Promise<void> {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  await openTab(page, TAB.business);
  await tap(visibleText(page, text(lang, 'tab2.AllUsers')));
  await expect(page).toHaveURL(/\/all_users$/);
  await expect(visibleText(page, 'Demo Staff')).toBeVisible();
  await screenshot(page, 'all-users', lang);

  await tap(visibleText(page, 'Demo Staff'));
  // The group's name travels in the address beside its id, with the space encoded as `%20`.
  await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
  const rows = page.locator('app-users-group app-person-row');
  await expect(rows.first()).toBeVisible();
  expect(await pageDirection(page)).toBe(dir);
  await settled(page, 'app-users-group');
  await screenshot(page, 'users-group', lang);

  await tap(page.getByRole('button', { name: text(lang, 'Company.addUser') }));
  // The first segment is 0 for a new user, and the last is a number. When an existing user is
  // edited it is the other way round: an id comes first and 0 last.
  await expect(page).toHaveURL(/\/edit_add_user\/0\/[^/]+\/Demo%20Staff\/\d+$/);
  const number = page.getByRole('textbox', { name: text(lang, 'event.KeyUser') });
  // A new user's number field starts with digits already in it. They are read from the screen, not
  // written into the test, because later values are built on them.
  const code = await number.inputValue();
  expect(code).toMatch(/^\d+$/);
  // The screen shows a sample number made from that start: for a code of 12 it would read 1245646.
  await expect(visibleText(page, `${code}45646`)).toBeVisible();
  expect(await pageDirection(page)).toBe(dir);
  // Submitted with only the code in: the picture shows the messages under the fields.
  await tap(button(page, text(lang, 'Company.Add')));
  await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
  await settled(page, 'app-add-user');
  await screenshot(page, 'add-user', lang);
  if (lang === 'en') {
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Nadia Farouk');
    // `fill` replaces the whole value, so the prefilled code has to be typed again in front. A
    // code of 12 gives 12700001.
    await number.fill(`${code}700001`);
    await page.getByRole('textbox', { name: 'Mobile' }).fill('0507000001');
    await page.getByLabel('Password').fill('7000000001');
    await tap(button(page, 'Add'));
    await expect(toast(page, 'User Add successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  } else {
    await page.goBack();
    // Waits for the editor to leave the page, so that only the list is there when the row is
    // looked for.
    await expect(page.locator('app-add-user')).toHaveCount(0);
  }
  const added = page.locator('app-users-group app-person-row').filter({ hasText: 'Nadia Farouk' });
  await expect(added).toBeVisible();
  // The full number in the row shows that the code was saved as part of it.
  await expect(added).toContainText(`${code}700001`);

  await tap(added.getByRole('button', { name: text(lang, 'Users.Edit') }));
  // The lookahead refuses 0 as the first segment, so the address must carry the id of a stored
  // user.
  await expect(page).toHaveURL(/\/edit_add_user\/(?!0\/)[^/]+\/[^/]+\/Demo%20Staff\/0$/);
  await expect(page.getByRole('textbox', { name: text(lang, 'Login.FullName') })).toHaveValue('Nadia Farouk');
  expect(await pageDirection(page)).toBe(dir);
  await settled(page, 'app-add-user');
  await screenshot(page, 'edit-user', lang);
}

test("the company's groups, a group's users and the user editor in English and Arabic", async ({ page, service }) => {
  await signIn(page, service.demo.admin);
  await usersScreens(page, 'en');
  // The English pass ends in the user editor; the tab is loaded again so that both passes start
  // from the same place. The Arabic pass needs the user which the English one added.
  await page.goto('/home/tab2');
  await switchToArabic(page);
  await usersScreens(page, 'ar');
});

/**
 * The sheet that attaches more groups to the event. The demo company's only group is attached
 * already: the sheet has nothing to add.
 */
const ADD_GROUPS: OverlayCase = {
  name: 'add-groups-to-event',
  // Opens the sheet with the floating button and hands back the locator of the modal around it.
  // The disabled Add button shows that there is no group left to choose.
  open: async (page, lang) => {
    await tap(page.locator('app-groups-in-event ion-fab-button'));
    const sheet = page.locator('app-add-more-users');
    await expect(sheet.getByText(text(lang, 'event.groupEvent'))).toBeVisible();
    await expect(sheet.getByRole('button', { name: text(lang, 'Company.Add') })).toBeDisabled();
    // Filtering by the component inside picks this modal, even if the page holds another.
    return page.locator('ion-modal').filter({ has: sheet });
  },
  // Closes by the sheet's own button, which leaves the event's groups as they were.
  close: (sheet, lang) => tap(sheet.locator('.actions').getByRole('button', { name: text(lang, 'Calendar.Close') })),
};

/** The groups of the demo event, the sheet that attaches more, and the users of its group. */
async function eventGroupScreens(page: Page, lang: Lang): Promise<void> {
  await openTab(page, TAB.home);
  // The home tab may show the event on more than one card, and any of them leads to its view.
  await tap(page.locator('a.card--event', { hasText: 'Open Attendance' }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  await tap(page.locator('app-view-event').getByRole('button', { name: text(lang, 'Header.Users') }));
  await expect(page).toHaveURL(/\/groupsInEvent\/[^/]+\/Open%20Attendance$/);
  const groups = page.locator('app-groups-in-event');
  await expect(groups.getByRole('button', { name: 'Demo Staff' })).toBeVisible();
  await expect(groups.getByRole('button', { name: text(lang, 'event.NewUsers') })).toBeVisible();
  expect(await pageDirection(page)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await settled(page, 'app-groups-in-event');
  await screenshot(page, 'groups-in-event', lang);

  // Visited after the screen's own picture. The sheet must be closed again before the group below
  // it can be tapped.
  await visitOverlay(page, lang, ADD_GROUPS);

  await tap(groups.getByRole('button', { name: 'Demo Staff' }));
  await expect(page).toHaveURL(/\/usersInGroup\/[^/]+\/[^/]+\/Demo%20Staff$/);
  const users = page.locator('app-users-in-group');
  // The count waits until the whole group is listed. Together with the five report buttons below,
  // it says that the rows do not lack their report.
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
  await switchToArabic(page);
  await eventGroupScreens(page, 'ar');
});

/** A newcomer joins a demo event by its typed code: the join screen, then the sign-in and registration screen. */
async function joinScreens(page: Page, lang: Lang, code: string): Promise<void> {
  // A full load puts the join screen back to its start, whatever the previous language left open.
  await page.goto('/add-qr');
  await expect(visibleText(page, text(lang, 'Qrcode.clickQr'))).toBeVisible();
  await settled(page, 'app-add-qr');
  await screenshot(page, 'add-qr', lang);

  await tap(button(page, text(lang, 'Qrcode.addCode')));
  // The translation may have spaces around it, which are trimmed before it is used as the field's
  // name.
  const field = page.getByRole('textbox', { name: text(lang, 'Qrcode.QrCodeAtt').trim() });
  // The code without its first character is one too short, and the message names the full length:
  // for a code of six characters, five are typed and the message ends in 6.
  await field.fill(code.slice(1));
  await tap(button(page, text(lang, 'Qrcode.check_codeBtn')));
  await expect(visibleText(page, `${text(lang, 'FormVal.lengthTooShortStart')} ${code.length}`)).toBeVisible();
  await screenshot(page, 'add-qr-code', lang);
  // Replaces the short code with the full one, so the same button now leads on to the registration
  // screen.
  await field.fill(code);
  await tap(button(page, text(lang, 'Qrcode.check_codeBtn')));
  await expect(page).toHaveURL(/\/register-event\/[^/]+\/1$/);
  await expect(visibleText(page, text(lang, 'Qrcode.joinCompany'))).toBeVisible();
  await settled(page, 'app-register-event');
  await screenshot(page, 'register-event', lang);

  await tap(page.locator('app-register-event ion-segment-button[value=register]'));
  // The registration form is submitted empty, so nobody joins here and the Arabic pass can use the
  // same code again.
  await tap(button(page, text(lang, 'Qrcode.RegisterTo')));
  await expect(visibleText(page, text(lang, 'FormVal.requiredField')).first()).toBeVisible();
  await screenshot(page, 'register-event-register', lang);
}

test('joining an event by its code, in English and Arabic', async ({ page, service }) => {
  // A fresh account is made instead of using a demo one, since the screens are those of someone
  // who does not belong to the company yet.
  await signUp(page, 'Nadia Karim Youssef', 'nadia.youssef@example.test');
  const code = service.demo.events[0]?.code ?? '';
  await joinScreens(page, 'en', code);
  await page.goto('/home/tab1');
  await switchToArabic(page);
  await joinScreens(page, 'ar', code);
  expect(await pageDirection(page)).toBe('rtl');
});
