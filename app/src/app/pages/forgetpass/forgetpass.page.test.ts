import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { ForgetpassPage } from './forgetpass.page';

describe('ForgetpassPage', () => {
  let config: FakeConfig;
  let page: ForgetpassPage;

  beforeEach(() => {
    config = new FakeConfig();
    page = new ForgetpassPage(config);
  });

  it.each([
    ['', 'FormVal.requiredField', ''],
    ['not-an-address', 'FormVal.badEmail', ' '],
  ])('refuses %j with %s before any request', async (email, name, suffix) => {
    page.form.setValue({ email });
    await page.submitForm();
    expect(page.errorOf()).toEqual({ name, suffix });
    expect(config.requests).toEqual([]);
  });

  it('asks in the app’s language and carries the address as typed to the code screen', async () => {
    await config.store.set('lang', 'ar');
    config.reply('login/reset_pass', { success: 1 });
    page.form.setValue({ email: 'mona.s+reset@example.com' });
    await page.submitForm();
    const [sent] = config.sent('login/reset_pass');
    expect([sent?.body, sent?.headers]).toEqual([{ email: 'mona.s+reset@example.com' }, { lang: 'ar' }]);
    expect(config.navigations).toEqual(['check_code/mona.s%2Breset%40example.com']);
    expect(config.openLoadings).toBe(0);
  });

  it.each([
    ['refused', { success: 0 }, [true, false]],
    ['success as text', { success: '1' }, [true, false]],
    ['network failure', new Error('offline'), [false, true]],
    ['not JSON', 'oops', [false, true]],
  ] as const)('tells "Email not existing" from "Check Internet" when %s', async (_case, reply, [emailSing, error]) => {
    config.reply('login/reset_pass', reply);
    page.form.setValue({ email: 'mona@example.com' });
    await page.submitForm();
    expect([page.emailSing, page.loginError]).toEqual([emailSing, error]);
    if (error) expect(page.ErrorLogin).toBe('Login.CheckInternt');
    expect(config.navigations).toEqual([]);
    expect(config.openLoadings).toBe(0);
  });
});
