import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, makePerson, signIn, suspend } from './helpers/fixtures.js';
import { looseLineEnds, readMail, resetCodeIn } from './helpers/mail-reader.js';
import { startMailbox, type Mailbox } from './helpers/mailbox.js';
import { databases, startService, type TestService } from './helpers/service.js';

const NEW_PASSWORD = 'a-new-password';

const ENGLISH = { subject: 'Your Vemo Qr password reset code', label: 'Your code: ' };
const ARABIC = { subject: 'رمز إعادة تعيين كلمة المرور لحسابك في Vemo Qr', label: 'الرمز: ' };
/** The `lang` header the app sends, and the words of the mail that answers it. */
const LANGUAGES = [
  ['ar', ARABIC],
  ['en', ENGLISH],
  ['', ENGLISH],
] as const;

/**
 * A reset mail as a client reads it: CR LF after every line, as on the wire, a subject and a
 * UTF-8 text in the words expected. Its code.
 */
function checkedResetMail(raw: Buffer | string, words: { subject: string; label: string }): string {
  // Looks at the raw message before it is parsed, since a parser may accept bare line feeds that
  // do not belong on the wire.
  expect(looseLineEnds(raw)).toEqual([]);
  const mail = readMail(raw);
  const code = resetCodeIn(mail.text) ?? '';
  // Compared as one array, so a failure shows subject, charset and text together.
  expect([mail.subject, mail.charset, mail.text.includes(words.label + code)]).toEqual([words.subject, 'utf-8', true]);
  // A subject beyond ASCII goes as RFC 2047 encoded words.
  if (!/^[\x20-\x7e]*$/.test(words.subject)) expect(Buffer.from(raw).toString()).toMatch(/^Subject: =\?UTF-8\?[BQ]\?/m);
  return code;
}

describe.each(databases)('password reset by a mailed code on %s', (database) => {
  let service: TestService;
  let mailbox: Mailbox;

  beforeAll(async () => {
    mailbox = await startMailbox();
    // The service trusts the local proxy, so a test can speak from other addresses.
    service = await startService(database, {
      env: { SMTP_URL: mailbox.url, MAIL_FROM: 'Vemo Qr <reset@vemo.test>', VEMO_TRUST_PROXY: 'loopback' },
    });
  });
  afterAll(async () => {
    await service.close();
    await mailbox.close();
  });

  // Requests a reset and returns the newest code mailed to that address. The mailbox is asked in
  // lower case, because a test may request in capitals.
  async function codeFor(email: string): Promise<string> {
    expect(await service.post('login/reset_pass', { email })).toEqual({ success: 1 });
    return mailbox.lastCode(email.toLowerCase());
  }

  it('mails a code that buys one change token, which sets the password and ends every session', async () => {
    const person = await makePerson(service);
    const code = await codeFor(person.email.toUpperCase());
    expect(code).toMatch(/^[A-Za-z0-9]{20}$/);
    const mail = mailbox.messages.at(-1)?.raw ?? '';
    expect(mail).toContain('From: Vemo Qr <reset@vemo.test>');
    expect(mail).toContain(`To: ${person.email}`);

    const checked = await service.post('login/check_code_reset', { codeReset: code, email: person.email });
    expect(checked).toEqual({ success: 1, authToken: expect.any(String), device_token: expect.any(String) });
    // The code works once.
    expect(await service.post('login/check_code_reset', { codeReset: code, email: person.email })).toEqual({
      success: 0,
    });

    const change = { password: NEW_PASSWORD, AuthToken: checked['authToken'] };
    expect(await service.post('login/changePass', change)).toEqual({ success: 1 });
    expect(await service.post('login/changePass', { ...change, password: 'another-password' })).toEqual({
      success: 0,
    });
    expect(await service.post('login/chackSession', { session: person.session })).toEqual({
      success: 0,
      signedOut: 1,
    });
    expect(await service.post('login', { email: person.email, password: PASSWORD })).toEqual({ success: 0 });
    await signIn(service, person.email, NEW_PASSWORD);
  });

  it.each([
    ['a space before', (code: string) => ` ${code}`, 1],
    ['a line break after', (code: string) => `${code}\r\n`, 1],
    ['spaces between groups', (code: string) => code.replace(/(.{5})(?=.)/g, '$1 '), 1],
    ['one letter more', (code: string) => `${code}x`, 0],
    ['one letter less', (code: string) => code.slice(1), 0],
  ])('takes the spaces out of a pasted code before its length is checked: %s', async (_case, pasted, success) => {
    const person = await makePerson(service);
    const code = await codeFor(person.email);
    const checked = await service.post('login/check_code_reset', { codeReset: pasted(code), email: person.email });
    expect(checked['success']).toBe(success);
  });

  // The last row sends an empty header and expects English, the fallback.
  it.each(LANGUAGES)('words the mail in the language asked in ("%s")', async (lang, words) => {
    const person = await makePerson(service);
    expect(await service.post('login/reset_pass', { email: person.email }, { lang })).toEqual({ success: 1 });
    const code = checkedResetMail(mailbox.messages.at(-1)?.raw ?? '', words);
    expect(code).toBe(mailbox.lastCode(person.email));
  });

  it('refuses an unknown or suspended e-mail without mailing anything', async () => {
    const suspended = await makePerson(service);
    await suspend(service, suspended.accountId);
    const before = mailbox.messages.length;
    // Both cases get the same answer, so the reply does not tell whether an address has an
    // account.
    for (const email of ['nobody@example.test', suspended.email]) {
      expect(await service.post('login/reset_pass', { email })).toEqual({ success: 0 });
    }
    // The refusal alone would not show a mail sent by mistake, so the number of messages is
    // compared as well.
    expect(mailbox.messages.length).toBe(before);
  });

  it('refuses a code after 30 minutes, a token after 30 minutes, an earlier code and a code of another e-mail', async () => {
    const person = await makePerson(service);
    const other = await makePerson(service);
    const stale = await codeFor(person.email);
    service.clock.advance(30 * 60);
    expect(await service.post('login/check_code_reset', { codeReset: stale, email: person.email })).toEqual({
      success: 0,
    });

    // A code with too little time left to be mailed again gives way to a new one.
    const replaced = await codeFor(person.email);
    service.clock.advance(21 * 60);
    const code = await codeFor(person.email);
    expect(code).not.toBe(replaced);
    expect(await service.post('login/check_code_reset', { codeReset: replaced, email: person.email })).toEqual({
      success: 0,
    });
    expect(await service.post('login/check_code_reset', { codeReset: code, email: other.email })).toEqual({
      success: 0,
    });
    const checked = await service.post('login/check_code_reset', { codeReset: code, email: person.email });
    service.clock.advance(30 * 60);
    expect(await service.post('login/changePass', { password: NEW_PASSWORD, AuthToken: checked['authToken'] })).toEqual(
      { success: 0 },
    );
    await signIn(service, person.email, PASSWORD);
  });

  it('blocks code guesses after five wrong ones, even the right code', async () => {
    const person = await makePerson(service);
    const code = await codeFor(person.email);
    for (let i = 0; i < 5; i++) {
      // Twenty characters is the length of a real code, so each guess is refused as wrong and not
      // for its shape.
      const guess = { codeReset: 'x'.repeat(20), email: person.email };
      expect(await service.post('login/check_code_reset', guess)).toEqual({ success: 0 });
    }
    // The sixth try carries the right code and fails, so the block holds for the address and not
    // just for wrong values.
    expect(await service.post('login/check_code_reset', { codeReset: code, email: person.email })).toEqual({
      success: 0,
    });
  });

  const askFrom = (email: string, from: string, device_token?: string) =>
    service.post('login/reset_pass', { email, device_token }, { 'x-forwarded-for': from });
  const mailsTo = (email: string) => mailbox.messages.filter((m) => m.to.includes(email)).length;

  it("sends the owner's mail after strangers asked for the address, with the same code", async () => {
    const person = await makePerson(service);
    const phone = await service.post(
      'login',
      { email: person.email, password: PASSWORD },
      { 'x-forwarded-for': '192.0.2.20' },
    );
    for (let i = 1; i <= 5; i++) expect(await askFrom(person.email, `198.51.100.${i}`)).toEqual({ success: 1 });
    // The strangers' requests mailed the code once, not five times.
    expect(mailsTo(person.email)).toBe(1);
    const code = mailbox.lastCode(person.email);
    // The owner asks from where they signed in before, then from their phone elsewhere.
    expect(await askFrom(person.email, '127.0.0.1')).toEqual({ success: 1 });
    expect([mailsTo(person.email), mailbox.lastCode(person.email)]).toEqual([2, code]);
    service.clock.advance(60);
    expect(await askFrom(person.email, '203.0.113.50', phone['device_token'] as string)).toEqual({ success: 1 });
    expect([mailsTo(person.email), mailbox.lastCode(person.email)]).toEqual([3, code]);
    expect(await service.post('login/check_code_reset', { codeReset: code, email: person.email })).toMatchObject({
      success: 1,
    });
  });

  it("bounds the mails a day that strangers' requests send to one address, and not the owner's", async () => {
    const person = await makePerson(service);
    for (let i = 0; i < 12; i++) {
      expect(await askFrom(person.email, `198.51.100.${i}`)).toEqual({ success: 1 });
      service.clock.advance(5 * 60);
    }
    expect(mailsTo(person.email)).toBe(10);
    expect(await askFrom(person.email, '127.0.0.1')).toEqual({ success: 1 });
    expect(mailsTo(person.email)).toBe(11);
    service.clock.advance(24 * 60 * 60);
    await askFrom(person.email, '198.51.100.99');
    expect(mailsTo(person.email)).toBe(12);
  });

  it('does not let a suspension be reset around with a code mailed before it', async () => {
    const person = await makePerson(service);
    const code = await codeFor(person.email);
    const checked = await service.post('login/check_code_reset', { codeReset: code, email: person.email });
    // The suspension comes after the code was exchanged, so the token was obtained properly and
    // the account has to be checked again at the change itself.
    await suspend(service, person.accountId);
    expect(await service.post('login/changePass', { password: NEW_PASSWORD, AuthToken: checked['authToken'] })).toEqual(
      { success: 0 },
    );
  });

  // The lengths sit just beyond the limits where that matters: 19 characters for a code of 20, and
  // 41 for a password. Eight characters are too few for a password.
  it.each([
    ['a short code', 'login/check_code_reset', { codeReset: 'x'.repeat(19), email: 'a@b.co' }],
    ['a short password', 'login/changePass', { password: '12345678', AuthToken: 'token' }],
    ['a long password', 'login/changePass', { password: 'x'.repeat(41), AuthToken: 'token' }],
    ['no e-mail', 'login/reset_pass', {}],
  ])('refuses %s', async (_case, path, body) => {
    expect(await service.post(path, body)).toEqual({ success: 0 });
  });
});

describe('password reset without a mail server', () => {
  let service: TestService;
  beforeAll(async () => {
    // Started without mail settings, which is what sends the messages to the outbox folder.
    service = await startService('sqlite');
  });
  afterAll(() => service.close());

  it.each(LANGUAGES)(
    'writes the message into the outbox as on the wire, readable by the service alone ("%s")',
    async (lang, words) => {
      const person = await makePerson(service);
      const outbox = join(service.settings.dataDir, 'outbox');
      // The folder may not exist before the first message, and later rows find the files of
      // earlier ones, so the new file is found by comparing names.
      const before = existsSync(outbox) ? readdirSync(outbox) : [];
      expect(await service.post('login/reset_pass', { email: person.email }, { lang })).toEqual({ success: 1 });
      const [file] = readdirSync(outbox).filter((name) => !before.includes(name));
      if (!file) throw new Error('no message in the outbox');
      expect(file).toMatch(/\.eml$/);
      // The mask drops the file type bits and keeps the permissions. 600 lets the owner read and
      // write and gives group and others nothing, since the file holds a working code.
      expect(statSync(join(outbox, file)).mode & 0o777).toBe(0o600);
      // Read as bytes, so the line ends are checked exactly as they were written.
      const code = checkedResetMail(readFileSync(join(outbox, file)), words);
      expect(await service.post('login/check_code_reset', { codeReset: code, email: person.email })).toMatchObject({
        success: 1,
      });
    },
  );
});
