/*
 * Submits the form with passwords at and beyond the length limits and with each kind of reply.
 * Local refusals must send nothing; an accepted reply shows the success panel, and any other
 * outcome raises the one error flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { ChangePassPage } from './change-pass.page';

describe('ChangePassPage', () => {
  let config: FakeConfig;
  let page: ChangePassPage;

  beforeEach(() => {
    config = new FakeConfig();
    page = new ChangePassPage(config, fakeRoute({ authToken: 'change-token' }));
  });

  // Eight characters are one short of the minimum of 9, and 41 are one over the maximum of 40. The
  // suffix starts with a space because it is joined to the translated message.
  it.each([
    ['', 'FormVal.requiredField', ''],
    ['12345678', 'FormVal.lengthTooShortStart', ' 9'],
    ['x'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
  ])('refuses %j with %s%s and sends nothing', async (password, name, suffix) => {
    page.form.setValue({ password });
    await page.submitForm();
    expect(page.errorOf()).toEqual({ name, suffix });
    expect(config.requests).toEqual([]);
  });

  it('sends a password of 9 with the token as AuthToken and shows the success panel', async () => {
    config.reply('login/changePass', { success: 1 });
    page.form.setValue({ password: '123456789' });
    await page.submitForm();
    expect(config.sent('login/changePass')[0]?.body).toEqual({ password: '123456789', AuthToken: 'change-token' });
    expect([page.successPass, page.loginError]).toEqual([true, false]);
    // The store stays empty, so changing the password does not sign the user in or keep the token.
    expect(Object.fromEntries(config.store.values)).toEqual({});
  });

  // Success must be the number 1 here; the text "1" counts as a refusal.
  it.each([
    ['refused', { success: 0 }],
    ['success as text', { success: '1' }],
    ['network failure', new Error('offline')],
  ])('shows "Check Internet" when %s', async (_case, reply) => {
    config.reply('login/changePass', reply);
    page.form.setValue({ password: '123456789' });
    await page.submitForm();
    expect([page.successPass, page.loginError]).toEqual([false, true]);
    // The loading overlay has to be closed after a refusal and after a failure alike.
    expect(config.openLoadings).toBe(0);
  });
});
