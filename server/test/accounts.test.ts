/*
 * Checks sign-up, the profile and session endpoints on each listed database, then the limit on
 * repeated sign-ups on SQLite alone. Requests go through the running service, and results are
 * confirmed by a further call, such as signing in or asking the session who it is. Tests of one
 * database share a service, so each uses a new person or a fresh e-mail. The throttling test has a
 * service to itself because it uses up the sign-up allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, makePerson, signIn, suspend } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

let counter = 0;
/**
 * The time alone could repeat within a millisecond. The counter keeps addresses apart inside this
 * run.
 */
const freshEmail = () => `new${Date.now().toString(36)}${counter++}@example.test`;

describe.each(databases)('sign-up and profile on %s', (database) => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService(database);
  });
  afterAll(() => service.close());

  // A body that is accepted as it stands: the name has 14 characters and the password 10. The
  // refusal cases each spoil one part of it.
  const signUpBody = (email: string) => ({
    FullName: 'Salma Al Harbi',
    email,
    password: 'nine-chars',
    confirmPassword: 'nine-chars',
  });

  it('creates a signed-in account of type C with a company of its own', async () => {
    const email = freshEmail();
    const reply = await service.post('login/singUp', signUpBody(email));
    // `toEqual` also rejects additional keys, so the reply's shape is fixed while its random parts
    // are only checked for type.
    expect(reply).toEqual({
      success: 1,
      info: { type: 'C', session: expect.any(String) },
      device_token: expect.any(String),
    });
    const session = (reply['info'] as { session: string }).session;
    expect(await service.post('login/chackSession', { session })).toEqual({ UserName: 'Salma Al Harbi', Email: email });

    const signedIn = await service.post('login', { email, password: 'nine-chars' });
    expect(signedIn).toMatchObject({ success: 1, info: { username: 'Salma Al Harbi' } });
    const code = (signedIn['info'] as { companyCode: string }).companyCode;
    expect(code).toMatch(/^\d{6}$/);
    // Another sign-up gets another company.
    const other = freshEmail();
    expect((await service.post('login/singUp', signUpBody(other)))['success']).toBe(1);
    const otherSignIn = await service.post('login', { email: other, password: 'nine-chars' });
    expect((otherSignIn['info'] as { companyCode: string }).companyCode).not.toBe(code);
  });

  it('refuses an e-mail in use, in any case, also of a suspended account', async () => {
    const person = await makePerson(service);
    const suspended = await makePerson(service);
    await suspend(service, suspended.accountId);
    // The upper-case form must be recognised as the same address, and a suspended account goes on
    // holding its own.
    for (const email of [person.email.toUpperCase(), suspended.email]) {
      expect(await service.post('login/singUp', signUpBody(email))).toEqual({ success: 0, email: 0 });
    }
    // The refused sign-ups carried another password, and the account must still open with its old
    // one.
    await signIn(service, person.email, PASSWORD);
  });

  // Names of 9 and 41 characters and a password of 8 fall just outside what is accepted. The
  // number has 11 digits, so as text its length would do: it is refused for its type.
  it.each([
    ['a name of 9 characters', { FullName: 'Salma Ali' }],
    ['a name of 41 characters', { FullName: 'S'.repeat(41) }],
    ['a name of spaces', { FullName: ' '.repeat(12) }],
    ['a password of 8 characters', { password: '12345678', confirmPassword: '12345678' }],
    ['passwords that differ', { confirmPassword: 'nine-charz' }],
    ['a malformed e-mail', { email: 'salma@' }],
    ['a name that is not text', { FullName: 12345678901 }],
  ])('refuses %s with success 0 only', async (_case, change) => {
    // The fresh e-mail leaves the changed field as the only reason to refuse. The exact match also
    // rules out the `email: 0` that marks an address in use.
    expect(await service.post('login/singUp', { ...signUpBody(freshEmail()), ...change })).toEqual({ success: 0 });
  });

  it('saves the name and the password, keeping only the session that saved them', async () => {
    const person = await makePerson(service, 'Old Name Here');
    // Opened before the save, so that there is a second session for the new password to end.
    const other = await signIn(service, person.email);
    const saved = await service.post('login/updateProfile', {
      FullName: 'Brand New Name',
      password: 'changed-password',
      session: person.session,
    });
    expect(saved).toEqual({ success: 1 });
    expect(await service.post('login/chackSession', { session: person.session })).toEqual({
      UserName: 'Brand New Name',
      Email: person.email,
    });
    expect(await service.post('login/chackSession', { session: other })).toEqual({ success: 0, signedOut: 1 });
    await signIn(service, person.email, 'changed-password');
  });

  it.each([
    ['a short name', { FullName: 'Too Short' }],
    ['no password', { password: '' }],
    ['a long password', { password: 'x'.repeat(41) }],
  ])('refuses a profile with %s and changes nothing', async (_case, change) => {
    const person = await makePerson(service, 'Kept Name Here');
    // `change` is spread last so that it overrides the valid value. `Too Short` has 9 characters,
    // one of the lengths refused at sign-up too.
    const body = { FullName: 'Brand New Name', password: 'changed-password', session: person.session, ...change };
    expect(await service.post('login/updateProfile', body)).toEqual({ success: 0 });
    // The name was valid in two of the three cases, so its staying the same shows that nothing is
    // saved in part.
    expect(await service.post('login/chackSession', { session: person.session })).toMatchObject({
      UserName: 'Kept Name Here',
    });
  });

  it('signs out an unknown or suspended session on both profile endpoints', async () => {
    const person = await makePerson(service);
    // The session was obtained while the account was active. It must stop working without being
    // used or ended first.
    await suspend(service, person.accountId);
    const body = { FullName: 'Brand New Name', password: 'changed-password' };
    for (const session of ['no-such-session', person.session]) {
      expect(await service.post('login/chackSession', { session })).toEqual({ success: 0, signedOut: 1 });
      expect(await service.post('login/updateProfile', { ...body, session })).toEqual({ success: 0, signedOut: 1 });
    }
  });
});

describe('sign-up throttling', () => {
  let service: TestService;
  beforeAll(async () => {
    // A new service, so that the sign-ups made by the tests above do not count towards the limit.
    service = await startService('sqlite');
  });
  afterAll(() => service.close());

  it('stops an address after twenty sign-ups, taken e-mails included', async () => {
    const taken = (await makePerson(service)).email;
    const body = { FullName: 'Salma Al Harbi', password: 'nine-chars', confirmPassword: 'nine-chars' };
    // These ten are refused for the taken address and still count: 10 refused and 10 successful
    // make the twenty.
    for (let i = 0; i < 10; i++) await service.post('login/singUp', { ...body, email: taken });
    for (let i = 0; i < 10; i++) {
      expect((await service.post('login/singUp', { ...body, email: freshEmail() }))['success']).toBe(1);
    }
    // The twenty-first is valid and has an unused address, so only the limit can refuse it. The
    // reply is the same as for invalid input.
    expect(await service.post('login/singUp', { ...body, email: freshEmail() })).toEqual({ success: 0 });
  });
});
