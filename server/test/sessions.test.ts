import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changePassword, purgeExpiredSessions } from '../src/domain/sessions.js';
import { makePerson, signIn, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const DAY = 86_400;
const SIGNED_OUT = { success: 0, signedOut: 1 };

describe.each(databases)('sessions on %s', (database) => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService(database, { env: { VEMO_SESSION_DAYS: '30' } });
  });
  afterAll(() => service.close());

  const count = (session: string) => service.post('event/notification/notification_count', { session });
  const scan = (session: string) =>
    service.post('event/qrcode/qr_event', { session, qr_code: 'no-such-qr', location_lat: 1, location_lng: 2 });

  it('lives while it is used and signs out after the set days without use', async () => {
    service.clock.set('2026-03-04T09:00:00Z');
    const used = await makePerson(service);
    const idle = await makePerson(service);

    service.clock.advance(20 * DAY);
    expect(await scan(used.session)).toEqual({ success: 1, type: 2 });
    service.clock.advance(10 * DAY - 1);
    expect(await count(idle.session)).toEqual({ success: '1', data: 0 });

    // 45 days after sign-in: the one used on day 20 lives on; the other was last used on day 30.
    service.clock.advance(15 * DAY + 1);
    expect(await count(used.session)).toEqual({ success: '1', data: 0 });
    service.clock.advance(15 * DAY);
    expect(await count(idle.session)).toEqual(SIGNED_OUT);
    expect(await scan(idle.session)).toEqual(SIGNED_OUT);
  });

  it('purges the expired sessions and keeps the live ones', async () => {
    service.clock.set('2026-06-01T09:00:00Z');
    const old = await makePerson(service);
    service.clock.advance(31 * DAY);
    const fresh = await makePerson(service);
    expect(await purgeExpiredSessions(service.context)).toBeGreaterThanOrEqual(1);
    const left = await service.context.store.db
      .selectFrom('sessions')
      .select('account_id')
      .where('account_id', 'in', [old.accountId, fresh.accountId])
      .execute();
    expect(left).toEqual([{ account_id: fresh.accountId }]);
    expect(await count(fresh.session)).toEqual({ success: '1', data: 0 });
  });

  it('ends the other sessions of an account whose password changes', async () => {
    service.clock.set('2026-09-01T09:00:00Z');
    const person: Person = await makePerson(service);
    const other = await signIn(service, person.email);
    const stranger = await makePerson(service);

    await changePassword(service.context, person.accountId, 'a-new-password', person.session);
    expect(await count(person.session)).toEqual({ success: '1', data: 0 });
    expect(await count(other)).toEqual(SIGNED_OUT);
    expect(await count(stranger.session)).toEqual({ success: '1', data: 0 });
    expect(await service.post('login', { email: person.email, password: 'a-new-password' })).toMatchObject({
      success: 1,
    });
  });
});
