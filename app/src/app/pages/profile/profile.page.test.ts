import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  let config: FakeConfig;
  let page: ProfilePage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'my-session');
    page = new ProfilePage(config);
  });

  it('fills the form from the session reply', async () => {
    config.reply('login/chackSession', { UserName: 'Salma Al Harbi', Email: 'salma@example.com' });
    const loading = page.ngOnInit();
    expect([page.getData, page.nointernet]).toEqual([false, false]);
    await loading;
    expect(config.sent('login/chackSession')[0]?.body).toEqual({ session: 'my-session' });
    expect(page.form.getRawValue()).toEqual({ FullName: 'Salma Al Harbi', Email: 'salma@example.com', password: '' });
    expect(page.form.controls.Email.disabled).toBe(true);
    expect([page.getData, page.nointernet]).toEqual([true, false]);
  });

  it('shows the form with an empty name when the reply has none', async () => {
    config.reply('login/chackSession', { success: 0 });
    await page.ngOnInit();
    expect([page.form.controls.FullName.value, page.getData]).toEqual(['', true]);
  });

  it.each([
    ['network failure', new Error('offline')],
    ['not JSON', '<html>'],
  ])('shows the error view on %s', async (_case, reply) => {
    config.reply('login/chackSession', reply);
    await page.ngOnInit();
    expect([page.getData, page.nointernet]).toEqual([false, true]);
  });

  describe('saving', () => {
    beforeEach(async () => {
      config.reply('login/chackSession', { UserName: 'Salma Al Harbi', Email: 'salma@example.com' });
      await page.ngOnInit();
    });

    it.each([
      ['FullName', { FullName: 'Salma Ali' }, 'FormVal.lengthTooShortStart', ' 10'],
      ['FullName', { FullName: 'S'.repeat(41) }, 'FormVal.lengthTooLongStart', ' 40'],
      ['password', { password: '' }, 'FormVal.requiredField', ''],
      ['password', { password: '12345678' }, 'FormVal.lengthTooShortStart', ' 9'],
    ] as const)('refuses %s %j with %s%s and sends nothing', async (field, change, name, suffix) => {
      page.form.patchValue({ password: 'nine-chars', ...change });
      await page.submitForm();
      expect(page.errorOf(field)).toEqual({ name, suffix });
      expect(config.sent('login/updateProfile')).toEqual([]);
    });

    it('sends name, password and session, never the e-mail, and says it was done', async () => {
      config.reply('login/updateProfile', { success: 1 });
      page.form.patchValue({ FullName: 'Salma Al Otaibi', password: 'nine-chars' });
      await page.submitForm();
      expect(config.sent('login/updateProfile')[0]?.body).toEqual({
        FullName: 'Salma Al Otaibi',
        password: 'nine-chars',
        session: 'my-session',
      });
      expect(config.toastsShown()).toEqual([{ kind: 'done', message: 'Users.UpdateDone' }]);
      expect(page.form.controls.FullName.value).toBe('Salma Al Otaibi');
      expect(config.store.values.has('username')).toBe(false);
    });

    it.each([
      ['refused', { success: 0 }, 'refused'],
      ['success as text', { success: '1' }, 'refused'],
      ['network failure', new Error('offline'), 'failed'],
    ])('shows the red toast when %s', async (_case, reply, kind) => {
      config.reply('login/updateProfile', reply);
      page.form.patchValue({ password: 'nine-chars' });
      await page.submitForm();
      expect(config.toastsShown()).toEqual([{ kind, message: 'dashborad.error' }]);
      expect(config.openLoadings).toBe(0);
    });
  });
});
