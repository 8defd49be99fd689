import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeEvent, makeMember, makePerson, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)("today's attendance list on %s", (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  const seconds = (iso: string) => Date.parse(iso) / 1000;

  const list = (session: string, eventToken: string) =>
    service.post('event/event_company/get_all_users_event_today', {
      event_token: eventToken,
      dateMonth: Math.floor(service.clock() / 1000),
      session,
    });

  const scanAt = (iso: string, session: string, qr: string) => {
    service.clock.set(iso);
    return service.post('event/qrcode/qr_event', {
      session,
      qr_code: qr,
      location_lat: 24.7,
      location_lng: 46.7,
      codeUser: null,
    });
  };

  const rename = (userId: number, name: string) =>
    service.context.store.db.updateTable('company_users').set({ name }).where('id', '=', userId).execute();

  async function memberOf(event: { groupId: number }, name: string) {
    const person = await makePerson(service, name);
    const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    await rename(user.id, name);
    return person;
  }

  it("lists the people who came today in the event's zone, with arrival and departure", async () => {
    // Riyadh is UTC+3: 22:00 UTC on the 3rd is already the 4th there.
    const event = await makeEvent(service.context, admin.companyId, { timeZone: 'Asia/Riyadh' });
    const [early, late, gone, forgetful] = await Promise.all(
      ['Early', 'Late', 'Gone', 'Forgetful'].map((name) => memberOf(event, name)),
    );
    // Yesterday in Riyadh (20:30 local on the 3rd): not today's.
    expect((await scanAt('2026-03-03T17:30:00Z', gone.session, event.qrText))['type']).toBe(3);
    // Forgotten just after midnight, then a new check-in the same day: one line, still open.
    expect((await scanAt('2026-03-03T21:05:00Z', forgetful.session, event.qrText))['type']).toBe(3);
    expect((await scanAt('2026-03-03T21:10:00Z', early.session, event.qrText))['type']).toBe(3);
    expect((await scanAt('2026-03-04T05:00:00Z', late.session, event.qrText))['type']).toBe(3);
    expect((await scanAt('2026-03-04T12:00:00Z', early.session, event.qrText))['type']).toBe(5);
    expect((await scanAt('2026-03-04T13:10:00Z', forgetful.session, event.qrText))['type']).toBe(3);

    expect(await list(admin.session, event.token)).toEqual({
      success: '1',
      data: [
        { UserName: 'Forgetful', comaingIn: seconds('2026-03-03T21:05:00Z'), comaingOut: null },
        { UserName: 'Early', comaingIn: seconds('2026-03-03T21:10:00Z'), comaingOut: seconds('2026-03-04T12:00:00Z') },
        { UserName: 'Late', comaingIn: seconds('2026-03-04T05:00:00Z'), comaingOut: null },
      ],
    });
    // At midnight in Riyadh the list starts empty again.
    service.clock.set('2026-03-04T21:00:00Z');
    expect(await list(admin.session, event.token)).toEqual({ success: '1', data: [] });
  });

  it('tells how late each one came to a fixed-time event, past its grace, and nothing on an official day', async () => {
    const event = await makeEvent(service.context, admin.companyId, {
      timeZone: 'Asia/Riyadh',
      openTime: false,
      timeIn: '08:00',
      timeOut: '16:00',
    });
    const [within, late] = await Promise.all(['Within', 'Late'].map((name) => memberOf(event, name)));
    // 08:04 and 08:25 in Riyadh.
    expect((await scanAt('2026-03-08T05:04:00Z', within.session, event.qrText))['type']).toBe(3);
    expect((await scanAt('2026-03-08T05:25:00Z', late.session, event.qrText))['type']).toBe(3);
    expect((await list(admin.session, event.token))['data']).toEqual([
      { UserName: 'Within', comaingIn: seconds('2026-03-08T05:04:00Z'), comaingOut: null, lateMinutes: 0 },
      { UserName: 'Late', comaingIn: seconds('2026-03-08T05:25:00Z'), comaingOut: null, lateMinutes: 25 },
    ]);

    await service.context.store.repos.events.addOfficialDay(event.id, 'today-off', '2026-03-08', 'Holiday', 0);
    const lines = (await list(admin.session, event.token))['data'] as Record<string, unknown>[];
    expect(lines.map((line) => line['lateMinutes'])).toEqual([undefined, undefined]);
  });

  it('names each person as the company keeps them', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const person = await makePerson(service, 'Renamed');
    const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    await rename(user.id, 'Salma');
    await scanAt('2026-03-05T06:00:00Z', person.session, event.qrText);
    await scanAt('2026-03-05T07:00:00Z', person.session, event.qrText);
    const reply = await list(admin.session, event.token);
    expect(reply['data']).toEqual([
      { UserName: 'Salma', comaingIn: seconds('2026-03-05T06:00:00Z'), comaingOut: seconds('2026-03-05T07:00:00Z') },
    ]);
  });

  it("keeps another company's administrator and the event's own members out, and changes nothing", async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const member = await memberOf(event, 'Member');
    await scanAt('2026-03-06T08:00:00Z', member.session, event.qrText);
    const before = await list(admin.session, event.token);
    expect(before['data']).toHaveLength(1);

    const other = await makePerson(service, 'Other admin');
    const otherEvent = await makeEvent(service.context, other.companyId);
    const otherMember = await makePerson(service, 'Other member');
    await makeMember(service.context, other.companyId, otherEvent.groupId, otherMember.accountId);
    for (const session of [other.session, otherMember.session, member.session]) {
      expect(await list(session, event.token)).toEqual({ success: 0 });
    }
    // The other company's member sees only their own memberships, none of the first company's.
    const theirs = await service.post('event/event_user', { type: 2, start: 0, session: otherMember.session });
    expect((theirs['data'] as { Token: string }[]).map((m) => m.Token)).toEqual([otherEvent.token]);
    expect(await list(admin.session, event.token)).toEqual(before);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no event token', { dateMonth: 1 }],
    ['an empty event token', { event_token: '', dateMonth: 1 }],
    ['an unknown event token', { event_token: 'no-such-event', dateMonth: 1 }],
    ['no time', { event_token: 'see-below' }],
    ['a time that is not a number', { event_token: 'see-below', dateMonth: 'now' }],
  ])('refuses %s with success 0', async (_case, fields) => {
    const event = await makeEvent(service.context, admin.companyId);
    const body: Record<string, unknown> = { ...fields, session: admin.session };
    if (body['event_token'] === 'see-below') body['event_token'] = event.token;
    expect(await service.post('event/event_company/get_all_users_event_today', body)).toEqual({ success: 0 });
  });

  it('signs out a session the service does not know', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    expect(await list('no-such-session', event.token)).toEqual({ success: 0, signedOut: 1 });
  });
});
