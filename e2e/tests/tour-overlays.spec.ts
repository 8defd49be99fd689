/**
 * Every sheet, modal, popover and alert of the app, in English and in Arabic: opened as a person
 * opens it, pictured as <screen>-<overlay>-<lang>.png, its buttons where a finger reaches them,
 * its texts in the interface language, then closed. One test per screen and language, so that the
 * tests run side by side; each signs in once and visits a table of overlays.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { button, label, openTab, scanButton, TAB, text, visibleText, type Lang } from '../support/app';
import { tap } from '../support/finger';
import { overlayButton, visitOverlay, visitOverlays, type OverlayCase } from '../support/overlay-tour';
import { demoEvent } from '../support/service';
import { LANGS, settled, signInSpeaking } from '../support/tour';
import { addOfficialDayThroughService, registerThroughService, type Newcomer } from '../support/tour-requests';

/** The demo company's only group, whose name is the same in both languages. */
const DEMO_GROUP = 'Demo Staff';

/** The newcomer who waits for the administrator of the demo events. */
const NEWCOMER: Newcomer = {
  name: 'Hana Saleh',
  email: 'hana.saleh@example.test',
  phone: '0507004000',
  number: '700400700400',
};

/** The picker's own Done and Cancel, inside its shadow root. */
function pickerButtons(picker: Locator, lang: Lang): Locator[] {
  // Looked up by their words in the interface language, so a picker that kept its buttons in
  // another language would fail here.
  return ['event.Done', 'event.Cancel'].map((name) => overlayButton(picker, text(lang, name)));
}

/**
 * Chosen by its message, because an alert that is just closing can still be on the page beside the
 * next one. The message is trimmed of the spaces a translation may carry.
 */
function alertOf(page: Page, message: string): Locator {
  return page.locator('ion-alert').filter({ hasText: message.trim() });
}

/**
 * An Ionic modal written into a template stays in the document while it is closed, so the selector
 * alone could match hidden ones too.
 */
function shownModal(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

/**
 * Cancel and not Done, so the visit chooses nothing and the next case finds the screen unchanged.
 */
async function closePicker(picker: Locator, lang: Lang): Promise<void> {
  await tap(overlayButton(picker, text(lang, 'event.Cancel')));
}

// --- The settings tab -------------------------------------------------------------------------

const SETTINGS: readonly OverlayCase[] = [
  {
    name: 'settings-language',
    // An `open` does the taps that bring the overlay up and returns its locator, which the visit
    // then works on.
    open: async (page, lang) => {
      await tap(visibleText(page, text(lang, 'Header.Lang')));
      return page.locator('ion-action-sheet');
    },
    // The chooser reads the same in both languages, so that whoever cannot read the one in use
    // finds the way back: each language by its own name, the header and Cancel in English.
    keep: ['اللغة العربية', 'English', 'Change Language', 'Cancel'],
  },
  {
    name: 'settings-logout',
    open: async (page, lang) => {
      await tap(visibleText(page, text(lang, 'Login.LogOut')));
      return alertOf(page, text(lang, 'Login.LogoutMsg'));
    },
  },
  {
    name: 'settings-delete-account',
    open: async (page, lang) => {
      await tap(visibleText(page, text(lang, 'tab4.DeleteAccount')));
      return alertOf(page, text(lang, 'tab4.DeleteAccountMsg'));
    },
  },
  {
    // The company's only administrator is asked again, by the company's name; nothing is deleted
    // until that second answer.
    name: 'settings-delete-company',
    // Here the first alert is confirmed, which only leads to the second question. That one is the
    // overlay under test.
    open: async (page, lang) => {
      await tap(visibleText(page, text(lang, 'tab4.DeleteAccount')));
      const first = alertOf(page, text(lang, 'tab4.DeleteAccountMsg'));
      await tap(overlayButton(first, text(lang, 'tab4.Delete')));
      // The first alert must be gone before the second is looked for, as both are `ion-alert`
      // elements.
      await expect(first).toHaveCount(0);
      return alertOf(page, text(lang, 'tab4.DeleteCompanyMsg'));
    },
    keep: ['Vemo Demo Company'],
  },
];

for (const lang of LANGS) {
  test(`the settings tab's language sheet and its alerts (${lang})`, async ({ page, service }) => {
    await signInSpeaking(page, service.demo.admin, lang);
    await openTab(page, TAB.settings);
    await visitOverlays(page, lang, SETTINGS);
    // Still on the settings tab: none of the visits signed the administrator out or deleted the
    // account.
    await expect(page).toHaveURL(/\/home\/tab4$/);
  });
}

// --- The member's home and report, without a position -------------------------------------------

const MEMBER_WITHOUT_POSITION: readonly OverlayCase[] = [
  {
    name: 'home-location',
    // The scan is stopped by the missing position, so the button brings up an alert.
    open: async (page, lang) => {
      await tap(scanButton(page, lang));
      return page.locator('ion-alert');
    },
  },
  {
    name: 'report-month-picker',
    // This case leaves the home tab for the report and does not come back, so it has to stay after
    // the one that needs the scan button.
    open: async (page) => {
      await tap(page.locator('app-tab1 a.card__report').first());
      // The report's address ends in 0 when it is reached from a card on the home tab.
      await expect(page).toHaveURL(/\/report\/[^/]+\/[^/]+\/0$/);
      await settled(page, 'app-report');
      await tap(page.locator('app-report ion-button.picker-button'));
      return shownModal(page, 'ion-modal.picker');
    },
    actions: pickerButtons,
    close: closePicker,
  },
];

test.describe('the member, who refused the position', () => {
  // Applies to this group of tests alone; the other tests keep the position their fixture gives
  // them.
  test.use({ position: null });

  for (const lang of LANGS) {
    test(`meets the location alert on scanning, and the month picker of the report (${lang})`, async ({
      page,
      service,
    }) => {
      await signInSpeaking(page, service.demo.member, lang);
      await openTab(page, TAB.home);
      await visitOverlays(page, lang, MEMBER_WITHOUT_POSITION);
    });
  }
});

// --- The event view and the screens it opens ---------------------------------------------------

/** An entry of the event view's menu. */
function menuEntry(page: Page, lang: Lang, name: string): Locator {
  // `name` is a translation key, not the text on the button. The search is held to the event view,
  // so pages still kept underneath cannot match.
  return page.locator('app-view-event').getByRole('button', { name: text(lang, name) });
}

const EVENT_VIEW: readonly OverlayCase[] = [
  {
    name: 'event-view-days',
    open: async (page, lang) => {
      await tap(menuEntry(page, lang, 'event.Days'));
      return page.locator('ion-action-sheet');
    },
    // Its buttons only close it.
    close: (sheet) => tap(sheet.getByRole('button').first()),
  },
  {
    name: 'event-view-month-picker',
    open: async (page, lang) => {
      await tap(menuEntry(page, lang, 'event.MonthReportAll'));
      return shownModal(page, 'ion-modal.picker');
    },
    actions: pickerButtons,
    close: closePicker,
  },
  {
    // The monthly report of all asked for without the network.
    name: 'event-view-month-failed',
    // The route is set before Done is tapped, because Done sends the request. It lies on the
    // context, since requests may reach the network through the offline worker, and `times: 1`
    // cuts off one request and lets later ones through.
    open: async (page, lang) => {
      await page
        .context()
        .route('**/qrcode/export-month-all', (route) => route.abort('internetdisconnected'), { times: 1 });
      await tap(menuEntry(page, lang, 'event.MonthReportAll'));
      // The month in the picker is left as it stands; any month would do, as the request never
      // arrives.
      const picker = shownModal(page, 'ion-modal.picker');
      await tap(overlayButton(picker, text(lang, 'event.Done')));
      return alertOf(page, text(lang, 'dashborad.error'));
    },
  },
];

/** From the event view's "New Users": the registration that waits. */
const NEW_USERS: readonly OverlayCase[] = [
  {
    name: 'new-users-remove',
    // The row is found by the newcomer's name. The alert is the question before the removal, so
    // the registration is still waiting afterwards.
    open: async (page, lang) => {
      const row = page.locator('app-new-users app-person-row').filter({ hasText: NEWCOMER.name });
      await tap(row.getByRole('button', { name: label(text(lang, 'event.Remove')) }));
      return alertOf(page, text(lang, 'event.SureDelete'));
    },
  },
];

const OFFICIAL_DAYS: readonly OverlayCase[] = [
  {
    name: 'official-vacations-remove',
    // There must be exactly one Remove button on the screen, or the tap fails as ambiguous. The
    // test adds a single official day before it visits this table.
    open: async (page, lang) => {
      await tap(page.locator('app-official-vacations').getByRole('button', { name: text(lang, 'event.Remove') }));
      return alertOf(page, text(lang, 'event.SureDelete'));
    },
  },
];

const ADD_OFFICIAL: readonly OverlayCase[] = [
  {
    name: 'add-official-picker',
    // Run on the form for a new official day, which the test opens from the list's floating
    // button.
    open: async (page) => {
      await tap(page.locator('app-add-official button#official-day'));
      return shownModal(page, 'ion-modal.picker');
    },
    actions: pickerButtons,
    close: closePicker,
  },
];

/**
 * Goes from the business tab through the event list to the view and returns the event's token,
 * which callers need for requests about that event.
 */
async function openEventView(page: Page, lang: Lang, name: string): Promise<string> {
  await openTab(page, TAB.business);
  await tap(visibleText(page, text(lang, 'tab2.AllEvent')));
  await expect(page).toHaveURL(/\/all_event$/);
  await tap(page.locator('app-all-event .event', { hasText: name }));
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  // The QR image arrives with the event's data, so waiting for it keeps the overlays from being
  // opened on a half-filled view.
  await expect(page.locator('app-view-event .event__qr img')).toBeVisible();
  await settled(page, 'app-view-event');
  // The path `/viewEvent/abc` splits into an empty string, `viewEvent` and `abc`, so index 2 is
  // the token.
  return new URL(page.url()).pathname.split('/')[2] ?? '';
}

for (const lang of LANGS) {
  test(`the event view's sheets, and the alerts of its official days and new users (${lang})`, async ({
    page,
    service,
    browserErrors,
  }) => {
    // One test walks four tables of overlays across several screens, which takes longer than a
    // test of a single screen.
    test.setTimeout(60_000);
    // The monthly report asked for offline; the offline worker answers it with 504.
    browserErrors.expect(/ERR_INTERNET_DISCONNECTED|status of 504/);
    const event = demoEvent(service.demo, 'Office Hours');
    // Sent straight to the service before the administrator signs in, so the registration is
    // already waiting when the New Users screen is opened.
    await registerThroughService(page, service.baseURL, event.code, NEWCOMER);
    await signInSpeaking(page, service.demo.admin, lang);
    const eventToken = await openEventView(page, lang, event.name);
    await visitOverlays(page, lang, EVENT_VIEW);

    // Comes after the view was opened, because its address supplies the token, and before the list
    // of official days is loaded, so the day is in it. The last of December exists in any year, so
    // the date is valid whenever the test runs.
    await addOfficialDayThroughService(page, service.baseURL, service.demo.admin, eventToken, {
      date: `${new Date().getFullYear()}-12-31`,
      description: 'The last day of the year',
    });
    await tap(menuEntry(page, lang, 'Qrcode.Official_vacations'));
    await expect(page).toHaveURL(/\/officialVacations\//);
    await expect(page.locator('app-official-vacations').getByText('The last day of the year')).toBeVisible();
    await settled(page, 'app-official-vacations');
    await visitOverlays(page, lang, OFFICIAL_DAYS);
    await tap(page.locator('app-official-vacations ion-fab-button'));
    await expect(page).toHaveURL(/\/addOfficial\//);
    await settled(page, 'app-add-official');
    await visitOverlays(page, lang, ADD_OFFICIAL);

    // One step back leads from the form to the list of official days, the second to the event
    // view, whose menu is needed next.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    await tap(menuEntry(page, lang, 'Header.Users'));
    await tap(page.locator('app-groups-in-event').getByRole('button', { name: text(lang, 'event.NewUsers') }));
    await expect(page).toHaveURL(/\/newUsers\/[^/]+$/);
    await expect(page.locator('app-new-users app-person-row').filter({ hasText: NEWCOMER.name })).toBeVisible();
    await settled(page, 'app-new-users');
    await visitOverlays(page, lang, NEW_USERS);
  });
}

// --- The acceptance sheet of a registration ------------------------------------------------------

const ACCEPT: OverlayCase = {
  name: 'new-users-accept',
  // Opens the sheet from the newcomer's own row, so it is tied to that registration even if others
  // wait.
  open: async (page, lang) => {
    const row = page.locator('app-new-users app-person-row').filter({ hasText: NEWCOMER.name });
    await tap(row.getByRole('button', { name: label(text(lang, 'event.Accept')) }));
    return shownModal(page, 'ion-modal.model-accpet');
  },
  // The group select is listed with the two buttons, as it is also something a finger has to
  // reach.
  actions: (sheet, lang) => [
    sheet.locator('ion-select'),
    overlayButton(sheet, text(lang, 'event.Accept')),
    overlayButton(sheet, text(lang, 'Calendar.Close')),
  ],
  keep: [NEWCOMER.name],
  inside: [
    {
      name: 'new-users-accept-group',
      open: async (page) => {
        await tap(page.locator('app-accept-user ion-select'));
        return page.locator('ion-alert');
      },
      keep: [DEMO_GROUP],
    },
  ],
  // Closed without accepting, so the newcomer is not taken into a group.
  close: (sheet, lang) => tap(overlayButton(sheet, text(lang, 'Calendar.Close'))),
};

for (const lang of LANGS) {
  test(`the sheet that accepts a registration, and its group choice (${lang})`, async ({ page, service }) => {
    const event = demoEvent(service.demo, 'Open Attendance');
    // The newcomer registers by this event's code, so the registration waits under this event and
    // the view opened below must be the same one.
    await registerThroughService(page, service.baseURL, event.code, NEWCOMER);
    await signInSpeaking(page, service.demo.admin, lang);
    await openEventView(page, lang, event.name);
    await tap(menuEntry(page, lang, 'Header.Users'));
    await tap(page.locator('app-groups-in-event').getByRole('button', { name: text(lang, 'event.NewUsers') }));
    await expect(page.locator('app-new-users app-person-row').filter({ hasText: NEWCOMER.name })).toBeVisible();
    await settled(page, 'app-new-users');
    await visitOverlay(page, lang, ACCEPT);
  });
}

// --- The event editor ----------------------------------------------------------------------------

const EDIT_EVENT: readonly OverlayCase[] = [
  {
    name: 'event-editor-edit-remove',
    // Looked for in the header, where the button stands for the event as a whole. The question is
    // not confirmed, so the editor is still there for the next case.
    open: async (page, lang) => {
      await tap(page.locator('app-add-event ion-header').getByRole('button', { name: text(lang, 'event.Remove') }));
      return alertOf(page, text(lang, 'event.RemoveEventNote'));
    },
  },
  {
    name: 'event-editor-edit-time-picker',
    // The opening time stands for both time rows here; the tap is on the whole row.
    open: async (page, lang) => {
      await tap(page.locator('app-add-event ion-item', { hasText: text(lang, 'event.Time_in') }));
      return shownModal(page, 'ion-modal.time-picker');
    },
    actions: pickerButtons,
    close: closePicker,
  },
];

const ADD_EVENT: readonly OverlayCase[] = [
  {
    name: 'event-editor-days',
    // An `ion-select` opens its choices in an alert unless told otherwise, which is why an alert
    // is expected here.
    open: async (page) => {
      await tap(page.locator('app-add-event ion-select.days-select'));
      return page.locator('ion-alert');
    },
  },
  {
    name: 'event-editor-zone-choice',
    open: async (page) => {
      await tap(page.locator('app-add-event ion-item.zone'));
      return shownModal(page, 'ion-modal.zone-choice');
    },
    // Of the long list of zones, the one chosen, on which the list opens.
    actions: (sheet, lang) => [
      overlayButton(sheet, text(lang, 'Calendar.Close')),
      sheet.locator('ion-searchbar input'),
      sheet.locator('button.zone--chosen'),
    ],
    close: (sheet, lang) => tap(overlayButton(sheet, text(lang, 'Calendar.Close'))),
  },
  {
    name: 'event-editor-radius',
    // Narrowed to the place section, because the editor has another select for the days.
    open: async (page) => {
      await tap(page.locator('app-add-event .place ion-select'));
      return page.locator('ion-alert');
    },
  },
];

for (const lang of LANGS) {
  test(`the event editor's pickers, choices and its deletion alert (${lang})`, async ({ page, service }) => {
    test.setTimeout(60_000);
    await signInSpeaking(page, service.demo.admin, lang);
    await openEventView(page, lang, 'Office Hours');
    await tap(menuEntry(page, lang, 'event.EditAttendance'));
    await expect(page).toHaveURL(/\/add_event\/(?!0$)[^/]+$/);
    // The form must be there before the overlays are opened; the address changes earlier than
    // that.
    await expect(page.locator('app-add-event ion-item', { hasText: text(lang, 'event.Time_in') })).toBeVisible();
    await settled(page, 'app-add-event');
    await visitOverlays(page, lang, EDIT_EVENT);

    // Loading the home tab leaves the editor of the existing event without saving. The add card
    // then opens the same component with the id 0, for the second table.
    await page.goto('/home/tab1');
    await tap(page.locator('app-tab1 button.card--add'));
    await expect(page).toHaveURL(/\/add_event\/0$/);
    await settled(page, 'app-add-event');
    await visitOverlays(page, lang, ADD_EVENT);
  });
}

// --- The company's users and administrators ------------------------------------------------------

const USERS_GROUP: readonly OverlayCase[] = [
  {
    name: 'users-group-remove-user',
    // The row is picked by name, since the rows and the page header use the same word for
    // removing.
    open: async (page, lang) => {
      const row = page.locator('app-users-group app-person-row').filter({ hasText: 'Sara Ahmed' });
      await tap(row.getByRole('button', { name: text(lang, 'event.Remove') }));
      return page.locator('ion-alert');
    },
  },
  {
    name: 'users-group-remove-group',
    // The header's Remove button is for the whole group; without the header in the locator the
    // rows' buttons would match too.
    open: async (page, lang) => {
      await tap(page.locator('app-users-group ion-header').getByRole('button', { name: text(lang, 'event.Remove') }));
      return page.locator('ion-alert');
    },
  },
  {
    // The group's deletion sent without the network: the failure is shown as it came.
    name: 'users-group-delete-failed',
    report: true,
    open: async (page, lang) => {
      // The one request that deletes the group is cut off, so the group and its users are still
      // there for the editor cases that follow.
      await page.context().route('**/users/delete-group', (route) => route.abort('internetdisconnected'), {
        times: 1,
      });
      await tap(page.locator('app-users-group ion-header').getByRole('button', { name: text(lang, 'event.Remove') }));
      const ask = page.locator('ion-alert');
      // The button without the cancel role is the one that confirms, whatever the language calls
      // it.
      await tap(ask.locator('button.alert-button:not(.alert-button-role-cancel)'));
      // The question and the failure are both `ion-alert` elements. Waiting until the question's
      // title is gone keeps the old alert from being taken for the new one.
      await expect(ask.locator('.alert-title', { hasText: text(lang, 'event.Remove') })).toHaveCount(0);
      return page.locator('ion-alert');
    },
  },
];

const EDIT_USER: readonly OverlayCase[] = [
  {
    name: 'edit-user-group',
    open: async (page) => {
      // The select is found through its surrounding choice, and its alert lists the company's
      // groups.
      await tap(page.locator('app-add-user .group-choice ion-select'));
      return page.locator('ion-alert');
    },
    keep: [DEMO_GROUP],
  },
];

const ADD_USER: readonly OverlayCase[] = [
  {
    // The number of a user the company has already.
    name: 'add-user-number-taken',
    open: async (page, lang) => {
      const editor = page.locator('app-add-user');
      const number = editor.getByRole('textbox', { name: text(lang, 'event.KeyUser') });
      // The company's code is filled in by the app; read too early, the field would be empty and
      // the number below would lack its start.
      await expect(number).toHaveValue(/^\d+$/);
      const companyCode = await number.inputValue();
      await editor.getByRole('textbox', { name: text(lang, 'Login.FullName') }).fill('Hala Mourad');
      // The code is put in front of a number the demo data uses: a code of 12 gives 12000001. The
      // other fields are filled in validly, so that the number alone is refused.
      await number.fill(`${companyCode}000001`);
      await editor.getByRole('textbox', { name: text(lang, 'Forminput.Phone') }).fill('0507003000');
      await editor.getByLabel(text(lang, 'Forminput.Pass')).fill('7003000001');
      await tap(button(page, text(lang, 'Company.Add')));
      return alertOf(page, text(lang, 'tab2.QrCodeError'));
    },
  },
];

const ADMINS: readonly OverlayCase[] = [
  {
    name: 'add-admin-email-taken',
    // The refusal leaves the editor open with its values in it, and the next case counts on that
    // for its step back.
    open: async (page, lang) => {
      await tap(page.locator('app-admins ion-fab-button'));
      await expect(page).toHaveURL(/\/edit_add_admin\/0$/);
      const editor = page.locator('app-edit-add-admin');
      await editor.getByPlaceholder(text(lang, 'Login.FullName')).fill('Laila Hassan Omar');
      await editor.getByPlaceholder(text(lang, 'Forminput.Email')).fill('admin@demo.vemoqr.app');
      await editor.getByPlaceholder(text(lang, 'Forminput.Phone')).fill('0501234567');
      await editor.getByPlaceholder(text(lang, 'Forminput.Pass')).fill('laila-secret-9');
      await tap(button(page, text(lang, 'Company.Add')));
      return alertOf(page, text(lang, 'FormVal.ExistingEmail'));
    },
  },
  {
    // The administrator switches themself off.
    name: 'edit-admin-self-off',
    open: async (page, lang) => {
      // Leaves the editor in which the case before ended. This ties the two together: run alone or
      // in another order, the step would lead somewhere else.
      await page.goBack();
      await expect(page).toHaveURL(/\/admins$/);
      await tap(
        page
          .locator('app-admins app-person-row')
          .filter({ hasText: 'Demo Administrator' })
          .getByRole('button', { name: text(lang, 'Users.Edit') }),
      );
      const editor = page.locator('app-edit-add-admin');
      // Waits for the administrator's record, since the phone is read and the toggle is tapped on
      // what it fills in.
      await expect(editor.getByPlaceholder(text(lang, 'Login.FullName'))).toHaveValue('Demo Administrator');
      const phone = editor.getByPlaceholder(text(lang, 'Forminput.Phone'));
      // A phone number already stored is kept. An empty one is filled in, so that a missing field
      // does not stop the form before the alert.
      if (!(await phone.inputValue())) await phone.fill('0501234567');
      await tap(editor.locator('ion-toggle'));
      await tap(button(page, text(lang, 'Company.Update')));
      // The alert names the refusal, so the administrator stays active and signed in.
      return alertOf(page, text(lang, 'Company.SelfOff'));
    },
  },
];

for (const lang of LANGS) {
  test(`the alerts and choices of the company's users and administrators (${lang})`, async ({
    page,
    service,
    browserErrors,
  }) => {
    test.setTimeout(60_000);
    // The group's deletion sent offline; the offline worker answers it with 504.
    browserErrors.expect(/ERR_INTERNET_DISCONNECTED|status of 504/);
    await signInSpeaking(page, service.demo.admin, lang);
    await openTab(page, TAB.business);
    await tap(visibleText(page, text(lang, 'tab2.AllUsers')));
    await tap(visibleText(page, DEMO_GROUP));
    await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
    // A first row shows that the group's users have loaded, which the cases for a single user
    // depend on.
    await expect(page.locator('app-users-group app-person-row').first()).toBeVisible();
    await settled(page, 'app-users-group');
    await visitOverlays(page, lang, USERS_GROUP);

    // Possible only because the cases above neither removed this user nor the group.
    await tap(
      page
        .locator('app-users-group app-person-row')
        .filter({ hasText: 'Sara Ahmed' })
        .getByRole('button', { name: text(lang, 'Users.Edit') }),
    );
    await expect(page.getByRole('textbox', { name: text(lang, 'Login.FullName') })).toHaveValue('Sara Ahmed');
    await settled(page, 'app-add-user');
    await visitOverlays(page, lang, EDIT_USER);
    // Back to the group's list, from where the editor is opened again, this time for a new user.
    await page.goBack();
    await tap(page.getByRole('button', { name: text(lang, 'Company.addUser') }));
    await expect(page).toHaveURL(/\/edit_add_user\/0\//);
    await settled(page, 'app-add-user');
    await visitOverlays(page, lang, ADD_USER);

    // A full load drops the half-filled user form and starts the administrators' part from the
    // business tab.
    await page.goto('/home/tab2');
    await tap(visibleText(page, text(lang, 'tab2.AllAdmins')));
    await expect(page).toHaveURL(/\/admins$/);
    await settled(page, 'app-admins');
    await visitOverlays(page, lang, ADMINS);
  });
}
