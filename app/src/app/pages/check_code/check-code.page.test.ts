/*
 * Checks the step that trades a mailed code for a token: how the field cleans what is typed or
 * pasted, what is sent, and where success or an error leads. The tests set the control directly,
 * so the cleaning has to happen in the control itself and not in the template.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { CheckCodePage } from './check-code.page';

/**
 * Exactly twenty letters, the length the field demands; the other cases are cut or padded from it.
 */
const CODE = 'AbCdEfGhJkMnPqRsTuVw';

describe('CheckCodePage', () => {
  let config: FakeConfig;
  let page: CheckCodePage;

  beforeEach(() => {
    config = new FakeConfig();
    page = new CheckCodePage(config, fakeRoute({ email: 'mona.s+reset@example.com' }));
  });

  // The third case is 21 characters long with its spaces but holds only 19 letters, so it is still
  // too short: spaces do not count towards the length.
  it.each([
    ['', 'FormVal.requiredField', ''],
    [CODE.slice(0, 19), 'FormVal.lengthTooShortStart', ' 20'],
    [` ${CODE.slice(0, 19)} `, 'FormVal.lengthTooShortStart', ' 20'],
  ])('refuses %j with %s%s and sends nothing', async (code, name, suffix) => {
    page.form.setValue({ codeReset: code });
    await page.submitForm();
    expect(page.errorOf()).toEqual({ name, suffix });
    expect(config.requests).toEqual([]);
  });

  it('sends the code with the address of the route and opens the change screen', async () => {
    config.reply('login/check_code_reset', { success: 1, authToken: 'tok/en' });
    page.form.setValue({ codeReset: CODE });
    await page.submitForm();
    expect(config.sent('login/check_code_reset')[0]?.body).toEqual({
      codeReset: CODE,
      email: 'mona.s+reset@example.com',
    });
    // The token contains a slash, which must be encoded to remain a single route segment.
    expect(config.navigations).toEqual(['change_pass/tok%2Fen']);
  });

  // The pattern puts a space after each group of five except the last: AbCdE fGhJk MnPqR sTuVw. In
  // the last row the 21st letter is dropped.
  it.each([
    ['a space before it', ` ${CODE}`],
    ['a line break after it', `${CODE}\r\n`],
    ['spaces between groups', CODE.replace(/(.{5})(?=.)/g, '$1 ')],
    ['a letter too many, which the field does not take', `${CODE}x`],
  ])('takes a pasted code with %s as its twenty letters and sends those', async (_case, pasted) => {
    config.reply('login/check_code_reset', { success: 1, authToken: 't' });
    page.form.setValue({ codeReset: pasted });
    // Read before submitting, which shows the value is cleaned as it is set. The check after
    // submission also proves that exactly one request was sent.
    expect(page.form.controls.codeReset.value).toBe(CODE);
    await page.submitForm();
    expect(config.sent('login/check_code_reset').map((r) => r.body['codeReset'])).toEqual([CODE]);
  });

  // A refusal blames the code, even when the text "1" comes with a token, while a network failure
  // blames the connection.
  it.each([
    ['refused', { success: 0 }, 'Login.CodeErr'],
    ['success as text', { success: '1', authToken: 't' }, 'Login.CodeErr'],
    ['network failure', new Error('offline'), 'Login.CheckInternt'],
  ])('shows the error line when %s, and hides it at the next submission', async (_case, reply, text) => {
    // The second reply is for the second submission, which succeeds and must leave the error line
    // hidden.
    config.reply('login/check_code_reset', reply, { success: 1, authToken: 't' });
    page.form.setValue({ codeReset: CODE });
    await page.submitForm();
    expect([page.loginError, page.ErrorLogin]).toEqual([true, text]);
    expect(config.openLoadings).toBe(0);
    await page.submitForm();
    expect(page.loginError).toBe(false);
  });
});
