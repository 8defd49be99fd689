import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { purgeStaleThrottles } from '../src/domain/throttle.js';
import { PASSWORD, makeEvent, makePerson, type Person } from './helpers/fixtures.js';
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

  const login = async (email: string, password: string, from = '203.0.113.1') => {
    const reply = await fetch(`${service.url}/vemoqr/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify({ email, password }),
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

  it('holds an account for the rest of the hour after fifty failures spread over addresses', async () => {
    for (let i = 0; i < 49; i++)
      expect(await login(person.email, 'wrong-password', `198.51.100.${i}`)).toEqual({ success: 0 });
    // The owner's success clears the owner's own address only: the strangers' count stands.
    expect(await signsIn()).toBe(1);
    expect(await login(person.email, 'wrong-password', '198.51.100.49')).toEqual({ success: 0 });
    expect(await signsIn()).toBe(0);
    expect(await signsIn('192.0.2.1')).toBe(0);
    service.clock.advance(60 * 60);
    expect(await signsIn('192.0.2.1')).toBe(1);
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
