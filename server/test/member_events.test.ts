/*
 * Checks the list of events a member belongs to, together with the member's check-in and check-out
 * of today, once per database. Each test makes events, joins a new person to them, sets the
 * service's clock and then reads the list over HTTP as that person. What counts as today hangs on
 * that clock and on the time zone of each event. The service and its clock are shared, so tests
 * that move the clock put it back to 09:00 UTC at their end.
 */
import type { TodaysMembership } from '@vemo/contract/member-events';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeEvent, makeMember, makePerson, recordVisit, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)("the member's events with today's standing on %s", (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // The day and date in the body stay fixed while the tests move the clock. `extra` is spread
  // last, so it can add fields or replace these.
  const list = async (session: string, extra: Record<string, unknown> = {}) => {
    const reply = await service.post('event/event_user', {
      type: 2,
      Day: 'Wednesday',
      Date: '2026-3-4',
      start: 0,
      session,
      ...extra,
    });
    expect(reply['success']).toBe('1');
    return reply['data'] as TodaysMembership[];
  };

  // Rows are keyed by event name, so a later row of the same name would replace an earlier one;
  // names within a test must differ.
  const byName = (rows: TodaysMembership[]) => Object.fromEntries(rows.map((row) => [row.eventName, row]));

  // Makes one new person and joins them to the group of each event in turn. `users` keeps the
  // order of the arguments, which lets the caller match its entries to the events by position.
  async function memberOf(...events: { groupId: number }[]) {
    const person = await makePerson(service, 'Member');
    const users = [];
    for (const event of events)
      users.push(await makeMember(service.context, admin.companyId, event.groupId, person.accountId));
    return { person, users };
  }

  it("gives the latest record of today in the event's zone, and only the member's own", async () => {
    const context = service.context;
    const open = await makeEvent(context, admin.companyId, { name: 'Open today' });
    const closed = await makeEvent(context, admin.companyId, { name: 'Closed today', departureQuestionMinutes: 0 });
    const yesterday = await makeEvent(context, admin.companyId, { name: 'Only yesterday' });
    // 16:30 UTC on the 4th is 05:30 on the 5th in Auckland: 23:00 there on the 4th was yesterday.
    const auckland = await makeEvent(context, admin.companyId, { name: 'Zoned', timeZone: 'Pacific/Auckland' });
    const { person, users } = await memberOf(open, closed, yesterday, auckland);
    const [inOpen, inClosed, inYesterday, inAuckland] = users.map((user) => user?.id ?? 0);
    const other = await memberOf(yesterday);
    const visit = (
      eventId: number,
      companyUserId: number,
      accountId: number,
      checkIn: string,
      checkOut: string | null,
      zone = 'UTC',
    ) => recordVisit(context, { eventId, companyUserId, accountId, zone, checkIn, checkOut });

    // Two visits on one day: the first ended at 06:00, the second began at 07:35 and is still
    // open. The list must show the second with no check-out, not the check-out of the first.
    await visit(open.id, inOpen, person.accountId, '2026-03-04T05:00:00Z', '2026-03-04T06:00:00Z');
    await visit(open.id, inOpen, person.accountId, '2026-03-04T07:35:00Z', null);
    await visit(closed.id, inClosed, person.accountId, '2026-03-04T07:35:00Z', '2026-03-04T16:02:00Z');
    // A check-in left open yesterday is not where the member stands today.
    await visit(yesterday.id, inYesterday, person.accountId, '2026-03-03T08:00:00Z', null);
    // Another member of the same event checked in today.
    await visit(yesterday.id, other.users[0]?.id ?? 0, other.person.accountId, '2026-03-04T08:00:00Z', null);
    // 10:00 UTC is 23:00 on the 4th in Auckland. By the time of the list it is the 5th there, so
    // this open visit must not show, although the request body still says the 4th.
    await visit(auckland.id, inAuckland, person.accountId, '2026-03-04T10:00:00Z', null, 'Pacific/Auckland');

    service.clock.set('2026-03-04T16:30:00Z');
    const rows = byName(await list(person.session));
    // The event made without a departure question time shows 30, while the explicit 0 has to come
    // through as 0 and not be taken for a missing value.
    expect(rows).toMatchObject({
      'Open today': { checkedInAt: '2026-03-04T07:35:00.000Z', checkedOutAt: null, departureQuestionMinutes: 30 },
      'Closed today': {
        checkedInAt: '2026-03-04T07:35:00.000Z',
        checkedOutAt: '2026-03-04T16:02:00.000Z',
        departureQuestionMinutes: 0,
      },
      'Only yesterday': { checkedInAt: null, checkedOutAt: null },
      Zoned: { checkedInAt: null, checkedOutAt: null, timeZone: 'Pacific/Auckland', runsToday: 1 },
    });
    // The key is the first 16 hex digits of the SHA-256 of the QR text. A client can compare a
    // scanned code with it, while the text itself stays out of the reply.
    expect(rows['Open today']?.qrKey).toBe(createHash('sha256').update(open.qrText).digest('hex').slice(0, 16));
    expect(JSON.stringify(rows)).not.toContain(open.qrText);
    // The other member sees their own check-in and nothing of the first member's.
    expect(await list(other.person.session)).toMatchObject([
      { eventName: 'Only yesterday', checkedInAt: '2026-03-04T08:00:00.000Z', checkedOutAt: null },
    ]);
    service.clock.set('2026-03-04T09:00:00Z');
  });

  it('with every_day also lists the events that do not run today, after those that do, with the next day', async () => {
    const context = service.context;
    const daily = await makeEvent(context, admin.companyId, { name: 'Z daily' });
    // The names run against the expected order: sorted by name alone, A Friday would come before Z
    // daily. Only putting today's events first gives the list below.
    const friday = await makeEvent(context, admin.companyId, { name: 'A Friday', dayNames: ['Friday'] });
    // At 10:00 UTC on Wednesday the 4th it is still 23:00 on Tuesday in Pago Pago (UTC-11).
    const wednesday = await makeEvent(context, admin.companyId, {
      name: 'B Wednesday',
      dayNames: ['Wednesday'],
      timeZone: 'Pacific/Pago_Pago',
    });
    const off = await makeEvent(context, admin.companyId, { name: 'C switched off', dayNames: ['Friday'] });
    // An event that is switched off must be missing from both lists, even with every_day, though
    // it would have a next Friday.
    await context.store.repos.events.setActive(admin.companyId, off.token, false);
    const { person } = await memberOf(daily, friday, wednesday, off);

    service.clock.set('2026-03-04T10:00:00Z');
    // B Wednesday is left out although the body says Wednesday, because in its own zone it is
    // still Tuesday.
    expect((await list(person.session)).map((row) => row.eventName)).toEqual(['Z daily']);
    const rows = await list(person.session, { every_day: 1 });
    // The next day is counted in the zone of the event and leaves today out. The daily event,
    // running on the 4th, gives the 5th; Friday is the 6th; in Pago Pago it is the 3rd, so the
    // coming Wednesday is the 4th.
    expect(rows.map(({ eventName, runsToday, nextDay }) => ({ eventName, runsToday, nextDay }))).toEqual([
      { eventName: 'Z daily', runsToday: 1, nextDay: '2026-03-05' },
      { eventName: 'A Friday', runsToday: 0, nextDay: '2026-03-06' },
      { eventName: 'B Wednesday', runsToday: 0, nextDay: '2026-03-04' },
    ]);
    expect(await list(person.session, { every_day: 0 })).toHaveLength(1);
    // The home counter counts the cards the list holds.
    expect((await service.post('event/home_counts', { session: person.session }))['memberships']).toBe(rows.length);
    service.clock.set('2026-03-04T09:00:00Z');
  });

  // The test above sends 1 and 0; these are a number too high, a text and a negative. Each must
  // fail the whole request instead of being read as on or off.
  it.each([2, 'yes', -1])('refuses every_day %j as a body it cannot read', async (everyDay) => {
    const reply = await service.post('event/event_user', {
      type: 2,
      start: 0,
      session: admin.session,
      every_day: everyDay,
    });
    expect(reply).toEqual({ success: 0 });
  });
});
