import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeScanner } from '../../core/platform/testing/fakes';
import { REGISTRATION_CODE_LENGTH } from '../../core/registration-code';
import { ToastKinds } from '../../core/toast-kinds';
import { AddQrPage } from './add-qr.page';

const CHECK = 'event/qrcode/check_code';

describe('AddQrPage', () => {
  let config: FakeConfig;
  let scanner: FakeScanner;
  let page: AddQrPage;

  beforeEach(async () => {
    config = new FakeConfig();
    scanner = new FakeScanner();
    await config.store.set('sessionToken', 'tok');
    page = new AddQrPage(config, scanner);
  });

  it('switches between the cards and the form, keeping what was typed', () => {
    page.addCode(1);
    page.form.controls.code_event.setValue('123');
    expect(page.showInput).toBe(true);
    page.addCode(0);
    expect(page.showInput).toBe(false);
    page.addCode(2);
    expect([page.showInput, page.form.controls.code_event.value]).toEqual([true, '123']);
  });

  it.each([' 4193 9481 3712 13', '41939481371213 ', '4193\u00a09481\t3712 13'])(
    'takes the spaces out of a pasted code %j before the rules and the request',
    async (code) => {
      config.reply(CHECK, { success: 0 });
      page.form.controls.code_event.setValue(code);
      await page.submitForm();
      expect([page.errorOf(), config.sent(CHECK)[0]?.body['code_event']]).toEqual([null, '41939481371213']);
    },
  );

  it.each([
    ['', 'FormVal.requiredField', ''],
    ['   ', 'FormVal.requiredField', ''],
    ['1'.repeat(REGISTRATION_CODE_LENGTH - 1), 'FormVal.lengthTooShortStart', ` ${REGISTRATION_CODE_LENGTH} `],
    ['1'.repeat(REGISTRATION_CODE_LENGTH + 1), 'FormVal.lengthTooLongStart', ` ${REGISTRATION_CODE_LENGTH}`],
  ])('refuses the typed code %j before any request: %s%s', async (code, name, suffix) => {
    page.form.controls.code_event.setValue(code);
    expect(page.errorOf()).toBeNull();
    await page.submitForm();
    expect(page.errorOf()).toEqual({ name, suffix });
    expect(config.requests).toEqual([]);
  });

  it('sends a typed code of exactly the length, and the 14 of the messages is that length', async () => {
    expect(REGISTRATION_CODE_LENGTH).toBe(14);
    config.reply(CHECK, { success: 0 });
    page.form.controls.code_event.setValue('12345678901234');
    await page.submitForm();
    expect(config.sent(CHECK).map((r) => r.body)).toEqual([{ code_event: '12345678901234', session: 'tok' }]);
  });

  it.each(['', 'abc', 'x'.repeat(60)])('sends a scanned code %j unchanged, whatever its length', async (text) => {
    config.reply(CHECK, { success: 0 });
    scanner.next = { cancelled: false, text };
    await page.scan_registration();
    expect(config.sent(CHECK).map((r) => r.body)).toEqual([{ code_event: text, session: 'tok' }]);
  });

  it('says nothing for a cancelled or failed scan', async () => {
    await page.scan_registration();
    scanner.next = new Error('no camera');
    await page.scan_registration();
    expect([config.requests, config.toasts]).toEqual([[], []]);
  });

  it.each([
    [{ success: 2, userExist: 0, event_token: 'ev/1', type_event: '1' }, null],
    [{ success: 2, event_token: 'ev/1', type_event: '1' }, null],
    [{ success: 2, userExist: 1 }, ['success', 'Qrcode.alreadyUser', 'joinAnswer']],
    [{ success: 2, userExist: '1' }, ['danger', 'Qrcode.NotVaild', 'joinRefused']],
    [{ success: 1 }, ['success', 'Qrcode.Success_Done', 'joinAnswer']],
    [{ success: '1' }, ['danger', 'Qrcode.NotVaild', 'joinRefused']],
    [{ success: '2', userExist: 0, event_token: 'ev', type_event: '1' }, ['danger', 'Qrcode.NotVaild', 'joinRefused']],
    [{ success: 0 }, ['danger', 'Qrcode.NotVaild', 'joinRefused']],
  ] as const)('answers %j', async (reply, toast) => {
    config.reply(CHECK, reply);
    await page.checkCode({ code_event: 'code' });
    if (toast) {
      const [color, message, kind] = toast;
      expect(config.shown).toEqual([{ kind, color, message, duration: ToastKinds[kind].duration }]);
      expect(config.navigations).toEqual([]);
    } else {
      expect(config.navigations).toEqual(['register-event/ev%2F1/1']);
      expect(config.toasts).toEqual([]);
    }
    expect(config.openLoadings).toBe(0);
  });

  it('tells a person of the company they are in it already, then opens the form to ask for this event', async () => {
    config.reply(CHECK, { success: 2, userExist: 1, event_token: 'ev/1', type_event: '1' });
    await page.checkCode({ code_event: 'code' });
    expect([config.shown, config.navigations]).toEqual([
      [
        {
          kind: 'joinAnswer',
          color: 'success',
          message: 'Qrcode.alreadyUser',
          duration: ToastKinds.joinAnswer.duration,
        },
      ],
      ['register-event/ev%2F1/1'],
    ]);
  });

  it('reports a failed request or an unreadable reply as long as its answers stay', async () => {
    config.reply(CHECK, new Error('offline'), '<html>');
    await page.checkCode({ code_event: 'a' });
    await page.checkCode({ code_event: 'a' });
    const failed = {
      kind: 'joinFailed',
      color: 'danger',
      message: 'dashborad.error',
      duration: ToastKinds.joinFailed.duration,
    };
    expect(config.shown).toEqual([failed, failed]);
    expect(config.openLoadings).toBe(0);
  });
});
