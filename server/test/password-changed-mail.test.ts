import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../src/bench/service-process.js';
import { createAccountWithCompany, updateProfile } from '../src/domain/accounts.js';
import { nowSeconds } from '../src/domain/context.js';
import { randomToken, sha256 } from '../src/domain/tokens.js';
import { PASSWORD, makePerson, signIn } from './helpers/fixtures.js';
import { looseLineEnds, readMail } from './helpers/mail-reader.js';
import { startMailbox, type Mailbox } from './helpers/mailbox.js';
import { databases, startService, type TestService } from './helpers/service.js';

const NEW_PASSWORD = 'a-new-password';
const SIGNED_OUT = { success: 0, signedOut: 1 };

const ENGLISH = { subject: 'Your Vemo Qr password was changed', forgotten: '"Forget password"' };
const ARABIC = { subject: 'تم تغيير كلمة المرور لحسابك في Vemo Qr', forgotten: '«نسيت كلمة المرور»' };

let counter = 0;
const freshEmail = () => `owner${Date.now().toString(36)}${counter++}@example.test`;

/** An account that signed in with a provider: it may have no e-mail, and has no password yet. */
async function socialAccount(service: TestService, email: string | null): Promise<string> {
  const { context } = service;
  const accountId = await createAccountWithCompany(context, context.store.repos, {
    email,
    passwordHash: null,
    name: 'Social Person',
    companyName: 'Social Company',
  });
  const session = randomToken();
  await context.store.repos.accounts.createSession(accountId, sha256(session), nowSeconds(context));
  return session;
}

describe.each(databases)('the mail that tells of a password change on %s', (database) => {
  let service: TestService;
  let mailbox: Mailbox;

  beforeAll(async () => {
    mailbox = await startMailbox();
    service = await startService(database, { env: { SMTP_URL: mailbox.url } });
  });
  afterAll(async () => {
    await service.close();
    await mailbox.close();
  });

  const save = (session: string, password: string, headers: Record<string, string> = {}) =>
    service.post('login/updateProfile', { FullName: 'Brand New Name', password, session }, headers);
  const mailsTo = (email: string) => mailbox.messages.filter((message) => message.to.includes(email));

  it.each([
    ['ar', ARABIC],
    ['en', ENGLISH],
    ['', ENGLISH],
  ] as const)('goes once to the owner, worded in the language asked in ("%s")', async (lang, words) => {
    const person = await makePerson(service);
    const other = await signIn(service, person.email);
    expect(await save(person.session, NEW_PASSWORD, { lang })).toEqual({ success: 1 });

    const sent = mailsTo(person.email);
    expect(sent).toHaveLength(1);
    const raw = sent[0]?.raw ?? '';
    expect(looseLineEnds(raw)).toEqual([]);
    const mail = readMail(raw);
    expect([mail.to, mail.subject, mail.charset]).toEqual([person.email, words.subject, 'utf-8']);
    expect(mail.text).toContain(words.forgotten);
    expect(mail.text).not.toContain(NEW_PASSWORD);
    // The other sessions still end with the change.
    expect(await service.post('login/chackSession', { session: other })).toEqual(SIGNED_OUT);
  });

  it('sends nothing for a save that keeps the password, nor for a refused one', async () => {
    const person = await makePerson(service, 'Old Name Here');
    expect(await save(person.session, PASSWORD)).toEqual({ success: 1 });
    expect(await save(person.session, 'short')).toEqual({ success: 0 });
    expect(await service.post('login/chackSession', { session: person.session })).toMatchObject({
      UserName: 'Brand New Name',
    });
    expect(mailsTo(person.email)).toEqual([]);
  });

  it('tells an account that had no password of its first one, and mails no account without an e-mail', async () => {
    const email = freshEmail();
    const before = mailbox.messages.length;
    for (const session of [await socialAccount(service, email), await socialAccount(service, null)]) {
      expect(await save(session, NEW_PASSWORD)).toEqual({ success: 1 });
    }
    expect(mailbox.messages.slice(before).map((message) => message.to)).toEqual([[email]]);
    await signIn(service, email, NEW_PASSWORD);
  });
});

describe('a password change while the mail server is down', () => {
  let service: TestService;
  const mailLogin = 'smtp-login-secret';

  beforeAll(async () => {
    const url = `smtp://mailer:${mailLogin}@127.0.0.1:${await freePort()}`;
    service = await startService('sqlite', { env: { SMTP_URL: url } });
  });
  afterAll(() => service.close());

  it('still changes the password and ends the other sessions', async () => {
    const person = await makePerson(service);
    const other = await signIn(service, person.email);
    const body = { FullName: 'Brand New Name', password: NEW_PASSWORD, session: person.session };
    expect(await service.post('login/updateProfile', body)).toEqual({ success: 1 });
    expect(await service.post('login/chackSession', { session: other })).toEqual(SIGNED_OUT);
    await signIn(service, person.email, NEW_PASSWORD);
  });

  it('logs the failure with neither the password nor the mail login', async () => {
    const person = await makePerson(service);
    const logged: object[] = [];
    const log = { error: (detail: object, message: string) => logged.push({ detail, message }) };
    await updateProfile(
      service.context,
      { accountId: person.accountId, sessionToken: person.session },
      { name: 'Brand New Name', password: NEW_PASSWORD },
      { language: 'en', log },
    );
    expect(logged).toEqual([
      {
        detail: { accountId: person.accountId, fault: { code: expect.any(String), message: expect.any(String) } },
        message: 'The mail telling of a password change was not sent',
      },
    ]);
    const text = JSON.stringify(logged);
    for (const secret of [NEW_PASSWORD, mailLogin, person.email]) expect(text).not.toContain(secret);
    expect(await signIn(service, person.email, NEW_PASSWORD)).toEqual(expect.any(String));
  });
});
