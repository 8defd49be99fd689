import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_RANGE_DAYS } from '@vemo/contract/official-days';
import { daysFromTo, isCalendarDate } from '../src/domain/official-days.js';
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

describe('the days of a range', () => {
  it.each([
    ['2026-12-30', '2027-01-02', ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    ['2028-02-28', '2028-03-01', ['2028-02-28', '2028-02-29', '2028-03-01']],
    ['2026-05-01', '2026-05-01', ['2026-05-01']],
    ['2026-05-02', '2026-05-01', undefined],
    ['2026-05-01', '2027-02-30', undefined],
  ])('%s to %s', (from, to, days) => {
    expect(daysFromTo(from, to)).toEqual(days);
  });

  it(`holds at most ${MAX_RANGE_DAYS} days, both ends included`, () => {
    expect(daysFromTo('2026-01-01', '2026-03-01')).toHaveLength(MAX_RANGE_DAYS);
    expect(daysFromTo('2026-01-01', '2026-03-02')).toBeUndefined();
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

  const add = (session: string, eventToken: string, day: string, description = 'Holiday') =>
    service.post('event/event_company/add_official', {
      day_official: day,
      description,
      session,
      event_token: eventToken,
    });
  const addRange = (eventToken: string, from: string, to: unknown, description = 'Eid holiday') =>
    service.post('event/event_company/add_official', {
      day_official: from,
      date_to: to,
      description,
      session: admin.session,
      event_token: eventToken,
    });
  const list = (session: string, eventToken: string, year: number | string) =>
    service.post('event/event_company/get_all_day_official', { session, event_token: eventToken, full_year: year });
  const remove = (session: string, eventToken: string, dayToken: string) =>
    service.post('event/event_company/delete_official', { day_token: dayToken, session, token_event: eventToken });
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

  it('refuses a second copy of a day with a reply of its own, keeping the first', async () => {
    const own = await makeEvent(service.context, admin.companyId);
    expect(await add(admin.session, own.token, '2027-05-01', 'Labour day')).toEqual({ success: 1 });
    expect(await add(admin.session, own.token, '2027-05-01', 'Again')).toEqual({ success: 0, duplicate: 1 });
    // Two racing adds of one day: one adds it, the other hears that it is there.
    const raced = await Promise.all([
      add(admin.session, own.token, '2027-05-02'),
      add(admin.session, own.token, '2027-05-02'),
    ]);
    expect(raced).toEqual(expect.arrayContaining([{ success: 1 }, { success: 0, duplicate: 1 }]));
    expect((await daysOf(admin.session, own.token, 2027)).map((day) => [day.day_official, day.description])).toEqual([
      ['2027-05-01', 'Labour day'],
      ['2027-05-02', 'Holiday'],
    ]);
  });

  it('adds a range of days at once across the year end, skipping and naming the days already official', async () => {
    const own = await makeEvent(service.context, admin.companyId);
    expect(await add(admin.session, own.token, '2027-01-01', 'New year')).toEqual({ success: 1 });
    expect(await addRange(own.token, '2026-12-30', '2027-01-02')).toEqual({ success: 1, skipped: ['2027-01-01'] });
    expect((await daysOf(admin.session, own.token, 2026)).map((day) => day.day_official)).toEqual([
      '2026-12-30',
      '2026-12-31',
    ]);
    expect((await daysOf(admin.session, own.token, 2027)).map((day) => [day.day_official, day.description])).toEqual([
      ['2027-01-01', 'New year'],
      ['2027-01-02', 'Eid holiday'],
    ]);
    // Each day is its own record, deleted alone.
    const tokens = (await daysOf(admin.session, own.token, 2026)).map((day) => day.tokenDay);
    expect(new Set(tokens).size).toBe(2);

    // Every day of the range already official: nothing to add, said as for one day.
    expect(await addRange(own.token, '2026-12-31', '2027-01-01')).toEqual({ success: 0, duplicate: 1 });
    // A range of one day, and an empty end read as none.
    expect(await addRange(own.token, '2027-03-01', '2027-03-01')).toEqual({ success: 1, skipped: [] });
    expect(await addRange(own.token, '2027-03-02', '')).toEqual({ success: 1 });

    const refused = [
      await addRange(own.token, '2027-04-02', '2027-04-01'),
      await addRange(own.token, '2027-04-01', '2027-06-01'),
      await addRange(own.token, '2027-04-01', '2027-04-31'),
      await addRange(own.token, '2027-04-01', 20270405),
    ];
    expect(refused).toEqual(refused.map(() => ({ success: 0 })));
    expect((await daysOf(admin.session, own.token, 2027)).map((day) => day.day_official)).toEqual([
      '2027-01-01',
      '2027-01-02',
      '2027-03-01',
      '2027-03-02',
    ]);
  });

  it('refuses dates that are no calendar days and empty descriptions', async () => {
    expect(await add(admin.session, event.token, '2026-05-01', 'Labour day')).toEqual({ success: 1 });
    const refused = [
      await add(admin.session, event.token, '2026-02-30'),
      await add(admin.session, event.token, '2026-5-1'),
      await add(admin.session, event.token, '2026-06-01', ''),
      await add(admin.session, event.token, '2026-06-02', '   '),
      await service.post('event/event_company/add_official', { session: admin.session, event_token: event.token }),
      await list(admin.session, event.token, 'this year'),
      await remove(admin.session, event.token, ''),
    ];
    expect(refused).toEqual(refused.map(() => ({ success: 0 })));
    expect((await daysOf(admin.session, event.token, 2026)).map((day) => day.description)).toEqual(['Labour day']);
  });

  it("keeps another company's administrator out of every endpoint and changes nothing", async () => {
    expect(await add(admin.session, event.token, '2026-07-04', 'Kept')).toEqual({ success: 1 });
    const before = await daysOf(admin.session, event.token, 2026);
    const kept = before.find((day) => day.day_official === '2026-07-04') as Day;

    const other = await makePerson(service, 'Other admin');
    expect(await list(other.session, event.token, 2026)).toEqual({ success: 0 });
    expect(await add(other.session, event.token, '2026-07-05')).toEqual({ success: 0 });
    // Nor does a range, nor a day the first company has, which would tell them it exists.
    expect(await add(other.session, event.token, '2026-07-04')).toEqual({ success: 0 });
    expect(await remove(other.session, event.token, kept.tokenDay)).toEqual({ success: 0 });
    // Their own event with a day token of the first company does not reach it either.
    const theirs = await makeEvent(service.context, other.companyId);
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
    // A recorded scan tells more about itself; only its type matters here.
    expect(await scan()).toMatchObject({ success: 1, type: 6 });
    service.clock.set('2026-03-10T21:30:00Z');
    expect(await scan()).toMatchObject({ success: 1, type: 3 });
  });
});
