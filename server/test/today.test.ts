/*
 * Checks the two listings of what runs today: a company's events and the caller's own memberships.
 * Each database gets one service with a settable clock, started before the tests and closed after
 * them. The tests share that clock, while each makes its own people and events, so one test's rows
 * stay out of another's lists. Data goes in through the fixtures and repositories and is read back
 * over HTTP with the session of the person asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { makeEvent, makeMember, makePerson } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)("today's events and memberships on %s", (database) => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService(database);
    service.clock.set('2026-03-04T09:00:00Z'); // Wednesday in UTC and in Auckland (22:00)
  });
  afterAll(() => service.close());

  // Day and Date stay the same in each request, even after the clock moves, so a change in the
  // reply comes from the service's clock and not from the body. start is the offset of the first
  // row wanted.
  const today = (session: string, start = 0) => ({ type: 2, Day: 'Wednesday', start, Date: '2026-3-4', session });

  it("lists the company's active events that run today in their own zone", async () => {
    const admin = await makePerson(service);
    const context = service.context;
    const open = await makeEvent(context, admin.companyId, { name: 'A open' });
    const fixed = await makeEvent(context, admin.companyId, {
      name: 'B fixed',
      openTime: false,
      timeIn: '08:00',
      timeOut: '16:30',
    });
    // Thursday has begun in Auckland (UTC+13) at 11:00 UTC.
    const auckland = await makeEvent(context, admin.companyId, {
      name: 'C Auckland',
      timeZone: 'Pacific/Auckland',
      dayNames: ['Thursday'],
    });
    await makeEvent(context, admin.companyId, { name: 'D not today', dayNames: ['Friday'] });
    const off = await makeEvent(context, admin.companyId, { name: 'E off' });
    // Made active and then switched off, so being inactive is what keeps this event out of the
    // list.
    await context.store.repos.events.setActive(admin.companyId, off.token, false);
    const stranger = await makePerson(service);
    await makeEvent(context, stranger.companyId, { name: 'F of another company' });

    const reply = await service.post('event/event_company', today(admin.session));
    // The whole reply is compared, so an extra event fails the test too. An open-time event has
    // null for both times.
    expect(reply).toEqual({
      success: '1',
      data: [
        { nameEvent: 'A open', time_in: null, time_out: null, Token: open.token },
        { nameEvent: 'B fixed', time_in: '08:00', time_out: '16:30', Token: fixed.token },
      ],
    });
    // UTC is still on Wednesday at this hour, so the first two events stay and the Auckland one
    // joins them.
    service.clock.set('2026-03-04T11:00:00Z');
    const later = await service.post('event/event_company', today(admin.session));
    expect((later['data'] as { Token: string }[]).map((event) => event.Token)).toEqual([
      open.token,
      fixed.token,
      auckland.token,
    ]);
    // The clock is shared with the tests below, so the earlier hour is put back.
    service.clock.set('2026-03-04T09:00:00Z');
  });

  it('pages the caller’s memberships of today by ten and shows only their own', async () => {
    const admin = await makePerson(service);
    const member = await makePerson(service);
    const context = service.context;
    const event = await makeEvent(context, admin.companyId, { name: 'Event 00' });
    const user = await makeMember(context, admin.companyId, event.groupId, member.accountId);
    // One company user reaches all these events through the one group: Event 00 and the eleven
    // made here are twelve memberships.
    for (let i = 1; i < 12; i++) {
      const more = await makeEvent(context, admin.companyId, { name: `Event ${String(i).padStart(2, '0')}` });
      await context.store.repos.events.attachGroup(more.id, event.groupId, nowSeconds(context));
    }
    // Attached to the same group as the others, so only its weekday can keep it off the pages.
    await makeEvent(context, admin.companyId, { name: 'Event 99 not today', dayNames: ['Monday'] }).then((e) =>
      context.store.repos.events.attachGroup(e.id, event.groupId, nowSeconds(context)),
    );
    // Another user of the same group, linked to nobody, adds no membership.
    await makeMember(context, admin.companyId, event.groupId, null);

    const first = await service.post('event/event_user', today(member.session));
    expect(first['success']).toBe('1');
    const page = first['data'] as { eventName: string; Token: string; UserEventToken: string }[];
    expect(page).toHaveLength(10);
    expect(page[0]).toMatchObject({ eventName: 'Event 00', Token: event.token, UserEventToken: user.token });
    // Twelve memberships from offset 10 leave two. Offset 20 is past the end and still succeeds,
    // with an empty list.
    const second = await service.post('event/event_user', today(member.session, 10));
    expect((second['data'] as { eventName: string }[]).map((m) => m.eventName)).toEqual(['Event 10', 'Event 11']);
    expect(await service.post('event/event_user', today(member.session, 20))).toEqual({ success: '1', data: [] });

    // The administrator is no member of his company's events, and a stranger sees nothing.
    expect(await service.post('event/event_user', today(admin.session))).toEqual({ success: '1', data: [] });
  });

  it.each([
    ['a forged session', { type: 2, start: 0, session: 'forged' }, { success: 0, signedOut: 1 }],
    ['an unknown type', { type: 3, start: 0, session: 'see-below' }, { success: 0 }],
    ['no type', { start: 0, session: 'see-below' }, { success: 0 }],
  ])('refuses %s with success 0', async (_case, body, refusal) => {
    const admin = await makePerson(service);
    // The placeholder becomes a real session, so in those cases the type alone causes the refusal.
    // The forged one is sent as it is.
    const withSession = { ...body, session: body.session === 'see-below' ? admin.session : body.session };
    expect(await service.post('event/event_company', withSession)).toEqual(refusal);
    expect(await service.post('event/event_user', withSession)).toEqual(refusal);
  });
});
