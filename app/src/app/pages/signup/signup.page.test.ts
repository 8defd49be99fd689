/*
 * Runs the signup page's class without its template, with FakeConfig standing in for the service,
 * the store and the navigation. Each test gets its own config and page, queues a reply for the
 * sign-up path where one is needed, fills the form and submits it. The outcome is then read from
 * the page's fields and from what the config recorded: requests, stored values, navigations and
 * open loading indicators.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { SignupPage } from './signup.page';

/**
 * A form that passes every rule, from which the tests depart one fault at a time. The password has
 * exactly 9 characters, so the lower limit is covered here and not in the table of accepted
 * values.
 */
const VALID = {
  FullName: 'Salma Al Harbi',
  email: 'salma+work@example.com',
  password: 'nine-char',
  confirmPassword: 'nine-char',
};

describe('SignupPage', () => {
  let config: FakeConfig;
  let page: SignupPage;

  beforeEach(() => {
    config = new FakeConfig();
    page = new SignupPage(config);
  });

  // setValue needs a value for each control, so a change is laid over the full valid set. A test
  // that changes the password must change its confirmation too, or it adds a mismatch to the fault
  // it is about.
  function fill(change: Partial<typeof VALID> = {}): void {
    page.form.setValue({ ...VALID, ...change });
  }

  // Each row is the field, the fault, the message key and the text after it. "Salma Ali" has 9
  // characters, one short of 10, and the suffix " 10" carries the limit with its leading space.
  it.each([
    ['FullName', { FullName: '' }, 'FormVal.requiredField', ''],
    ['FullName', { FullName: 'Salma Ali' }, 'FormVal.lengthTooShortStart', ' 10'],
    ['FullName', { FullName: 'S'.repeat(41) }, 'FormVal.lengthTooLongStart', ' 40'],
    ['email', { email: '' }, 'FormVal.requiredField', ''],
    ['email', { email: 'salma@' }, 'FormVal.badEmail', ' '],
    ['password', { password: '', confirmPassword: '' }, 'FormVal.requiredField', ''],
    ['password', { password: '12345678', confirmPassword: '12345678' }, 'FormVal.lengthTooShortStart', ' 9'],
    ['password', { password: 'x'.repeat(41), confirmPassword: 'x'.repeat(41) }, 'FormVal.lengthTooLongStart', ' 40'],
    ['confirmPassword', { confirmPassword: '' }, 'FormVal.requiredField', ''],
    ['confirmPassword', { confirmPassword: 'nine-chaR' }, 'FormVal.PasswordsMatch', ''],
  ] as const)('shows %s: %j as %s%s after a submit, and sends nothing', async (field, change, name, suffix) => {
    fill(change);
    // The form is already invalid here, yet the error stays hidden until a submit has been tried.
    expect(page.errorOf(field)).toBeNull();
    await page.submitForm();
    expect(page.errorOf(field)).toEqual({ name, suffix });
    expect(config.requests).toEqual([]);
  });

  // The limits are inclusive: 10 and 40 pass here, while 9 and 41 fail in the table above.
  it.each([
    ['a name of 10', { FullName: 'S'.repeat(10) }],
    ['a name of 40', { FullName: 'S'.repeat(40) }],
    ['a password of 40', { password: 'x'.repeat(40), confirmPassword: 'x'.repeat(40) }],
  ])('accepts %s', (_case, change) => {
    fill(change);
    expect(page.form.valid).toBe(true);
  });

  // The rule compares two controls but its error sits on confirmPassword, so a change to password
  // alone must set or clear it there.
  it('works out the mismatch again when either password changes', () => {
    const { password, confirmPassword } = page.form.controls;
    confirmPassword.setValue('typed-first');
    expect(confirmPassword.errors).toEqual({ mismatch: true });
    password.setValue('typed-first');
    expect(confirmPassword.errors).toBeNull();
    password.setValue('typed-other');
    expect(confirmPassword.errors).toEqual({ mismatch: true });
    // An empty confirmation also differs from the password, but only the required error may
    // remain, as that decides the message.
    confirmPassword.setValue('');
    expect(confirmPassword.errors).toEqual({ required: true });
  });

  it('sends the form as typed, stores the session and the name of a "C" account and opens home', async () => {
    config.reply('login/singUp', { success: 1, info: { type: 'C', session: 'new-session' } });
    fill();
    await page.submitForm();
    // The body is compared with the whole form, so confirmPassword is sent as well.
    expect(config.sent('login/singUp')[0]?.body).toEqual(VALID);
    // The whole store is compared, so a key too many fails the test as surely as a missing one.
    expect(Object.fromEntries(config.store.values)).toEqual({
      type: 'C',
      sessionToken: 'new-session',
      username: VALID.FullName,
      user: '1',
    });
    expect(config.navigations).toEqual(['home']);
    expect(config.openLoadings).toBe(0);
  });

  it('stores type and session of another type and stays, showing nothing', async () => {
    config.reply('login/singUp', { success: 1, info: { type: 'U', session: 's' } });
    fill();
    await page.submitForm();
    // Unlike for type "C", no "user" key is written and no screen is opened.
    expect(Object.fromEntries(config.store.values)).toEqual({ type: 'U', sessionToken: 's', username: VALID.FullName });
    expect([config.navigations, page.emailSing, page.loginError]).toEqual([[], false, false]);
  });

  // The reply's types are strict: "1" as text is no success and "0" as text is no used e-mail, so
  // both end in the general error line.
  it.each([
    ['success as text', { success: '1', info: { type: 'C', session: 's' } }],
    ['email 0 as text', { success: 0, email: '0' }],
    ['no info record', { success: 1 }],
    ['not JSON', '<html>502</html>'],
    ['network failure', new Error('offline')],
  ])('shows "Check Internet" when %s', async (_case, reply) => {
    config.reply('login/singUp', reply);
    fill();
    await page.submitForm();
    expect([page.loginError, page.ErrorLogin, page.emailSing]).toEqual([true, 'Login.CheckInternt', false]);
    expect(config.navigations).toEqual([]);
    expect(config.openLoadings).toBe(0);
  });

  it('tells a used e-mail under its field, and keeps both lines once shown', async () => {
    // Two replies are queued for one path and answer the two submits in turn: first the refusal,
    // then the network failure.
    config.reply('login/singUp', { success: 0, email: 0 }, new Error('offline'));
    fill();
    await page.submitForm();
    expect([page.emailSing, page.ExistingEmail, page.loginError]).toEqual([true, 'FormVal.ExistingEmail', false]);
    await page.submitForm();
    expect([page.emailSing, page.loginError]).toEqual([true, true]);
  });
});
