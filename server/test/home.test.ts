/*
 * Checks that the home tab's counts stay within the caller's company and the caller's own
 * memberships. One test builds two companies and compares what an administrator, a member and an
 * unknown session are told.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeEvent, makeMember, makePerson } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)("the home tab's figures on %s", (database) => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService(database);
  });
  afterAll(() => service.close());

  it("counts the caller's company and the caller's own memberships and unread notifications", async () => {
    const { context } = service;
    const admin = await makePerson(service, 'Owner');
    const first = await makeEvent(context, admin.companyId);
    const second = await makeEvent(context, admin.companyId);
    await context.store.repos.events.setActive(admin.companyId, second.token, false);
    const member = await makePerson(service, 'Member');
    await makeMember(context, admin.companyId, first.groupId, member.accountId);
    await makeMember(context, admin.companyId, first.groupId, null);
    // A member of an inactive event counts no membership; another company's records count nothing.
    await makeMember(context, admin.companyId, second.groupId, member.accountId);
    const stranger = await makePerson(service, 'Stranger');
    await makeEvent(context, stranger.companyId);

    const counts = (session: string) => service.post('event/home_counts', { session });
    // The inactive event still counts among the two. The three users are the rows makeMember wrote
    // for this company: two linked to the member's account and one linked to nobody.
    expect(await counts(admin.session)).toEqual({
      success: 1,
      events: 2,
      users: 3,
      admins: 1,
      memberships: 0,
      notifications: 0,
    });
    // makePerson made the member administrator of an empty company, hence one admin and no events
    // or users.
    expect(await counts(member.session)).toMatchObject({ events: 0, users: 0, admins: 1, memberships: 1 });
    expect(await counts('no-such-session')).toEqual({ success: 0, signedOut: 1 });
  });
});
