import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scan as decideScan } from '../src/domain/scan.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, testClock, type TestService } from './helpers/service.js';

describe.each(databases)('attendance scan on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database, { env: { VEMO_SCAN_REPEAT_SECONDS: '60' } });
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  const scan = (session: string, qr: string, lat = 24.7, lng = 46.7) =>
    service.post('event/qrcode/qr_event', {
      session,
      qr_code: qr,
      location_lat: lat,
      location_lng: lng,
      codeUser: null,
    });

  async function memberOf(fields: Parameters<typeof makeEvent>[2] = {}) {
    const event = await makeEvent(service.context, admin.companyId, fields);
    const person = await makePerson(service, 'Member');
    const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    return { event, person, user };
  }

  function records(event: TestEvent) {
    return service.context.store.db
      .selectFrom('attendance')
      .selectAll()
      .where('event_id', '=', event.id)
      .orderBy('id')
      .execute();
  }

  it('answers 2 for an unknown QR text and 0 for people who are not active members', async () => {
    service.clock.set('2026-03-04T09:00:00Z');
    const { event, person, user } = await memberOf();
    const outsider = await makePerson(service, 'Outsider');
    expect(await scan(person.session, 'no-such-qr')).toEqual({ success: 1, type: 2 });
    expect(await scan(outsider.session, event.qrText)).toEqual({ success: 1, type: 0 });
    // The administrator of the company is not a member of its events either.
    expect(await scan(admin.session, event.qrText)).toEqual({ success: 1, type: 0 });

    const repos = service.context.store.repos;
    await repos.events.switchOffUser(event.id, user.id);
    expect((await scan(person.session, event.qrText))['type']).toBe(0);

    const second = await memberOf();
    await repos.companyUsers.setUserActive(admin.companyId, second.user.token, false);
    expect((await scan(second.person.session, second.event.qrText))['type']).toBe(0);

    const third = await memberOf();
    await repos.events.setActive(admin.companyId, third.event.token, false);
    expect((await scan(third.person.session, third.event.qrText))['type']).toBe(0);
    expect(await records(third.event)).toHaveLength(0);
  });

  it('records the scan for the active one of two linked users in the event', async () => {
    service.clock.set('2026-03-04T09:00:00Z');
    const { event, person, user } = await memberOf();
    const repos = service.context.store.repos;
    const second = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    await repos.events.switchOffUser(event.id, user.id);
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    expect(await records(event)).toMatchObject([{ company_user_id: second.id }]);

    // A user of another company linked to the same account makes no one a member of this event.
    const other = await makePerson(service, 'Other admin');
    const otherEvent = await makeEvent(service.context, other.companyId);
    await makeMember(service.context, other.companyId, otherEvent.groupId, person.accountId);
    await repos.companyUsers.setUserActive(admin.companyId, second.token, false);
    service.clock.advance(3600);
    expect((await scan(person.session, event.qrText))['type']).toBe(0);
    expect((await scan(person.session, otherEvent.qrText))['type']).toBe(3);
  });

  it('answers 1 on a day that is not in the schedule and 6 on an official day', async () => {
    service.clock.set('2026-03-04T09:00:00Z'); // a Wednesday
    const { event, person } = await memberOf({ dayNames: ['Monday', 'Tuesday'] });
    expect((await scan(person.session, event.qrText))['type']).toBe(1);

    const holiday = await memberOf();
    await service.context.store.repos.events.addOfficialDay(holiday.event.id, 'tok-h1', '2026-03-04', 'Holiday', 0);
    expect((await scan(holiday.person.session, holiday.event.qrText))['type']).toBe(6);
    expect(await records(holiday.event)).toHaveLength(0);
  });

  it('on a day declared official after the check-in, closes the open check-in and then refuses', async () => {
    service.clock.set('2026-03-04T08:00:00Z');
    const { event, person } = await memberOf();
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    await service.context.store.repos.events.addOfficialDay(event.id, 'tok-h2', '2026-03-04', 'Holiday', 0);
    service.clock.advance(8 * 3600);
    expect((await scan(person.session, event.qrText))['type']).toBe(5);
    service.clock.advance(3600);
    expect((await scan(person.session, event.qrText))['type']).toBe(6);
    expect(await records(event)).toMatchObject([{ check_out: Date.parse('2026-03-04T16:00:00Z') / 1000 }]);
  });

  it('checks in, checks out, waits 16 hours after the check-in, then checks in again', async () => {
    service.clock.set('2026-03-04T08:00:00Z');
    const { event, person } = await memberOf();
    expect((await scan(person.session, event.qrText, 24.5, 46.5))['type']).toBe(3);
    service.clock.advance(8 * 3600);
    expect((await scan(person.session, event.qrText, 24.6, 46.6))['type']).toBe(5);
    service.clock.advance(2 * 3600);
    expect((await scan(person.session, event.qrText))['type']).toBe(4);
    service.clock.advance(6 * 3600 - 1); // 16 hours after the check-in, less one second
    expect((await scan(person.session, event.qrText))['type']).toBe(4);
    service.clock.advance(1);
    expect((await scan(person.session, event.qrText))['type']).toBe(3);

    const rows = await records(event);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      check_in: Date.parse('2026-03-04T08:00:00Z') / 1000,
      in_lat: 24.5,
      in_lng: 46.5,
      check_out: Date.parse('2026-03-04T16:00:00Z') / 1000,
      out_lat: 24.6,
      out_lng: 46.6,
      local_date: '2026-03-04',
    });
    expect(rows[1]).toMatchObject({ check_out: null, local_date: '2026-03-05' });
  });

  it.each([
    ['closes an open check-in under 16 hours old, as a night shift needs', 16 * 3600 - 1, 5, 1],
    ['leaves a forgotten check-in of 16 hours open and records a new arrival', 16 * 3600, 3, 2],
    ['leaves a check-in forgotten two days ago open and records a new arrival', 48 * 3600, 3, 2],
  ])('%s', async (_case, after, code, rows) => {
    service.clock.set('2026-03-02T20:00:00Z');
    const { event, person } = await memberOf();
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    service.clock.advance(after);
    expect((await scan(person.session, event.qrText))['type']).toBe(code);
    const written = await records(event);
    expect(written).toHaveLength(rows);
    expect(written[0]?.check_out).toBe(code === 5 ? Date.parse('2026-03-02T20:00:00Z') / 1000 + after : null);
  });

  it('answers a repeated scan with the code of the scan it repeats and records nothing', async () => {
    service.clock.set('2026-03-04T08:00:00Z');
    const { event, person } = await memberOf();
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    service.clock.advance(59);
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    expect(await records(event)).toMatchObject([{ check_out: null }]);

    service.clock.advance(3600);
    expect((await scan(person.session, event.qrText))['type']).toBe(5);
    service.clock.advance(30);
    expect((await scan(person.session, event.qrText))['type']).toBe(5);
    const [row] = await records(event);
    expect(row?.check_out).toBe(Date.parse('2026-03-04T08:00:00Z') / 1000 + 59 + 3600);
    service.clock.advance(31);
    expect((await scan(person.session, event.qrText))['type']).toBe(4);
  });

  it('names the event and the local time of a recorded scan, and nothing beside a refusal', async () => {
    // 05:35 UTC is 08:35 in Riyadh; the name as the administrator wrote it, Arabic and all.
    service.clock.set('2026-03-04T05:35:20Z');
    const { event, person } = await memberOf({ name: 'وردية الصباح', timeZone: 'Asia/Riyadh' });
    const recorded = (type: number, time: string) => ({ success: 1, type, eventName: 'وردية الصباح', time });
    expect(await scan(person.session, event.qrText)).toEqual(recorded(3, '08:35'));
    // A repeat answers as the scan it repeats did, at its own moment.
    service.clock.advance(50);
    expect(await scan(person.session, event.qrText)).toEqual(recorded(3, '08:36'));
    service.clock.set('2026-03-04T13:02:00Z');
    expect(await scan(person.session, event.qrText)).toEqual(recorded(5, '16:02'));
    service.clock.advance(3600);
    expect(await scan(person.session, event.qrText)).toEqual({ success: 1, type: 4 });

    // A rename shows in the next answer, though the scan rules never look at the name.
    await service.context.store.db
      .updateTable('events')
      .set({ name: 'Morning Shift' })
      .where('id', '=', event.id)
      .execute();
    service.clock.set('2026-03-05T04:00:00Z');
    expect(await scan(person.session, event.qrText)).toEqual({ ...recorded(3, '07:00'), eventName: 'Morning Shift' });
  });

  it('decides a burst of one member’s scans one at a time', async () => {
    service.clock.set('2026-03-04T08:00:00Z');
    const { event, person } = await memberOf();
    // Straight into the domain: over HTTP the requests arrive too far apart to race.
    const request = {
      sessionToken: person.session,
      qrText: event.qrText,
      position: { lat: 1, lng: 2 },
      accuracy: null,
    };
    const codes = await Promise.all(Array.from({ length: 25 }, () => decideScan(service.context, request)));
    expect(codes).toEqual(Array(25).fill(3));
    expect(await records(event)).toHaveLength(1);
  });

  it('judges each scan by the event as it is now, whoever changed it since the last scan', async () => {
    service.clock.set('2026-03-04T08:00:00Z'); // a Wednesday
    const { event, person } = await memberOf();
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    // Written straight into the table, as another service process would.
    const db = service.context.store.db;
    await db.updateTable('events').set({ day_names: 'Monday' }).where('id', '=', event.id).execute();
    service.clock.advance(3600);
    expect((await scan(person.session, event.qrText))['type']).toBe(1);
    await db.updateTable('events').set({ qr_text: 'moved-away' }).where('id', '=', event.id).execute();
    expect((await scan(person.session, event.qrText))['type']).toBe(2);
    expect((await scan(person.session, 'moved-away'))['type']).toBe(1);
  });

  it('works out the day in the event’s zone, far from UTC', async () => {
    const { event, person } = await memberOf({ timeZone: 'Pacific/Kiritimati', dayNames: ['Monday'] });
    // Sunday 23:59 in Kiritimati (UTC+14); Monday begins at 10:00 UTC.
    service.clock.set('2026-03-08T09:59:00Z');
    expect((await scan(person.session, event.qrText))['type']).toBe(1);
    service.clock.set('2026-03-08T10:01:00Z');
    expect((await scan(person.session, event.qrText))['type']).toBe(3);
    expect(await records(event)).toMatchObject([{ local_date: '2026-03-09' }]);

    const holiday = await memberOf({ timeZone: 'Pacific/Kiritimati' });
    await service.context.store.repos.events.addOfficialDay(holiday.event.id, 'tok-k1', '2026-03-09', 'Holiday', 0);
    service.clock.set('2026-03-08T09:59:00Z');
    expect((await scan(holiday.person.session, holiday.event.qrText))['type']).toBe(3);
    service.clock.set('2026-03-08T10:00:00Z');
    // Still the UTC date 2026-03-08, but the official day has begun in the event's zone.
    expect((await scan(holiday.person.session, holiday.event.qrText))['type']).toBe(6);
  });

  it('refuses scans without a valid session without a type, and records nothing', async () => {
    const { event } = await memberOf();
    expect(await scan('forged-session', event.qrText)).toEqual({ success: 0, signedOut: 1 });
    expect(await records(event)).toHaveLength(0);
  });
});

describe.each(databases)('attendance scan without a repeat window on %s', (database) => {
  it('turns a second scan straight into the departure, also of scans that come at once', async () => {
    const service = await startService(database, { env: { VEMO_SCAN_REPEAT_SECONDS: '0' }, clock: testClock() });
    try {
      const admin = await makePerson(service);
      const event = await makeEvent(service.context, admin.companyId);
      const person = await makePerson(service);
      await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
      const body = { session: person.session, qr_code: event.qrText, location_lat: 1, location_lng: 2, codeUser: 'x' };
      expect((await service.post('event/qrcode/qr_event', body))['type']).toBe(3);
      expect((await service.post('event/qrcode/qr_event', body))['type']).toBe(5);
      expect((await service.post('event/qrcode/qr_event', body))['type']).toBe(4);

      // Scans of one member at once: each decided on what the one before it wrote. A first round of
      // another member's opens every connection and readies the scan on it, which takes far longer
      // than a scan: without it the scans would mostly run in turn and prove little.
      const atOnce = async (person: Person, count: number) => {
        const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
        const request = {
          sessionToken: person.session,
          qrText: event.qrText,
          position: { lat: 1, lng: 2 },
          accuracy: null,
        };
        const codes = await Promise.all(Array.from({ length: count }, () => decideScan(service.context, request)));
        return { user, codes };
      };
      await atOnce(await makePerson(service), 40);
      const { user, codes } = await atOnce(await makePerson(service), 24);
      expect(codes.filter((code) => code === 3)).toHaveLength(1);
      expect(codes.filter((code) => code === 5)).toHaveLength(1);
      expect(codes.filter((code) => code === 4)).toHaveLength(22);
      const rows = await service.context.store.db
        .selectFrom('attendance')
        .select(['check_in', 'check_out'])
        .where('company_user_id', '=', user.id)
        .execute();
      expect(rows).toEqual([{ check_in: service.clock() / 1000, check_out: service.clock() / 1000 }]);
    } finally {
      await service.close();
    }
  });
});
