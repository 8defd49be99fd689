/*
 * Checks over HTTP how groups are attached to an event, how an event's users are paged and
 * switched off, and how its waiting registrations are listed. Fixtures and repositories set up the
 * data, small helpers post to the endpoints, and the replies are compared, with refusals expected
 * as a bare success of 0. The suite runs once per database, with one service and one administrator
 * shared by its tests. Each test makes its own event, but the groups stay in the administrator's
 * company, so a list of the company's groups also depends on which tests ran before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { randomToken } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

interface Group {
  tokenGroup: string;
  nameGroup: string;
}

/**
 * Shapes the user rows for the casts below; nothing checks it at run time. Active belongs to the
 * user within the event asked about, so the same user can be 0 in one event and 1 in another.
 */
interface User {
  userToken: string;
  nameUser: string;
  Active: number;
}

describe.each(databases)('groups and users of an event on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // A function, because the service is assigned in beforeAll, after this describe body has already
  // run.
  const repos = () => service.context.store.repos;
  // Makes a group that belongs to the company but is attached to no event. The id serves
  // repository calls such as makeMember, the token serves the HTTP requests.
  const newGroup = async (companyId: number, name: string) => {
    const token = randomToken();
    const id = await repos().groups.createGroup(companyId, token, name, nowSeconds(service.context));
    return { id, token };
  };

  // The endpoints name the event's token differently: token, eventToken, event_token and
  // tokenEvent. These helpers hide that, so a test only passes the token.
  const attached = (session: string, eventToken: string) =>
    service.post('event/event_company/all_group_in_event', { session, token: eventToken, userStatus: 1 });
  const ofCompany = (session: string, eventToken: string) =>
    service.post('event/event_company/all_group_in_company', { session, eventToken });
  // The groupToken field holds one token or several joined by commas.
  const attach = (session: string, eventToken: string, groupToken: string) =>
    service.post('event/event_company/add_more_group', { session, event_token: eventToken, groupToken });
  // A group's token lists that group's users, while 1, as number or text, lists the event's
  // waiting registrations. The start is an offset in rows, not a page number.
  const users = (session: string, eventToken: string, tokenGroup: string | number, start: number) =>
    service.post('event/event_company/all_user_group_in_event', {
      session,
      tokenGroup,
      tokenEvent: eventToken,
      userStatus: 1,
      start,
    });
  const toggle = (session: string, eventToken: string, userToken: string, active: number) =>
    service.post('event/event_company/active_user_in_event', {
      session,
      userToken,
      tokenEvent: eventToken,
      active,
      userStatus: 1,
    });
  // A refusal has no data and yields an empty list here, so a failed request shows up as missing
  // names and not as a thrown error.
  const namesOf = (reply: Record<string, unknown>) => ((reply['data'] ?? []) as Group[]).map((g) => g.nameGroup);

  it('attaches ticked groups, lists them by name and offers every group of the company', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    // Bees is made before Ants, so a list in order of creation could not pass for one sorted by
    // name.
    const [bees, ants] = [await newGroup(admin.companyId, 'Bees'), await newGroup(admin.companyId, 'Ants')];

    // makeEvent has already attached one group called 'Group', which is why a new event does not
    // start with an empty list.
    expect(namesOf(await attached(admin.session, event.token))).toEqual(['Group']);
    expect(await attach(admin.session, event.token, `${bees.token},${ants.token}`)).toEqual({ success: 1 });
    // Attaching a group again, or twice in one list, keeps one attachment.
    expect(await attach(admin.session, event.token, `${ants.token},${ants.token}`)).toEqual({ success: 1 });
    const reply = await attached(admin.session, event.token);
    // The whole reply is compared after the repeated attaches, so a second attachment of Ants
    // would appear as an extra row.
    expect(reply).toEqual({
      success: 1,
      data: [
        { tokenGroup: ants.token, nameGroup: 'Ants' },
        { tokenGroup: bees.token, nameGroup: 'Bees' },
        { tokenGroup: expect.any(String), nameGroup: 'Group' },
      ],
    });

    const company = await ofCompany(admin.session, event.token);
    expect(company['success']).toBe(1);
    // The company's groups include those of its other events: every one can be attached here.
    expect(namesOf(company).filter((name) => name !== 'Group')).toEqual(['Ants', 'Bees']);
    expect(namesOf(company).length).toBeGreaterThanOrEqual(3);
  });

  it('refuses an attach with any unknown or empty token and attaches none of the list', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const own = await newGroup(admin.companyId, 'Own');
    // The first two lists begin with a valid token followed by an unknown or an empty one. If
    // tokens were attached one by one until the bad one, Own would be left behind and the last
    // check would find it.
    const refused = [
      await attach(admin.session, event.token, `${own.token},no-such-group`),
      await attach(admin.session, event.token, `${own.token},`),
      await attach(admin.session, event.token, ''),
      await attach(admin.session, 'no-such-event', own.token),
      await service.post('event/event_company/add_more_group', { session: admin.session, event_token: event.token }),
    ];
    expect(refused).toEqual(refused.map(() => ({ success: 0 })));
    expect(namesOf(await attached(admin.session, event.token))).toEqual(['Group']);
  });

  it('pages a group of 45 users by 20 in the order they were made and ends with a refusal', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const made: string[] = [];
    // The members are made one after another, so the order of the tokens in the array is the order
    // of creation. All are called 'Member', which leaves the token as the only way to tell the
    // rows apart.
    for (let i = 0; i < 45; i++)
      made.push((await makeMember(service.context, admin.companyId, event.groupId, null)).token);
    const [group] = (await attached(admin.session, event.token))['data'] as [Group];

    const pages = [];
    // Offsets 0, 20 and 40 over 45 users give pages of 20, 20 and 5.
    for (const start of [0, 20, 40])
      pages.push((await users(admin.session, event.token, group.tokenGroup, start))['data'] as User[]);
    expect(pages.map((rows) => rows.length)).toEqual([20, 20, 5]);
    // Comparing the joined pages with the tokens as made catches a user who is skipped or repeated
    // at a page border, as well as a wrong order.
    expect(pages.flat().map((row) => row.userToken)).toEqual(made);
    expect(pages.flat().every((row) => row.nameUser === 'Member' && row.Active === 1)).toBe(true);
    // The page past the end carries no data, so the list's data test stops the paging.
    expect(await users(admin.session, event.token, group.tokenGroup, 60)).toEqual({ success: 0 });
    // Digits for the offset are read too.
    expect(
      ((await users(admin.session, event.token, group.tokenGroup, '40' as unknown as number))['data'] as User[]).length,
    ).toBe(5);
  });

  it('switches a user off and on in one event: the scan answers 0 while off, the other event is untouched', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const other = await makeEvent(service.context, admin.companyId);
    // The event's group is attached to the second event as well, so one member belongs to both.
    // Only then can the test show that the switch acts on a single event.
    await repos().events.attachGroup(other.id, event.groupId, nowSeconds(service.context));
    const person = await makePerson(service, 'Member');
    const member = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    const [group] = (await attached(admin.session, event.token))['data'] as [Group];
    const scan = (target: TestEvent) =>
      service.post('event/qrcode/qr_event', {
        session: person.session,
        qr_code: target.qrText,
        location_lat: 30.1,
        location_lng: 31.2,
        codeUser: null,
      });
    // The group has one member, so the first row is that member. With no row the result is
    // undefined, which matches neither 0 nor 1.
    const activeOf = async () =>
      ((await users(admin.session, event.token, group.tokenGroup, 0))['data'] as User[])[0]?.Active;

    expect(await toggle(admin.session, event.token, member.token, 0)).toEqual({ success: 1 });
    expect(await activeOf()).toBe(0);
    // Switching off a user who is already off succeeds again and changes nothing.
    expect(await toggle(admin.session, event.token, member.token, 0)).toEqual({ success: 1 });
    // The scan request itself succeeds, and the type of 0 is what tells the member is switched
    // off. The same member's scan at the other event answers 3.
    expect(await scan(event)).toEqual({ success: 1, type: 0 });
    expect(await scan(other)).toMatchObject({ success: 1, type: 3 });

    expect(await toggle(admin.session, event.token, member.token, 1)).toEqual({ success: 1 });
    expect(await activeOf()).toBe(1);
    service.clock.advance(600);
    expect(await scan(event)).toMatchObject({ success: 1, type: 3 });

    // A user whose group is not attached to the event is not in it.
    const outside = await makeMember(
      service.context,
      admin.companyId,
      (await newGroup(admin.companyId, 'Out')).id,
      null,
    );
    expect(await toggle(admin.session, event.token, outside.token, 0)).toEqual({ success: 0 });
    // This member is in the event, so the refusal is about the value: active takes 0 or 1, and 2
    // is turned down.
    expect(await toggle(admin.session, event.token, member.token, 2)).toEqual({ success: 0 });
  });

  it('refuses the users of a group that is not attached to the event', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const loose = await newGroup(admin.companyId, 'Loose');
    // The loose group needs a user, because a page without rows is also answered with success 0.
    // Without one, the test would pass even if the attachment were not checked.
    await makeMember(service.context, admin.companyId, loose.id, null);
    expect(await users(admin.session, event.token, loose.token, 0)).toEqual({ success: 0 });
  });

  it('lists the waiting registrations of the event with 1 in place of a group, oldest first', async () => {
    const event = await makeEvent(service.context, admin.companyId, { name: 'Morning Shift' });
    const person = await makePerson(service, 'Registrant');
    // Writes the row straight to the table so that the test picks both the status and the creation
    // time.
    const register = async (name: string, status: 'waiting' | 'accepted' | 'removed', at: number) => {
      const token = randomToken();
      await service.context.store.db
        .insertInto('registrations')
        .values({
          token,
          event_id: event.id,
          account_id: person.accountId,
          name,
          phone: name === 'Nadia' ? '' : '0100',
          wanted_number: '123',
          status,
          created_at: at,
        })
        .execute();
      return token;
    };
    // Nadia is stored first but with time 200, and Omar later with time 100, so only sorting by
    // creation time puts Omar first. The removed and accepted rows, at 50 and 60, are older than
    // both and would lead the list if the status were ignored.
    const nadia = await register('Nadia', 'waiting', 200);
    await register('Gone', 'removed', 50);
    await register('In', 'accepted', 60);
    const omar = await register('Omar', 'waiting', 100);

    // The event type is the text '1', an empty phone comes back as an empty text, and the wanted
    // number is not part of the reply.
    const expected = {
      success: 1,
      data: [
        { UserID: omar, Name: 'Omar', phone: '0100', EventTypeUser: '1', eventName: 'Morning Shift' },
        { UserID: nadia, Name: 'Nadia', phone: '', EventTypeUser: '1', eventName: 'Morning Shift' },
      ],
    };
    // The marker works as a number and as text. Paging ends as it does for a group: an offset past
    // the last row is refused.
    expect(await users(admin.session, event.token, 1, 0)).toEqual(expected);
    expect(await users(admin.session, event.token, '1', 0)).toEqual(expected);
    expect(await users(admin.session, event.token, 1, 20)).toEqual({ success: 0 });
  });

  it("keeps another company's administrator and a member out of every endpoint and changes nothing", async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const extra = await newGroup(admin.companyId, 'Extra');
    // This person is an ordinary member here, yet also administers a company of their own, since
    // makePerson creates one for everybody. Being an administrator elsewhere must not open this
    // event.
    const personOfFirst = await makePerson(service, 'Member of the first');
    const member = await makeMember(service.context, admin.companyId, event.groupId, personOfFirst.accountId);
    const [group] = (await attached(admin.session, event.token))['data'] as [Group];
    // Taken before the foreign requests and compared with the same three lists at the end, so a
    // request that is refused but still changes something is caught. Nobody has registered, so the
    // waiting part is itself a refusal.
    const before = {
      groups: await attached(admin.session, event.token),
      users: await users(admin.session, event.token, group.tokenGroup, 0),
      waiting: await users(admin.session, event.token, 1, 0),
    };

    const stranger = await makePerson(service, 'Other admin');
    const theirs = await makeEvent(service.context, stranger.companyId);
    for (const outsider of [stranger, personOfFirst]) {
      const refused = [
        await attached(outsider.session, event.token),
        await ofCompany(outsider.session, event.token),
        await attach(outsider.session, event.token, extra.token),
        await users(outsider.session, event.token, group.tokenGroup, 0),
        await users(outsider.session, event.token, 1, 0),
        await toggle(outsider.session, event.token, member.token, 0),
      ];
      expect(refused).toEqual(refused.map(() => ({ success: 0 })));
    }
    // Their own event with the first company's group or user does not reach them either.
    const mixed = [
      await attach(stranger.session, theirs.token, extra.token),
      await users(stranger.session, theirs.token, group.tokenGroup, 0),
      await toggle(stranger.session, theirs.token, member.token, 0),
    ];
    expect(mixed).toEqual(mixed.map(() => ({ success: 0 })));
    expect(namesOf(await attached(stranger.session, theirs.token))).toEqual(['Group']);

    expect({
      groups: await attached(admin.session, event.token),
      users: await users(admin.session, event.token, group.tokenGroup, 0),
      waiting: await users(admin.session, event.token, 1, 0),
    }).toEqual(before);
  });

  it('signs out a session the service does not know and refuses unreadable bodies', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    // An unknown session gets signedOut beside the success of 0. The made-up tokens 'x' do not
    // turn this into a plain refusal, so the session's answer comes before theirs.
    const unknown = 'no-such-session';
    const signedOut = [
      await attached(unknown, event.token),
      await ofCompany(unknown, event.token),
      await attach(unknown, event.token, 'x'),
      await users(unknown, event.token, 1, 0),
      await toggle(unknown, event.token, 'x', 1),
    ];
    expect(signedOut).toEqual(signedOut.map(() => ({ success: 0, signedOut: 1 })));

    // In turn: no event token, a number other than 1 in place of a group, a negative offset, no
    // user or active value, and a list as the body. The list holds no session at all and is still
    // refused without signedOut, so an unreadable body does not count as being signed out.
    const unreadable = [
      await service.post('event/event_company/all_group_in_event', { session: admin.session }),
      await users(admin.session, event.token, 2, 0),
      await users(admin.session, event.token, 1, -20),
      await service.post('event/event_company/active_user_in_event', {
        session: admin.session,
        tokenEvent: event.token,
      }),
      await service.post('event/event_company/all_group_in_company', []),
    ];
    expect(unreadable).toEqual(unreadable.map(() => ({ success: 0 })));
  });
});
