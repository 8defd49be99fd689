import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { ToastKinds } from '../../core/toast-kinds';
import { RegisterEventPage } from './register-event.page';

const SIGN_IN = 'event/qrcode/signin_user';
const REGISTER = 'event/qrcode/register_user';
const JOIN = { user_num: '1234567890', password: 'pass-word-1' };
const REGISTRATION = { name: 'Hana Saleh Ahmed', phone: '0501234567', userNum: '966500000001' };

describe('RegisterEventPage', () => {
  let config: FakeConfig;
  let page: RegisterEventPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    page = new RegisterEventPage(config, fakeRoute({ token: 'ev-token', type: '1' }));
    page.ngOnInit();
  });

  it('switches panes and keeps both forms', () => {
    page.form.setValue(JOIN);
    page.changeView(1);
    expect(page.viewTabs).toBe(false);
    page.formRegister.setValue(REGISTRATION);
    page.changeView(0);
    expect([page.viewTabs, page.form.getRawValue(), page.formRegister.getRawValue()]).toEqual([
      true,
      JOIN,
      REGISTRATION,
    ]);
  });

  it('tells only an empty join field; a wrong length sends nothing and says nothing', async () => {
    await page.submitForm();
    expect([page.joinError('user_num'), page.joinError('password')]).toEqual([
      { name: 'FormVal.requiredField', suffix: '' },
      { name: 'FormVal.requiredField', suffix: '' },
    ]);
    page.form.setValue({ user_num: '123456789', password: 'x'.repeat(41) });
    await page.submitForm();
    expect([page.joinError('user_num'), page.joinError('password')]).toEqual([null, null]);
    expect(config.requests).toEqual([]);
  });

  it.each([
    ['name', '', 'FormVal.requiredField', ''],
    ['name', 'Hana Sale', 'FormVal.lengthTooShortStart', ' 10 '],
    ['name', 'x'.repeat(26), 'FormVal.lengthTooLongStart', ' 25'],
    ['phone', '0501', 'FormVal.lengthTooShortStart', ' 5 '],
    ['phone', '0'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
    ['userNum', '96650000000', 'FormVal.lengthTooShortStart', ' 12 '],
    ['userNum', '9'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
  ] as const)('register field %s = %j: %s%s, nothing sent', async (field, value, name, suffix) => {
    page.formRegister.setValue({ ...REGISTRATION, [field]: value });
    expect(page.registerError(field)).toBeNull();
    await page.submitFormRegister();
    expect(page.registerError(field)).toEqual({ name, suffix });
    expect(config.requests).toEqual([]);
  });

  it('sends the join form with the event token and type', async () => {
    config.reply(SIGN_IN, { success: 0 });
    page.form.setValue(JOIN);
    await page.submitForm();
    expect(config.sent(SIGN_IN).map((r) => r.body)).toEqual([
      { ...JOIN, session: 'tok', event_token: 'ev-token', type_event: '1' },
    ]);
  });

  it.each([
    [1, 'signedIn', 'success', 'Qrcode.Success', ['home']],
    [2, 'joinRefused', 'danger', 'Qrcode.Error', []],
    [3, 'joinRefused', 'danger', 'Qrcode.AnotherUser', []],
    [0, 'joinRefused', 'danger', 'Qrcode.errorsigin', []],
    ['1', 'joinRefused', 'danger', 'Qrcode.errorsigin', []],
  ] as const)('join reply %j: %s %s', async (success, kind, color, message, navigations) => {
    config.reply(SIGN_IN, { success });
    await page.sign_in();
    expect(config.shown).toEqual([{ kind, color, message, duration: ToastKinds[kind].duration }]);
    expect(config.navigations).toEqual(navigations);
    expect([page.viewTabs, config.openLoadings]).toEqual([true, 0]);
  });

  it('a failed join shows the general error as long as a refused one', async () => {
    config.reply(SIGN_IN, new Error('offline'));
    await page.sign_in();
    expect(config.shown).toEqual([
      { kind: 'joinFailed', color: 'danger', message: 'dashborad.error', duration: ToastKinds.joinFailed.duration },
    ]);
    expect(config.openLoadings).toBe(0);
  });

  it('sends the register form with the event token as event_code and no type', async () => {
    config.reply(REGISTER, { success: 0 });
    page.formRegister.setValue(REGISTRATION);
    await page.submitFormRegister();
    expect(config.sent(REGISTER).map((r) => r.body)).toEqual([
      { ...REGISTRATION, session: 'tok', event_code: 'ev-token' },
    ]);
  });

  it.each([
    [1, 'done', 'success', 'Qrcode.Success'],
    [4, 'joinRefused', 'danger', 'Qrcode.unActiveReg'],
    [5, 'joinRefused', 'danger', 'Qrcode.alreadyExists'],
    [0, 'joinRefused', 'danger', 'Qrcode.ErrorRegister'],
    ['2', 'joinRefused', 'danger', 'Qrcode.ErrorRegister'],
  ] as const)('register reply %j: %s %s, the form stays', async (success, kind, color, message) => {
    config.reply(REGISTER, { success });
    await page.join_in();
    expect(config.shown).toEqual([{ kind, color, message, duration: ToastKinds[kind].duration }]);
    expect([config.navigations, page.waiting, config.openLoadings]).toEqual([[], null, 0]);
  });

  it.each([
    [2, 'Qrcode.WaitingText'],
    [6, 'Qrcode.alreadyWaiting'],
  ])(
    'register reply %j: the screen says the request waits for approval, until the person goes home',
    async (success, text) => {
      config.reply(REGISTER, { success });
      page.formRegister.setValue(REGISTRATION);
      await page.submitFormRegister();
      expect([page.waiting, config.toasts, config.navigations, config.openLoadings]).toEqual([text, [], [], 0]);
      await page.goHome();
      expect(config.navigations).toEqual(['home']);
    },
  );

  it('a failed registration says nothing', async () => {
    config.reply(REGISTER, new Error('offline'));
    await page.join_in();
    expect([config.toasts, config.openLoadings]).toEqual([[], 0]);
  });
});
