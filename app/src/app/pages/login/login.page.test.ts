/*
 * Runs the login screen's class directly, without rendering its template, against a fake
 * configuration service and fake Facebook and Apple sheets. A test scripts the service's replies
 * or a sheet's next result, calls one sign-in method, and then reads the requests, stored values,
 * navigations and error fields it left behind. The fakes are shared by the whole suite but rebuilt
 * before each test. Many cases also check that the count of open loading indicators is back to
 * zero, on success and on failure alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeAppleSignIn, FakeFacebookSignIn } from '../../core/platform/testing/fakes';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let config: FakeConfig;
  let facebook: FakeFacebookSignIn;
  let apple: FakeAppleSignIn;
  let page: LoginPage;

  // Fresh fakes for each test keep scripted replies, stored values and recorded requests from
  // leaking into the next one.
  beforeEach(() => {
    config = new FakeConfig();
    facebook = new FakeFacebookSignIn();
    apple = new FakeAppleSignIn();
    page = new LoginPage(config, facebook, apple);
  });

  // `setValue` needs a value for every control and throws when one is missing, so both are given
  // even when a test cares about one.
  function fill(email: string, password: string): void {
    page.form.setValue({ email, password });
  }

  // There are three picture slides and `slideCount` adds one, so the last index is 3:
  // `checkEnd(3)` hides skip and `checkEnd(1)` brings it back.
  it('starts with the introduction and hides skip only on the last slide', () => {
    expect([page.onboarding, page.skip]).toEqual([true, true]);
    page.checkEnd(3);
    expect(page.skip).toBe(false);
    page.checkEnd(1);
    expect(page.skip).toBe(true);
    page.go_to_login();
    expect(page.onboarding).toBe(false);
  });

  // Each row breaks one rule of one field and names the message expected there. '12345' has five
  // characters against a minimum of six, and that limit comes back as the suffix ' 6'.
  it.each([
    ['', 'secret1', 'email', 'FormVal.requiredField', ''],
    ['not-an-address', 'secret1', 'email', 'FormVal.badEmail', ''],
    ['a@b.co', '', 'password', 'FormVal.requiredField', ''],
    ['a@b.co', '12345', 'password', 'FormVal.lengthTooShortStart', ' 6'],
  ] as const)('refuses %j / %j before any request', async (email, password, field, name, suffix) => {
    fill(email, password);
    // The form is already invalid here, yet no message shows until `login` marks the form as
    // submitted.
    expect(page.errorOf(field)).toBeNull();
    await page.login();
    expect(config.requests).toEqual([]);
    expect(page.errorOf(field)).toEqual({ name, suffix });
  });

  it('stores the session and opens home on success', async () => {
    config.reply('login', { success: 1, info: { sessionToken: 'tok', username: 'Mona', companyCode: '1201' } });
    fill('mona@example.com', 'secret1');
    await page.login();
    expect(config.sent('login')[0]?.body).toEqual({ email: 'mona@example.com', password: 'secret1' });
    // The whole store is compared, so a value saved under an unexpected key fails the test as
    // well.
    expect(Object.fromEntries(config.store.values)).toEqual({
      sessionToken: 'tok',
      username: 'Mona',
      companyCode: '1201',
    });
    expect(config.navigations).toEqual(['home']);
    expect(config.openLoadings).toBe(0);
  });

  // The first four rows are refusals and the last three are failures. Only `active: 0` selects the
  // suspended text; `active: 1` or no `active` gives the general one. `success` must be the number
  // 1: the text '1' counts as a refusal even with a session beside it.
  it.each([
    ['suspended', { success: 0, active: 0 }, 'Login.EmailNotActive'],
    ['wrong password', { success: 0 }, 'Login.ErrorLogin'],
    ['active 1', { success: 0, active: 1 }, 'Login.ErrorLogin'],
    ['success as text', { success: '1', info: { sessionToken: 't' } }, 'Login.ErrorLogin'],
    ['not JSON', '<html>502</html>', 'dashborad.error'],
    ['network failure', new Error('offline'), 'dashborad.error'],
    ['no info record', { success: 1 }, 'dashborad.error'],
  ])('shows the error line when %s', async (_case, reply, text) => {
    config.reply('login', reply);
    fill('mona@example.com', 'secret1');
    await page.login();
    expect([page.loginError, page.ErrorLogin]).toEqual([true, text]);
    expect(config.store.values.has('sessionToken')).toBe(false);
    expect(config.navigations).toEqual([]);
    expect(config.openLoadings).toBe(0);
  });

  // The two replies are used in order, a refusal and then a success. `login` clears the flag in
  // its success step alone, not when the attempt starts.
  it('keeps the error line through a new attempt until a sign-in succeeds', async () => {
    config.reply('login', { success: 0 }, { success: 1, info: { sessionToken: 't', username: 'M', companyCode: '1' } });
    fill('mona@example.com', 'secret1');
    await page.login();
    expect(page.loginError).toBe(true);
    await page.login();
    expect(page.loginError).toBe(false);
  });

  describe('Facebook', () => {
    // This reply carries `session` and `UserName` at its top level instead of inside `info`, yet
    // they must end up under the same store keys as an e-mail sign-in.
    it('sends the access token and stores the top-level session fields', async () => {
      config.reply('login/social', { success: 1, session: 'fb-session', UserName: 'Omar', companyCode: '77' });
      await page.facebooklogin();
      expect(facebook.asked).toEqual([['public_profile', 'email']]);
      expect(config.sent('login/social')[0]?.body).toEqual({ authToken: 'fb-token' });
      expect(config.store.values.get('sessionToken')).toBe('fb-session');
      expect(config.store.values.get('username')).toBe('Omar');
      expect(config.navigations).toEqual(['home']);
    });

    // The middle column holds functions because the table is built before `beforeEach` has created
    // the fakes; a direct call there would find `config` undefined. A refusal's own message is
    // shown only when it is the known e-mail text, so 'Login.Other' falls back to the general one.
    it.each([
      ['refused', () => config.reply('login/social', { success: 0 }), 'Login.ErrorLogin'],
      [
        'refused for an e-mail of another account',
        () => config.reply('login/social', { success: 0, message: 'Login.SocialEmailTaken' }),
        'Login.SocialEmailTaken',
      ],
      [
        'refused with a message of no sign-in text',
        () => config.reply('login/social', { success: 0, message: 'Login.Other' }),
        'Login.ErrorLogin',
      ],
      ['cancelled', () => (facebook.next = new Error('cancelled')), 'dashborad.error'],
      ['failed', () => config.reply('login/social', new Error('offline')), 'dashborad.error'],
    ])('shows the error line when %s', async (_case, arrange, text) => {
      arrange();
      await page.facebooklogin();
      expect(page.ErrorLogin).toBe(text);
      expect(config.openLoadings).toBe(0);
      expect(config.navigations).toEqual([]);
    });
  });

  describe('Apple', () => {
    // The reply has no name in it: 'Sara' is the given name from the fake Apple sheet.
    it('sends the user with its identity token; type C stores user 1 and opens home', async () => {
      config.reply('login/social_apple', { success: 1, info: { type: 'C', session: 'ap-session' } });
      await page.AppleLogin();
      expect(config.sent('login/social_apple')[0]?.body).toEqual({
        userID: 'apple-user',
        identityToken: 'apple.identity.token',
      });
      expect(Object.fromEntries(config.store.values)).toEqual({
        type: 'C',
        sessionToken: 'ap-session',
        username: 'Sara',
        user: '1',
      });
      expect(config.navigations).toEqual(['home']);
    });

    // Type U is stored with its session, but `user` is not written and no navigation takes place.
    it('stores type and session but stays for another account type', async () => {
      config.reply('login/social_apple', { success: 1, info: { type: 'U', session: 'ap-session' } });
      await page.AppleLogin();
      expect(Object.fromEntries(config.store.values)).toEqual({
        type: 'U',
        sessionToken: 'ap-session',
        username: 'Sara',
      });
      expect(config.navigations).toEqual([]);
    });

    it.each([
      ['refused', { success: 0 }],
      ['failed', new Error('offline')],
    ])('shows "Check Internet" when %s', async (_case, reply) => {
      config.reply('login/social_apple', reply);
      await page.AppleLogin();
      expect(page.ErrorLogin).toBe('Login.CheckInternt');
    });

    // Two early exits are covered: a rejected sheet, which becomes null, and a person whose
    // `fullName` is null. Neither sends a request nor raises the error line.
    it('does nothing when the person cancels or no name record comes back', async () => {
      apple.next = new Error('cancelled');
      await page.AppleLogin();
      apple.next = { user: 'u', identityToken: 't', fullName: null, email: null };
      await page.AppleLogin();
      expect([config.requests, page.loginError]).toEqual([[], false]);
    });
  });
});
