/*
 * Exercises an administrator's work on company events: adding, listing, editing, placing and
 * deleting them. Requests go through the service's endpoints with bodies from shared helpers, and
 * a test overrides just the fields it is about. A result is then read back through the editor's
 * endpoint or from the store, since a success reply alone does not prove what was saved. One
 * service and one administrator serve the tests of a database, so the shared company gathers
 * events; tests that need an exact list use a company of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { addEventBody as addBody, editEventBody as editBody } from './helpers/event-bodies.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const ADD = 'event/event_company/add_event';
const EDIT = 'event/event_company/edit_event';
const ONE = 'event/event_company/get_one_event';
const DELETE = 'event/event_company/delete_event';
/**
 * Serves more than one list, told apart by `type`; `start` is the number of events to skip, not a
 * page number.
 */
const LIST = 'event/event_company';
const DOOR_LINK = 'event/event_company/door_link';
const DOOR_LINKS = 'event/event_company/door_links';
const END_DOOR_LINK = 'event/event_company/end_door_link';

describe.each(databases)('the company events on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // For bodies the service accepts: it returns the new event's token without checking success, so
  // after a refusal the value would be undefined in spite of its type.
  const add = async (session: string, extra: Record<string, unknown> = {}) =>
    (await service.post(ADD, addBody(session, extra)))['data'] as string;
  // The event as the editor reads it. A refusal carries no data, so tests about refusals post to
  // ONE themselves and compare the whole reply.
  const one = async (token: string, session = admin.session) =>
    (await service.post(ONE, { event_token: token, session }))['data'] as Record<string, unknown>;
  /** A new member of the event's group, and the reply type of each scan of its code by them. */
  const memberScans = async (event: TestEvent, name: string) => {
    // The member is made once and the returned function scans as that same person each time. A
    // second call can therefore close the record that the first one opened.
    const member = await makePerson(service, name);
    await makeMember(service.context, admin.companyId, event.groupId, member.accountId);
    return async () =>
      (
        await service.post('event/qrcode/qr_event', {
          session: member.session,
          qr_code: event.qrText,
          location_lat: 1,
          location_lng: 1,
          codeUser: null,
        })
      )['type'];
  };

  it('adds an event and gives back everything the editor and the event view read', async () => {
    const reply = await service.post(ADD, addBody(admin.session));
    expect(reply).toEqual({ success: 1, data: expect.stringMatching(/^[\w-]{32}$/) });
    const token = reply['data'] as string;
    // Compared as a whole, so a field that is added, renamed or lost in the reply fails here.
    // Fields that were never set come back as null and not as missing.
    expect(await service.post(ONE, { event_token: token, session: admin.session })).toEqual({
      success: 1,
      data: {
        Token: token,
        nameEvent: 'Morning Shift',
        Description: 'Front desk',
        QrEvent: expect.stringMatching(/^[\w-]{32}$/),
        codeForUser: expect.stringMatching(/^[1-9]\d{13}$/),
        typeEvent: '1',
        allDayName: 'Sunday,Monday',
        dayEventFrom: null,
        dayEventTo: null,
        openTime: 1,
        time_in: null,
        time_out: null,
        time_zone: 'Africa/Cairo',
        active: 1,
        door_only: 0,
        place_lat: null,
        place_lng: null,
        place_radius: null,
        departure_question_minutes: 30,
        grace_minutes: 5,
        company_place: null,
      },
    });
    // Days come back in week order, each once, however they were ticked.
    const again = await add(admin.session, { event_days: 'Friday,Sunday,Friday' });
    expect((await one(again))['allDayName']).toBe('Sunday,Friday');
  });

  // A row changes only the fields it names in a body that is otherwise accepted, so the refusal
  // can be laid to them. The time rows also set open_time to 0, because the times matter only for
  // an event with fixed hours.
  it.each([
    ['a name of 2 characters', { Name: 'ab' }],
    ['a name of 41 characters', { Name: 'n'.repeat(41) }],
    ['an empty description', { Description: '' }],
    ['a description of 1001 characters', { Description: 'd'.repeat(1001) }],
    ['a zone that is no IANA name', { time_zone: 'Mars/Olympus' }],
    ['no zone', { time_zone: undefined }],
    ['no day', { event_days: '' }],
    ['a day that is no weekday', { event_days: 'Sunday,Funday' }],
    ['days with spaces', { event_days: 'Sunday, Monday' }],
    ['a date-range schedule', { Type: 2 }],
    ['a time in 12-hour form', { open_time: 0, Time_in: '08:00 am', Time_out: '16:00' }],
    ['hour 24', { open_time: 0, Time_in: '24:00', Time_out: '16:00' }],
    ['fixed times without a closing time', { open_time: 0, Time_in: '08:00', Time_out: '' }],
    ['an open-time flag of 2', { open_time: 2 }],
    ['a name with a NUL', { Name: 'Shift\0' }],
  ])('refuses to add an event with %s', async (_case, extra) => {
    // The company already holds events from other tests, so the check compares the number before
    // and after and does not expect an empty list.
    const before = await service.context.store.repos.events.pageOfCompany(admin.companyId, 0, 1000);
    expect(await service.post(ADD, addBody(admin.session, extra))).toEqual({ success: 0 });
    expect(await service.context.store.repos.events.pageOfCompany(admin.companyId, 0, 1000)).toHaveLength(
      before.length,
    );
  });

  it('adds a fixed-time event in 24-hour times', async () => {
    // Closing before opening is allowed and means a shift over midnight: 20:00 to 04:30 is eight
    // and a half hours.
    const token = await add(admin.session, { open_time: 0, Time_in: '20:00', Time_out: '04:30' });
    expect(await one(token)).toMatchObject({ openTime: 0, time_in: '20:00', time_out: '04:30' });
  });

  it('lists the events newest first, ten a page, and refuses the page after the last', async () => {
    // A company of its own: events left by other tests would shift the pages.
    const company = await makePerson(service, 'Paging');
    const tokens: string[] = [];
    for (let i = 0; i < 25; i++) {
      // One second apart, so no two events share a creation time and newest first has a single
      // right answer.
      service.clock.advance(1);
      tokens.push((await makeEvent(service.context, company.companyId, { name: `Event ${i}` })).token);
    }
    const page = async (start: number) => service.post(LIST, { type: 1, start, session: company.session });
    const names = (reply: Record<string, unknown>) =>
      (reply['data'] as { nameEvent: string }[]).map((event) => event.nameEvent);

    const first = await page(0);
    expect(first['success']).toBe(1);
    // The newest of the 25 is Event 24, so the first ten run from 24 - 0 = 24 down to 24 - 9 = 15.
    expect(names(first)).toEqual([...Array(10).keys()].map((i) => `Event ${24 - i}`));
    expect((first['data'] as Record<string, unknown>[])[0]).toMatchObject({
      Token: tokens[24],
      Description: 'test event',
      openTime: 1,
      time_in: null,
      time_out: null,
    });
    expect(names(await page(10))).toHaveLength(10);
    // Skipping 20 of 25 leaves five, a short page. It is still a success; the list is over only
    // when a page comes back with nothing.
    expect(names(await page(20))).toEqual(['Event 4', 'Event 3', 'Event 2', 'Event 1', 'Event 0']);
    expect(await page(30)).toEqual({ success: 0, data: [] });

    const empty = await makePerson(service, 'No events');
    // A company without events gets the same answer on its first page as others get past their
    // last one.
    expect(await service.post(LIST, { type: 1, start: 0, session: empty.session })).toEqual({ success: 0, data: [] });
  });

  it('edits an event, and a deactivated event refuses every scan with 0', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const scan = await memberScans(event, 'Member');

    expect(await service.post(EDIT, editBody(admin.session, event.token, { active_event: 0 }))).toEqual({
      success: 1,
    });
    // The printed code is the same as before the edit, so a code already on the wall goes on
    // working.
    expect(await one(event.token)).toMatchObject({
      nameEvent: 'Evening Shift',
      Description: 'Back office',
      openTime: 0,
      time_in: '08:15',
      time_out: '17:30',
      active: 0,
      QrEvent: event.qrText,
    });
    expect(await scan()).toBe(0);

    // Without the active_event override this edit makes the event active again, and it returns to
    // open time, which clears both stored times.
    await service.post(EDIT, editBody(admin.session, event.token, { open_time: 1, Time_in: '', Time_out: '' }));
    expect(await one(event.token)).toMatchObject({ openTime: 1, time_in: null, time_out: null, active: 1 });
    // A check-in and not a check-out: the scan refused while the event was inactive opened no
    // record.
    expect(await scan()).toBe(3);
  });

  it.each([
    ['a name of 41 characters', { Name: 'n'.repeat(41) }],
    ['fixed times without times', { Time_in: '', Time_out: '' }],
    ['a time with seconds', { Time_in: '08:15:00' }],
    ['an active flag of 2', { active_event: 2 }],
    ['an unknown event', { eventToken: 'no-such-event' }],
    ['a zone that is no IANA name', { time_zone: 'Mars/Olympus' }],
    ['an empty zone', { time_zone: '' }],
    ['a zone that is no text', { time_zone: ['Asia/Tokyo'] }],
  ])('refuses an edit with %s and changes nothing', async (_case, extra) => {
    const event = await makeEvent(service.context, admin.companyId, { name: 'Unchanged' });
    // The rest of the edit is valid and would set another name and fixed hours. Finding the old
    // name, open time and zone afterwards shows that nothing was saved in part.
    expect(await service.post(EDIT, editBody(admin.session, event.token, extra))).toEqual({ success: 0 });
    expect(await one(event.token)).toMatchObject({ nameEvent: 'Unchanged', openTime: 1, active: 1, time_zone: 'UTC' });
  });

  it('moves an event to another zone, from then on: each record keeps the day it was counted on', async () => {
    const event = await makeEvent(service.context, admin.companyId, { timeZone: 'Asia/Tokyo' });
    const scan = await memberScans(event, 'Traveller');
    const openTime = { open_time: 1, Time_in: '', Time_out: '' };
    const days = () =>
      service.context.store.db
        .selectFrom('attendance')
        .select(['local_date', 'check_out'])
        .where('event_id', '=', event.id)
        .execute();

    // 20:00 UTC is already the 5th in Tokyo and still the 4th in New York.
    await service.clock.at('2026-03-04T20:00:00Z', async () => {
      // In Tokyo, at UTC+9, it is 05:00 on the 5th, so that is the day the record is given.
      expect(await scan()).toBe(3);
      const moved = { ...openTime, time_zone: 'America/New_York' };
      expect(await service.post(EDIT, editBody(admin.session, event.token, moved))).toEqual({ success: 1 });
      expect((await one(event.token))['time_zone']).toBe('America/New_York');
      // The check-in of the 5th stays on the 5th, and the member's next scan still closes it.
      service.clock.advance(3600);
      // 21:00 UTC is 16:00 on the 4th in New York. The scan is still a check-out, so the open
      // record is found although its day is not the event's present local day.
      expect(await scan()).toBe(5);
      // One row with both times: the move neither rewrote the day nor started a second record.
      expect(await days()).toEqual([{ local_date: '2026-03-05', check_out: expect.anything() }]);
    });
    // An edit from an app that sends no zone keeps the one there is.
    expect(await service.post(EDIT, editBody(admin.session, event.token, openTime))).toEqual({ success: 1 });
    expect((await one(event.token))['time_zone']).toBe('America/New_York');
  });

  describe('the place of an event', () => {
    const RIYADH = { place_lat: 24.7136, place_lng: 46.6753, place_radius: 150 };
    const NO_PLACE = { place_lat: null, place_lng: null, place_radius: null };
    // Picks out the three place fields, so a comparison is not disturbed by the rest of the event.
    const placeOf = async (token: string) => {
      const { place_lat, place_lng, place_radius } = await one(token);
      return { place_lat, place_lng, place_radius };
    };

    // Numbers may arrive as text, with space around them, and are stored as numbers. A null in the
    // last column means the values come back just as they were sent. The limits themselves are
    // accepted: latitude -90, longitude 180 and radius 5000, with 25 as the smallest radius in the
    // row above.
    it.each([
      ['numbers', RIYADH, RIYADH],
      [
        'digits text',
        { place_lat: ' -33.8568', place_lng: '151.2153', place_radius: '25' },
        { place_lat: -33.8568, place_lng: 151.2153, place_radius: 25 },
      ],
      ['the ends of the ranges', { place_lat: -90, place_lng: 180, place_radius: 5000 }, null],
      ['three empty texts', { place_lat: '', place_lng: '', place_radius: '' }, NO_PLACE],
      ['three nulls', NO_PLACE, NO_PLACE],
      ['no place fields at all', {}, NO_PLACE],
    ])('is added and edited from %s, and read back by the editor', async (_case, fields, expected) => {
      const stored = expected ?? fields;
      expect(await placeOf(await add(admin.session, fields))).toEqual(stored);
      // An edit sets the place of an event that had another, or takes it away.
      const event = await add(admin.session, { place_lat: 0, place_lng: 0, place_radius: 30 });
      expect(await service.post(EDIT, editBody(admin.session, event, fields))).toEqual({ success: 1 });
      expect(await placeOf(event)).toEqual(stored);
    });

    // The three fields go together: a place is complete or absent. Against the accepted rows
    // above, these sit just outside the range: 24 and 5001 m where 25 and 5000 pass, 90.0001 where
    // 90 degrees is the end. An array is refused even when its one entry would be a good number.
    it.each([
      ['a centre without a radius', { place_lat: 24.7, place_lng: 46.7, place_radius: '' }],
      ['a radius alone', { place_radius: 100 }],
      ['a latitude alone', { place_lat: 24.7 }],
      ['a latitude past the pole', { ...RIYADH, place_lat: 90.0001 }],
      ['a latitude of -91', { ...RIYADH, place_lat: -91 }],
      ['a longitude past the antimeridian', { ...RIYADH, place_lng: 180.5 }],
      ['a radius of 24 m', { ...RIYADH, place_radius: 24 }],
      ['a radius of 5001 m', { ...RIYADH, place_radius: '5001' }],
      ['a radius with a fraction', { ...RIYADH, place_radius: 100.5 }],
      ['a latitude that is no number', { ...RIYADH, place_lat: 'north' }],
      ['a latitude as an array', { ...RIYADH, place_lat: [24.7] }],
    ])('is refused with %s, on add and on edit, changing nothing', async (_case, fields) => {
      const before = await service.context.store.repos.events.countOfCompany(admin.companyId);
      expect(await service.post(ADD, addBody(admin.session, fields))).toEqual({ success: 0 });
      expect(await service.context.store.repos.events.countOfCompany(admin.companyId)).toBe(before);

      // Starts from a valid place, so a refused edit that had cleared or half changed it would
      // show.
      const event = await add(admin.session, RIYADH);
      expect(await service.post(EDIT, editBody(admin.session, event, fields))).toEqual({ success: 0 });
      // The name is checked too: the good part of a refused edit must not be saved without the bad
      // part.
      expect(await one(event)).toMatchObject({ ...RIYADH, nameEvent: 'Morning Shift' });
    });
  });

  it('deletes an event with its groups, official days and attendance', async () => {
    const { db, repos } = service.context.store;
    const event = await makeEvent(service.context, admin.companyId);
    // A member without an account, so the rows made below hang on the event and the company's own
    // user.
    const user = await makeMember(service.context, admin.companyId, event.groupId, null);
    // The rows made here and below give the later check something to find: a table that was empty
    // from the start would pass without any deletion.
    await repos.events.switchOffUser(event.id, user.id);
    await repos.events.addOfficialDay(event.id, 'day-token', '2026-03-10', 'Holiday', nowSeconds(service.context));
    await db
      .insertInto('attendance')
      .values({
        token: 'attendance-token',
        event_id: event.id,
        company_user_id: user.id,
        account_id: admin.accountId,
        check_in: nowSeconds(service.context),
        local_date: '2026-03-04',
      })
      .execute();

    expect(await service.post(DELETE, { session: admin.session, eventToken: event.token })).toEqual({ success: 1 });
    expect(await service.post(ONE, { event_token: event.token, session: admin.session })).toEqual({ success: 0 });
    // Read directly from the tables, because the endpoints refuse a deleted event and could not
    // show rows left behind.
    for (const table of ['event_groups', 'event_users_off', 'official_days', 'attendance'] as const) {
      const rows = await db.selectFrom(table).select('event_id').where('event_id', '=', event.id).execute();
      expect(rows, table).toHaveLength(0);
    }
    // The group itself is the company's and stays.
    expect(await db.selectFrom('groups').select('id').where('id', '=', event.groupId).execute()).toHaveLength(1);
    // A second delete finds no event and is refused, as for a token that never existed.
    expect(await service.post(DELETE, { session: admin.session, eventToken: event.token })).toEqual({ success: 0 });
  });

  it("keeps another company's administrator out of every endpoint, and changes nothing", async () => {
    const event = await makeEvent(service.context, admin.companyId, { name: 'Walled' });
    // A snapshot to compare at the very end, after the other administrator has tried to read, edit
    // and delete.
    const before = await one(event.token);
    const other = await makePerson(service, 'Other');
    // Gives the other company one event, so its list shows both that it works and that it holds
    // nothing foreign.
    await makeEvent(service.context, other.companyId, { name: 'Theirs' });
    const session = other.session;

    expect(await service.post(ONE, { event_token: event.token, session })).toEqual({ success: 0 });
    expect(await service.post(EDIT, editBody(session, event.token, { time_zone: 'Asia/Tokyo' }))).toEqual({
      success: 0,
    });
    expect(await service.post(DELETE, { eventToken: event.token, session })).toEqual({ success: 0 });
    // Opened by the owner, so the attempt to end a link below uses an id that exists. With a
    // made-up id the refusal would prove nothing about the company.
    const doorToken = (await service.post(DOOR_LINK, { event_token: event.token, session: admin.session }))[
      'door_token'
    ];
    const links = await service.post(DOOR_LINKS, { event_token: event.token, session: admin.session });
    const [link] = links['data'] as { id: string }[];
    expect(await service.post(DOOR_LINK, { event_token: event.token, session })).toEqual({ success: 0 });
    expect(await service.post(DOOR_LINKS, { event_token: event.token, session })).toEqual({ success: 0 });
    expect(await service.post(END_DOOR_LINK, { event_token: event.token, id: link?.id, session })).toEqual({
      success: 0,
    });
    // The same list as before: the stranger neither added a link nor ended one, and the door's
    // token goes on giving codes.
    expect(await service.post(DOOR_LINKS, { event_token: event.token, session: admin.session })).toEqual(links);
    expect((await service.post('event/door/code', { door_token: doorToken }))['success']).toBe(1);
    const list = await service.post(LIST, { type: 1, start: 0, session });
    expect((list['data'] as { nameEvent: string }[]).map((e) => e.nameEvent)).toEqual(['Theirs']);
    // The second kind of list is checked apart from the first, since each has to be limited to the
    // caller's company.
    const today = await service.post(LIST, { type: 2, start: 0, session });
    expect((today['data'] as { nameEvent: string }[]).map((e) => e.nameEvent)).toEqual(['Theirs']);
    // An event added by the other administrator belongs to their own company only.
    const theirs = await add(session);
    // The wall stands in both directions: the first administrator cannot read the new event
    // either.
    expect(await service.post(ONE, { event_token: theirs, session: admin.session })).toEqual({ success: 0 });

    expect(await one(event.token)).toEqual(before);
  });

  it('signs out a session it does not know, on every endpoint', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const session = 'no-such-session';
    // A different answer from the bare refusal: it tells the app that the session is gone, not
    // that the request was wrong.
    const signedOut = { success: 0, signedOut: 1 };
    expect(await service.post(LIST, { type: 1, start: 0, session })).toEqual(signedOut);
    expect(await service.post(ONE, { event_token: event.token, session })).toEqual(signedOut);
    expect(await service.post(ADD, addBody(session))).toEqual(signedOut);
    expect(await service.post(EDIT, editBody(session, event.token))).toEqual(signedOut);
    expect(await service.post(DELETE, { eventToken: event.token, session })).toEqual(signedOut);
    // The edit and the delete above named a real event; it is still there and active, so the
    // session was checked before anything was changed.
    expect((await one(event.token))['active']).toBe(1);
  });
});
