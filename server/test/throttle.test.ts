import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { purgeStaleThrottles, SLOWED_MS } from '../src/domain/throttle.js';
import { PASSWORD, makeEvent, makeMember, makePerson, type Person } from './helpers/fixtures.js';
import { startMailbox, type Mailbox } from './helpers/mailbox.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)('sign-in throttling on %s', (database) => {
  let service: TestService;
  let person: Person;

  // A fresh service each time: the counters of this test's address must not carry over. The
  // service trusts the local proxy, so a test can speak from other addresses.
  beforeEach(async () => {
    service = await startService(database, { env: { VEMO_TRUST_PROXY: 'loopback' } });
    person = await makePerson(service);
  });
  afterEach(() => service.close());

  const login = async (email: string, password: string, from = '203.0.113.1', deviceToken?: string) => {
    const reply = await fetch(`${service.url}/vemoqr/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify({ email, password, device_token: deviceToken }),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  const wrong = async (email: string, times: number) => {
    for (let i = 0; i < times; i++) expect(await login(email, 'wrong-password')).toEqual({ success: 0 });
  };
  const signsIn = async (from?: string) => (await login(person.email, PASSWORD, from))['success'];

  it('blocks an account at one address after five failures, even for the right password, for a doubling wait', async () => {
    await wrong(person.email, 5);
    expect(await signsIn()).toBe(0);
    service.clock.advance(59);
    expect(await signsIn()).toBe(0);
    service.clock.advance(2);
    // One more failure once the first minute is over blocks for two minutes.
    await wrong(person.email, 1);
    service.clock.advance(61);
    expect(await signsIn()).toBe(0);
    service.clock.advance(60);
    expect(await signsIn()).toBe(1);
    // The success cleared the counter: one slip no longer blocks.
    await wrong(person.email, 1);
    expect(await signsIn()).toBe(1);
  });

  it("lets the owner in from another address while one address guesses the account's password", async () => {
    await wrong(person.email, 10);
    expect(await signsIn()).toBe(0);
    expect(await signsIn('198.51.100.7')).toBe(1);
  });

  it('lets the owner in at once after fifty guesses over ten addresses: from their phone, and from where they signed in', async () => {
    const phone = await login(person.email, PASSWORD, '192.0.2.10');
    const deviceToken = phone['device_token'] as string;
    expect(deviceToken).toMatch(/^[\w-]{32}$/);
    for (let i = 0; i < 50; i++) {
      expect(await login(person.email, 'wrong-password', `198.51.100.${i % 10}`)).toEqual({ success: 0 });
    }
    // The phone's token is the owner's own, at any address, even one of the guessers'.
    const again = await login(person.email, PASSWORD, '198.51.100.3', deviceToken);
    expect(again).toMatchObject({ success: 1, device_token: deviceToken });
    // Without it, the address the owner signed in from before is not held either.
    expect(await signsIn('192.0.2.10')).toBe(1);
    // Every guesser's address is held for the account.
    expect(await signsIn('198.51.100.3')).toBe(0);
  });

  it('slows a guesser without a device token once the account has fifty failures, but never blocks the owner on a new phone', async () => {
    for (let i = 0; i < 50; i++) await login(person.email, 'wrong-password', `198.51.100.${i % 10}`);
    const started = performance.now();
    expect(await login(person.email, 'wrong-password', '203.0.113.77')).toEqual({ success: 0 });
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOWED_MS - 50);
    expect(await signsIn('203.0.113.78')).toBe(1);
  });

  it('counts a device token only for its own account, and holds a device that guesses', async () => {
    const other = await makePerson(service);
    const otherToken = (await login(other.email, PASSWORD))['device_token'] as string;
    const made = 'A'.repeat(32);
    // Tokens of another account and made-up ones are no tokens: the guesses count on the address.
    for (const token of [otherToken, made, otherToken, made, otherToken]) {
      expect(await login(person.email, 'wrong-password', '203.0.113.1', token)).toEqual({ success: 0 });
    }
    expect(await signsIn()).toBe(0);
    const own = (await login(person.email, PASSWORD, '203.0.113.9'))['device_token'] as string;
    for (let i = 0; i < 5; i++) await login(person.email, 'wrong-password', '203.0.113.9', own);
    expect((await login(person.email, PASSWORD, '203.0.113.9', own))['success']).toBe(0);
    service.clock.advance(61);
    expect((await login(person.email, PASSWORD, '203.0.113.9', own))['success']).toBe(1);
  });

  it('blocks an address after twenty failures on any e-mail, and not other addresses', async () => {
    for (let i = 0; i < 20; i++) await wrong(`nobody${i}@example.test`, 1);
    expect(await signsIn()).toBe(0);
    expect(await signsIn('203.0.113.2')).toBe(1);
    service.clock.advance(61);
    expect(await signsIn()).toBe(1);
  });

  it('runs no more password checks than the free failures when junk comes in parallel', async () => {
    const replies = await Promise.all(Array.from({ length: 64 }, () => login(person.email, 'wrong-password')));
    expect(replies.every((reply) => reply['success'] === 0)).toBe(true);
    // Every check that ran counted a failure; the refused ones never reached scrypt.
    const rows = await service.context.store.db.selectFrom('throttles').select('failures').execute();
    expect(Math.max(...rows.map((row) => row.failures))).toBeLessThanOrEqual(5);
  });

  it('forgets counters a day after their last failure', async () => {
    await wrong(person.email, 4);
    service.clock.advance(25 * 60 * 60);
    await wrong('someone-else@example.test', 1);
    await purgeStaleThrottles(service.context);
    const rows = await service.context.store.db.selectFrom('throttles').select('failures').execute();
    expect(rows.map((row) => row.failures)).toEqual([1, 1, 1]);
    // The old four are gone, so four more failures still leave the account open.
    await wrong(person.email, 4);
    expect(await signsIn()).toBe(1);
  });
});

describe.each(databases)("the owner's phone after fifty guesses over ten addresses on %s", (database) => {
  let service: TestService;
  let mailbox: Mailbox;

  beforeAll(async () => {
    mailbox = await startMailbox();
    service = await startService(database, { env: { VEMO_TRUST_PROXY: 'loopback', SMTP_URL: mailbox.url } });
  });
  afterAll(async () => {
    await service.close();
    await mailbox.close();
  });

  const from = (address: string) => ({ 'x-forwarded-for': address });
  const guessers = Array.from({ length: 50 }, (_, i) => `198.51.100.${i % 10}`);

  it('signs in to the company with the user number', async () => {
    const admin = await makePerson(service, 'Admin');
    const event = await makeEvent(service.context, admin.companyId);
    const userNumber = `${admin.companyCode}${Date.now() % 100_000_000}`;
    await makeMember(service.context, admin.companyId, event.groupId, null, { userNumber, password: PASSWORD });
    const owner = await makePerson(service);
    const stranger = await makePerson(service);
    const signIn = (session: string, password: string, address: string, device_token?: string) =>
      service.post(
        'event/qrcode/signin_user',
        { session, user_num: userNumber, password, event_token: event.token, type_event: '1', device_token },
        from(address),
      );
    const first = await signIn(owner.session, PASSWORD, '192.0.2.10');
    expect(first).toEqual({ success: 1, device_token: expect.any(String) });
    for (const address of guessers) expect(await signIn(stranger.session, 'wrong', address)).toEqual({ success: 0 });
    const again = await signIn(owner.session, PASSWORD, guessers[0]!, first['device_token'] as string);
    expect(again['success']).toBe(1);
  });

  it('checks the reset code of the e-mail', async () => {
    const owner = await makePerson(service);
    const phone = await service.post('login', { email: owner.email, password: PASSWORD }, from('192.0.2.11'));
    const device_token = phone['device_token'] as string;
    const check = (codeReset: string, address: string, token?: string) =>
      service.post('login/check_code_reset', { codeReset, email: owner.email, device_token: token }, from(address));
    for (const address of guessers) expect(await check('x'.repeat(20), address)).toEqual({ success: 0 });
    expect(await service.post('login/reset_pass', { email: owner.email, device_token }, from('203.0.113.5'))).toEqual({
      success: 1,
    });
    const reply = await check(mailbox.lastCode(owner.email), guessers[0]!, device_token);
    expect(reply).toEqual({ success: 1, authToken: expect.any(String), device_token });
  });
});

describe.each(databases)('trying join codes on %s', (database) => {
  let service: TestService;
  let code: string;

  beforeEach(async () => {
    service = await startService(database, { env: { VEMO_TRUST_PROXY: 'loopback' } });
    const admin = await makePerson(service, 'Admin');
    code = (await makeEvent(service.context, admin.companyId)).regCode;
  });
  afterEach(() => service.close());

  const check = (session: string, codeEvent: string, from = '203.0.113.1') =>
    service.post('event/qrcode/check_code', { code_event: codeEvent, session }, { 'x-forwarded-for': from });
  const joins = async (session: string, from?: string) => (await check(session, code, from))['success'] === 2;
  const newcomer = async () => (await makePerson(service)).session;

  it('holds a caller after five wrong codes at any address, and a right code buys no more', async () => {
    const session = await newcomer();
    for (let i = 0; i < 4; i++) expect(await check(session, `1234${i}`)).toEqual({ success: 0 });
    expect(await joins(session)).toBe(true);
    expect(await check(session, '12345')).toEqual({ success: 0 });
    expect(await check(session, code)).toEqual({ success: 0 });
    expect(await joins(session, '198.51.100.1')).toBe(false);
    expect(await joins(await newcomer())).toBe(true);
    service.clock.advance(61);
    expect(await joins(session)).toBe(true);
  });

  it('holds an address after twenty wrong codes of any callers, and not other addresses', async () => {
    for (let caller = 0; caller < 4; caller++) {
      const session = await newcomer();
      for (let i = 0; i < 5; i++) expect(await check(session, `${caller}${i}`)).toEqual({ success: 0 });
    }
    const late = await newcomer();
    expect(await check(late, code)).toEqual({ success: 0 });
    expect(await joins(late, '198.51.100.1')).toBe(true);
  });
});

describe("the caller's address without a trusted proxy", () => {
  it("is the connection's, so a forged X-Forwarded-For does not dodge the block", async () => {
    const service = await startService('sqlite');
    try {
      const login = (email: string, password: string, from: string) =>
        fetch(`${service.url}/vemoqr/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
          body: JSON.stringify({ email, password }),
        });
      const person = await makePerson(service);
      for (let i = 0; i < 20; i++) await login(`nobody${i}@example.test`, 'wrong-password', `198.51.100.${i}`);
      const reply = await login(person.email, PASSWORD, '198.51.100.99');
      expect(await reply.json()).toEqual({ success: 0 });
    } finally {
      await service.close();
    }
  });
});
