/*
 * Drives the settings page against a fake configuration that records overlays, toasts, requests
 * and navigations. Before each test a signed-in session is stored and a new page is built on it. A
 * test then calls a page method, presses a recorded button through its handler and reads what the
 * fake noted down. The handlers start their work without returning its promise, so a press is
 * followed by one timer turn before the outcome is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeOutlet } from '../../core/platform/testing/fakes';
import { LanguageSwitch } from '../../i18n/language';
import { Tab4Page } from './tab4.page';

describe('Tab4Page', () => {
  let config: FakeConfig;
  let used: string[];
  let page: Tab4Page;

  beforeEach(async () => {
    config = new FakeConfig();
    used = [];
    // The comma expression drops the new length that `push` returns and answers with an observable
    // that completes at once. `as never` lets this one method pass for the whole translate
    // service.
    config._translate = { use: (code: string) => (used.push(code), of({})) } as never;
    // Logout removes five of these eight entries; `companyCode`, `lang` and `timeZone` have to
    // survive it.
    for (const [key, value] of Object.entries({
      type: 'C',
      sessionToken: 'tok',
      user: '1',
      codeUser: '55',
      username: 'Mona',
      companyCode: '1201',
      lang: 'ar',
      timeZone: '{"time_name":"Asia/Riyadh"}',
    })) {
      await config.store.set(key, value);
    }
    page = new Tab4Page(config, new LanguageSwitch(config), fakeOutlet() as never);
  });

  // Takes the first overlay of the kind, as the log grows through a test. A text that matches no
  // button gives a handler that does nothing, so the miss shows in the later expectations.
  function button(kind: 'alert' | 'actionSheet', text: string): () => unknown {
    const overlay = config.overlayLog.find((o) => o.kind === kind);
    const found = overlay?.options.buttons?.find((b) => b.text === text);
    return found?.handler ?? (() => undefined);
  }

  it('shows the stored name, or nothing', async () => {
    await page.ngOnInit();
    expect(page.Fullname).toBe('Mona');
    await config.store.remove('username');
    // The second start reads the store again, so the name shown before gives way to the empty
    // text.
    await page.ngOnInit();
    expect(page.Fullname).toBe('');
  });

  it('logout after "Yes" removes the session keys in order and keeps language, company and zone', async () => {
    await page.confirmLogout();
    const alert = config.overlayLog[0]?.options;
    expect([alert?.header, alert?.message, alert?.buttons?.map((b) => [b.text, b.role])]).toEqual([
      'Login.LogOut',
      'Login.LogoutMsg',
      [
        ['Login.No', 'cancel'],
        ['Login.Yes', undefined],
      ],
    ]);
    await button('alert', 'Login.Yes')();
    // The "Yes" handler returns before the sign-out is over; this turn lets the pending store
    // removals and the navigation finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The order counts here. Keys that were not stored, such as `database` and `homeCounts`, are
    // in the list too, because the fake notes each removal asked for.
    expect(config.store.removed).toEqual([
      'type',
      'sessionToken',
      'database',
      'user',
      'UserName',
      'codeUser',
      'username',
      'homeMemberships',
      'homeCounts',
    ]);
    expect([...config.store.values.keys()].sort()).toEqual(['companyCode', 'lang', 'timeZone']);
    expect(config.navigations).toEqual(['login']);
  });

  it('the language sheet switches direction, icon and catalogue, and stores the choice', async () => {
    await page.chooseLanguage();
    const sheet = config.overlayLog[0]?.options;
    expect(sheet?.header).toBe('Change Language');
    expect(sheet?.buttons?.map((b) => b.text)).toEqual(['اللغة العربية', 'English', 'Cancel']);
    // The setup stored `ar` already; with it gone, the `ar` found below can only have been written
    // by `changeLang`.
    await config.store.remove('lang');
    await page.changeLang('ar');
    expect([config.dir, config.iconBackButton, document.documentElement.dir]).toEqual([
      'rtl',
      'arrow-forward-outline',
      'rtl',
    ]);
    expect(config.store.values.get('lang')).toBe('ar');
    await page.changeLang('en');
    expect([config.dir, config.iconBackButton, document.documentElement.dir]).toEqual([
      'ltr',
      'arrow-back-sharp',
      'ltr',
    ]);
    expect([used, config.store.values.get('lang')]).toEqual([['ar', 'en'], 'en']);
  });

  it('applies the stored language at start without storing it again', async () => {
    const language = new LanguageSwitch(config);
    await language.applyStored();
    expect([config.dir, used]).toEqual(['rtl', ['ar']]);
  });

  describe('deleting the account', () => {
    const DELETE = 'login/delete_account';
    // A function and not a constant, so that each call reads the log as it stands then; the index
    // given to `press` counts alerts only.
    const alerts = () => config.overlayLog.filter((o) => o.kind === 'alert').map((o) => o.options);
    const press = async (index: number, text: string) => {
      const shown = alerts()[index];
      await shown?.buttons?.find((b) => b.text === text)?.handler?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it('asks first, then deletes and signs out on this device', async () => {
      config.reply(DELETE, { success: 1 });
      await page.confirmDeleteAccount();
      // The empty request list proves that opening the alert sends nothing by itself.
      expect([alerts()[0]?.message, config.requests]).toEqual(['tab4.DeleteAccountMsg', []]);
      await press(0, 'tab4.Delete');
      expect(config.sent(DELETE).map((r) => r.body)).toEqual([{ session: 'tok', confirm: '' }]);
      expect(config.toasts.map((t) => t.message)).toEqual(['tab4.AccountDeleted']);
      expect([config.navigations, config.store.values.has('sessionToken')]).toEqual([['login'], false]);
    });

    it('the only administrator is asked again by the company name, which the second request carries', async () => {
      // The replies are used in order: the refusal answers the request with an empty `confirm`,
      // the success answers the one that carries the name.
      config.reply(DELETE, { success: 0, onlyAdmin: 1, company: 'Acme Trading' }, { success: 1 });
      await page.deleteAccount('');
      expect(alerts()[0]?.message).toBe('tab4.DeleteCompanyMsg Acme Trading');
      await press(0, 'tab4.DeleteCompany');
      expect(config.sent(DELETE).map((r) => r.body['confirm'])).toEqual(['', 'Acme Trading']);
      expect(config.navigations).toEqual(['login']);
    });

    // The middle case already carries the company name, so the same refusal that would open the
    // second question ends in the toast, and no alert is counted.
    it.each([
      ['a plain refusal', { success: 0 }, ''],
      ['a refusal of the named company', { success: 0, onlyAdmin: 1, company: 'Acme Trading' }, 'Acme Trading'],
      ['a failure', new Error('offline'), ''],
    ])('%s shows the error toast and keeps the session', async (_case, reply, confirm) => {
      // An `Error` given as the reply makes the request fail instead of being answered.
      config.reply(DELETE, reply);
      await page.deleteAccount(confirm);
      expect(config.toasts.map((t) => [t.color, t.message])).toEqual([['danger', 'dashborad.error']]);
      expect([config.navigations, alerts().length, config.store.values.has('sessionToken')]).toEqual([[], 0, true]);
    });
  });
});
