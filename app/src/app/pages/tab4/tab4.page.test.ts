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
    config._translate = { use: (code: string) => (used.push(code), of({})) } as never;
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

  function button(kind: 'alert' | 'actionSheet', text: string): () => unknown {
    const overlay = config.overlayLog.find((o) => o.kind === kind);
    const found = overlay?.options.buttons?.find((b) => b.text === text);
    return found?.handler ?? (() => undefined);
  }

  it('shows the stored name, or nothing', async () => {
    await page.ngOnInit();
    expect(page.Fullname).toBe('Mona');
    await config.store.remove('username');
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(config.store.removed).toEqual([
      'type',
      'sessionToken',
      'database',
      'user',
      'UserName',
      'codeUser',
      'username',
    ]);
    expect([...config.store.values.keys()].sort()).toEqual(['companyCode', 'lang', 'timeZone']);
    expect(config.navigations).toEqual(['login']);
  });

  it('the language sheet switches direction, icon and catalogue, and stores the choice', async () => {
    await page.chooseLanguage();
    const sheet = config.overlayLog[0]?.options;
    expect(sheet?.header).toBe('Change Language');
    expect(sheet?.buttons?.map((b) => b.text)).toEqual(['اللغة العربية', 'English', 'Cancel']);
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
});
