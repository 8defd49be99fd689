/*
 * Checks official days, the dates on which an event takes no scans, from the plain date check up
 * to the effect on a scan. The first suite calls the date function alone; the second drives the
 * add, list and delete endpoints over HTTP on every database. Small helpers wrap the three
 * endpoints, and an administrator and an event made once are shared by the tests. Days added to
 * that event stay there for later tests, so a test that needs an empty calendar makes its own
 * event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isCalendarDate } from '../src/domain/official-days.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

interface Day {
  tokenDay: string;
  day_official: string;
  description: string;
}

describe('calendar dates of official days', () => {
  // Both the shape and the calendar count: 2028 is a leap year and 2027 is not, April has 30 days,
  // and a missing zero or a trailing space is refused although the date could be understood.
  it.each([
    ['2026-12-25', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-1-05', false],
    ['2026-01-05 ', false],
    ['25-12-2026', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});

describe.each(databases)('official days on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let event: TestEvent;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
    event = await makeEvent(service.context, admin.companyId);
  });
  afterAll(() => service.close());

  // The default description is a valid one, so a refused call without its own description can only
  // be refused for its date, event or session.
  const add = (session: string, eventToken: string, day: string, description = 'Holiday') =>
    service.post('event/event_company/add_official', {
      day_official: day,
      description,
      session,
      event_token: eventToken,
    });
  const list = (session: string, eventToken: string, year: number | string) =>
    service.post('event/event_company/get_all_day_official', { session, event_token: eventToken, full_year: year });
  // Deleting names the event as token_event, while adding and listing call it event_token.
  const remove = (session: string, eventToken: string, dayToken: string) =>
    service.post('event/event_company/delete_official', { day_token: dayToken, session, token_event: eventToken });
  // A refused list has no data and becomes an empty array here, so tests about refusals call list
  // itself.
  const daysOf = async (session: string, eventToken: string, year: number) =>
    ((await list(session, eventToken, year))['data'] ?? []) as Day[];

  it('adds days, lists one year in date order and deletes exactly the day named', async () => {
    // A fresh event keeps the lists below free of days that other tests add to the shared one.
    const own = await makeEvent(service.context, admin.companyId);
    expect(await add(admin.session, own.token, '2026-12-25', 'Christmas\nand the day after')).toEqual({ success: 1 });
    // Added after the December day on purpose: the list must sort by date, not by order of entry.
    expect(await add(admin.session, own.token, '2026-01-01', 'New year')).toEqual({ success: 1 });
    expect(await add(admin.session, own.token, '2027-01-01', 'Next year')).toEqual({ success: 1 });

    // A year without days is a success with an empty list, unlike a refusal, which has success 0
    // and no data.
    expect(await list(admin.session, own.token, 2025)).toEqual({ success: 1, data: [] });
    const days = await daysOf(admin.session, own.token, 2026);
    expect(days.map(({ day_official, description }) => [day_official, description])).toEqual([
      ['2026-01-01', 'New year'],
      ['2026-12-25', 'Christmas\nand the day after'],
    ]);
    expect(days.every((day) => /^[\w-]{20,}$/.test(day.tokenDay))).toBe(true);
    // The year may come as digits too.
    expect(await daysOf(admin.session, own.token, '2027' as unknown as number)).toHaveLength(1);

    const [first, second] = days as [Day, Day];
    expect(await remove(admin.session, own.token, first.tokenDay)).toEqual({ success: 1 });
    // Deleting the same token again finds nothing and is refused, so success means that a day was
    // really removed.
    expect(await remove(admin.session, own.token, first.tokenDay)).toEqual({ success: 0 });
    expect((await daysOf(admin.session, own.token, 2026)).map((day) => day.tokenDay)).toEqual([second.tokenDay]);
  });

  it('refuses a second copy of a day, dates that are no calendar days and empty descriptions', async () => {
    expect(await add(admin.session, event.token, '2026-05-01', 'Labour day')).toEqual({ success: 1 });
    // The calls are awaited one by one in this order, after Labour day is stored, so the first is
    // a true duplicate. The one with neither date nor description shows that missing fields are
    // refused like bad ones.
    const refused = [
      await add(admin.session, event.token, '2026-05-01', 'Again'),
      await add(admin.session, event.token, '2026-02-30'),
      await add(admin.session, event.token, '2026-5-1'),
      await add(admin.session, event.token, '2026-06-01', ''),
      await add(admin.session, event.token, '2026-06-02', '   '),
      await service.post('event/event_company/add_official', { session: admin.session, event_token: event.token }),
      await list(admin.session, event.token, 'this year'),
      await remove(admin.session, event.token, ''),
    ];
    expect(refused).toEqual(refused.map(() => ({ success: 0 })));
    // Reading the year back shows that none of the refused calls left a row behind.
    expect((await daysOf(admin.session, event.token, 2026)).map((day) => day.description)).toEqual(['Labour day']);
  });

  it("keeps another company's administrator out of every endpoint and changes nothing", async () => {
    expect(await add(admin.session, event.token, '2026-07-04', 'Kept')).toEqual({ success: 1 });
    // The snapshot may hold days from earlier tests, so the end of this test compares with it
    // instead of a fixed list.
    const before = await daysOf(admin.session, event.token, 2026);
    const kept = before.find((day) => day.day_official === '2026-07-04') as Day;

    const other = await makePerson(service, 'Other admin');
    expect(await list(other.session, event.token, 2026)).toEqual({ success: 0 });
    expect(await add(other.session, event.token, '2026-07-05')).toEqual({ success: 0 });
    expect(await remove(other.session, event.token, kept.tokenDay)).toEqual({ success: 0 });
    // Their own event with a day token of the first company does not reach it either.
    const theirs = await makeEvent(service.context, other.companyId);
    // Here the session and the event belong together and only the day is foreign, so the delete
    // must match the day to the event and not look it up by its token alone.
    expect(await remove(other.session, theirs.token, kept.tokenDay)).toEqual({ success: 0 });
    expect(await daysOf(admin.session, event.token, 2026)).toEqual(before);
  });

  it('signs out a session the service does not know', async () => {
    // An unknown session gets signedOut beside success 0, which sets it apart from a known person
    // without rights, who gets success 0 alone.
    expect(await list('no-such-session', event.token, 2026)).toEqual({ success: 0, signedOut: 1 });
    expect(await add('no-such-session', event.token, '2026-08-01')).toEqual({ success: 0, signedOut: 1 });
    expect(await remove('no-such-session', event.token, 'x')).toEqual({ success: 0, signedOut: 1 });
  });

  it('refuses a scan on an official day with 6 and accepts it the day after', async () => {
    const scanned = await makeEvent(service.context, admin.companyId, { timeZone: 'Asia/Riyadh' });
    const person = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, scanned.groupId, person.accountId);
    // 22:30 UTC on 9 March is already 10 March in Riyadh.
    service.clock.set('2026-03-09T22:30:00Z');
    expect(await add(admin.session, scanned.token, '2026-03-10', 'National day')).toEqual({ success: 1 });
    const scan = () =>
      service.post('event/qrcode/qr_event', {
        session: person.session,
        qr_code: scanned.qrText,
        location_lat: 24.7,
        location_lng: 46.7,
        codeUser: null,
      });
    // Riyadh is three hours ahead, so the scan happens at 01:30 on the 10th, the official day.
    // Judged by the UTC date, the 9th, it would have been accepted.
    expect(await scan()).toEqual({ success: 1, type: 6 });
    // 21:30 UTC on the 10th is 00:30 on the 11th in Riyadh: the official day is over there while
    // the UTC date still matches it.
    service.clock.set('2026-03-10T21:30:00Z');
    expect(await scan()).toEqual({ success: 1, type: 3 });
  });
});
