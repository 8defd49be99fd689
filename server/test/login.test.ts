/*
 * Signs people in by e-mail and password and checks the exact shape of each answer, once per
 * database. One service and one person serve the whole group; the suspension test makes a person
 * of its own, so that switching the account off cannot disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, makePerson, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)('e-mail sign-in on %s', (database) => {
  let service: TestService;
  let person: Person;

  beforeAll(async () => {
    service = await startService(database);
    person = await makePerson(service, 'Nora Fahad');
  });
  afterAll(() => service.close());

  it('signs in with the session, the name and the company code', async () => {
    // The address is sent in capitals, so sign-in must find the account whatever the case of the
    // letters.
    const reply = await service.post('login', { email: person.email.toUpperCase(), password: PASSWORD });
    expect(reply).toEqual({
      success: 1,
      info: { sessionToken: expect.any(String), username: 'Nora Fahad', companyCode: person.companyCode },
      device_token: expect.any(String),
    });
    // Uses the new token at once, to show that it opens a working session and is not just some
    // string.
    const session = (reply['info'] as { sessionToken: string }).sessionToken;
    expect((await service.post('event/notification/notification_count', { session }))['success']).toBe('1');
  });

  // The bodies are functions because this table is built before beforeAll has set `person`. Both
  // cases get the same reply, so it does not tell whether an e-mail has an account.
  it.each([
    ['a wrong password', () => ({ email: person.email, password: 'wrong-password' })],
    ['an unknown e-mail', () => ({ email: 'nobody@example.test', password: PASSWORD })],
  ])('refuses %s with success 0 only', async (_case, body) => {
    expect(await service.post('login', body())).toEqual({ success: 0 });
  });

  it('tells a suspended account apart only when the password is right, and ends its sessions', async () => {
    const suspended = await makePerson(service);
    // Written straight to the table, after makePerson has already handed out a session.
    await service.context.store.db
      .updateTable('accounts')
      .set({ active: 0 })
      .where('id', '=', suspended.accountId)
      .execute();
    expect(await service.post('login', { email: suspended.email, password: PASSWORD })).toEqual({
      success: 0,
      active: 0,
    });
    // `active: 0` must be missing here, or anyone could learn that an account is suspended without
    // knowing its password.
    expect(await service.post('login', { email: suspended.email, password: 'wrong-password' })).toEqual({ success: 0 });
    // The session handed out before the suspension finds nothing any more.
    const paths = ['event/notification/notification_count', 'event/notification/seen_notification'];
    const signedOut = { success: 0, signedOut: 1 };
    for (const path of paths) expect(await service.post(path, { session: suspended.session })).toEqual(signedOut);
    expect(await service.post('event/event_user', { type: 2, start: 0, session: suspended.session })).toEqual(
      signedOut,
    );
  });
});
