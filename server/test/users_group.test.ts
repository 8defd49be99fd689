/*
 * Exercises the endpoints by which a company's administrator keeps groups and users, and what
 * those changes do to a member's scans. One service and one administrator serve all tests of a
 * database, so groups pile up and each test works on groups of its own or compares with a list
 * taken earlier. The helpers build on each other: a group is made, then a user in it, then a
 * member account linked to that user in an event the group is attached to. Most results are read
 * back through the endpoints, and the store is queried directly for row ids, stored passwords and
 * attendance.
 */
import type { CompanyGroup as Group, ListedUser } from '@vemo/contract/users-group';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { encryptSecret } from '../src/domain/secrets.js';
import { makeEvent, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe.each(databases)('groups and users of a company on %s', (database) => {
  let service: TestService;
  let admin: Person;
  // Shared by group names and user numbers and never reset, so neither repeats between the tests
  // of one database.
  let serial = 0;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // An empty path is the listing of groups itself.
  const post = (path: string, body: object) => service.post(`event/users_group${path}`, body);
  // Deleting a group has a path outside the one post builds, so the request is made by hand. It
  // returns the parsed body whatever the HTTP status.
  const deleteGroup = async (session: string, groupToken: string) => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/users/delete-group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session, groupToken }),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  // A reply without data becomes an empty list, so a refusal and a company with no groups look the
  // same here. Tests that care about the refusal compare the reply of post.
  const groups = async (session: string) => ((await post('', { session }))['data'] ?? []) as Group[];
  const page = (session: string, token: string, start: number) => post('/get_user_company', { session, token, start });
  // Reads the first page only, which is enough for the few users these tests put in a group. A
  // page holds 20.
  const usersOf = async (session: string, token: string) =>
    ((await page(session, token, 0))['data'] ?? []) as ListedUser[];

  // The reply to an add has no token in it, so the new group is looked up by name in the list. The
  // first match wins, so a name must not be used twice; the default takes the next serial and
  // stays within 5 to 25 characters.
  async function newGroup(name = `Group ${serial++}`): Promise<Group> {
    expect(await post('/add_new_group', { Name: name, session: admin.session })).toEqual({ success: 1 });
    return (await groups(admin.session)).find((group) => group.groupName === name) as Group;
  }

  /** A number of this company that no test used yet. */
  const freshNumber = () => `${admin.companyCode}${String(serial++).padStart(6, '0')}`;

  // Adds a user through the endpoint and finds it again by its number, since the reply carries no
  // token. The given fields are spread last and override the defaults, and the lookup uses the
  // number from the finished body, so an overridden QrUser is found as well.
  async function newUser(group: Group, fields: Record<string, string> = {}): Promise<ListedUser> {
    const body = {
      Name: 'Sara Member',
      QrUser: freshNumber(),
      phone: '0501234567',
      password: '1234567890',
      Group_token: group.groupToken,
      session: admin.session,
      ...fields,
    };
    expect(await post('/add_new_user', body)).toEqual({ success: 1 });
    return (await usersOf(admin.session, group.groupToken)).find((user) => user.user_num === body.QrUser) as ListedUser;
  }

  // Goes to the table for what the listing does not show: the row id needed for linking, and the
  // password as it is stored. Throws if the token has no row.
  const rowOf = async (userToken: string) =>
    await service.context.store.db
      .selectFrom('company_users')
      .select(['id', 'password_enc'])
      .where('token', '=', userToken)
      .executeTakeFirstOrThrow();

  /** A member account linked to the company user, in an event the group is attached to. */
  async function memberInEvent(group: Group, user: ListedUser): Promise<{ member: Person; event: TestEvent }> {
    const { context } = service;
    const event = await makeEvent(context, admin.companyId);
    const groupRow = await context.store.repos.groups.groupOf(admin.companyId, group.groupToken);
    // The event comes with a group of its own. Attaching this one is what brings the user into the
    // event, and deleting the group later takes that away.
    await context.store.repos.events.attachGroup(event.id, groupRow!.id, nowSeconds(context));
    const member = await makePerson(service, 'Member');
    // A scan arrives with an account's session, so the company user has to be tied to the account
    // before it can count as that member's.
    await context.store.repos.companyUsers.linkAccount((await rowOf(user.userToken)).id, member.accountId, 0);
    return { member, event };
  }
  // Gives only the type of the reply. In these tests 3 comes back when attendance is recorded and
  // 0 when the member may not attend the event.
  const scan = async (member: Person, event: TestEvent) =>
    (
      await service.post('event/qrcode/qr_event', {
        session: member.session,
        qr_code: event.qrText,
        location_lat: 24.7,
        location_lng: 46.7,
        codeUser: null,
      })
    )['type'];
  // Reads the table itself, so rows are counted even after the user or the group that led to them
  // is gone.
  const attendanceOf = (event: TestEvent) =>
    service.context.store.db.selectFrom('attendance').select('id').where('event_id', '=', event.id).execute();

  it('creates groups of 5 to 25 characters and lists them oldest first', async () => {
    const before = await groups(admin.session);
    // Four characters, 26 characters, five blanks and a number. The blanks have an allowed length
    // and the number has five digits, so it is being blank and not being a string that refuse
    // them.
    for (const name of ['abcd', 'x'.repeat(26), '     ', 12345]) {
      expect(await post('/add_new_group', { Name: name, session: admin.session })).toEqual({ success: 0 });
    }
    await newGroup('abcde');
    await newGroup('y'.repeat(25));
    const after = await groups(admin.session);
    // Cutting off the groups that were there before leaves just the two additions, which also
    // shows that none of the refused names was stored. Both ends of the range, 5 and 25, are
    // allowed.
    expect(after.slice(before.length).map((group) => group.groupName)).toEqual(['abcde', 'y'.repeat(25)]);
    expect(after.every((group) => /^[\w-]{20,}$/.test(group.groupToken))).toBe(true);
  });

  it('pages a group of 45 users by 20 and says where the list ends', async () => {
    const group = await newGroup();
    // A group without users still succeeds on its first page and gives an empty list. Only a start
    // beyond the end of a filled group is a refusal, as the request for 60 shows below.
    expect(await page(admin.session, group.groupToken, 0)).toEqual({
      success: 1,
      company_code: admin.companyCode,
      data: [],
    });
    const { context } = service;
    const groupId = (await context.store.repos.groups.groupOf(admin.companyId, group.groupToken))!.id;
    for (let i = 0; i < 45; i++) {
      // Written straight to the store with the same now for all 45, so that value cannot set their
      // order. By name, User 10 would come before User 2, so the pages have to follow the order of
      // insertion.
      await context.store.repos.companyUsers.createUser({
        token: `paged-${i}`,
        companyId: admin.companyId,
        groupId,
        name: `User ${i}`,
        userNumber: freshNumber(),
        passwordEnc: encryptSecret(context.secretKey, '1234567890'),
        phone: '',
        now: 0,
      });
    }
    const names: string[] = [];
    // Pages of 20, 20 and 5 make up the 45 names, with no name missing or repeated where one page
    // meets the next.
    for (const start of [0, 20, 40]) {
      const reply = await page(admin.session, group.groupToken, start);
      expect(reply['company_code']).toBe(admin.companyCode);
      names.push(...(reply['data'] as ListedUser[]).map((user) => user.nameUser));
    }
    expect(names).toEqual(Array.from({ length: 45 }, (_, i) => `User ${i}`));
    expect(await page(admin.session, group.groupToken, 60)).toEqual({ success: 0 });
    expect(await page(admin.session, 'no-such-group', 0)).toEqual({ success: 0 });
  });

  it('adds users whose numbers start with the company code, are digits and are nobody else’s', async () => {
    const group = await newGroup();
    const user = await newUser(group, { Name: 'Ahmad Saleh', phone: '0551112223', password: '9876543210' });
    expect(user).toMatchObject({ nameUser: 'Ahmad Saleh', phone: '0551112223', pass_num: '9876543210', Active: 1 });
    // Kept encrypted: the stored value is not the password.
    expect((await rowOf(user.userToken)).password_enc).not.toContain('9876543210');

    // Starts from a body that would be accepted, with a fresh number each time, so a refusal is
    // down to the fields a call overrides.
    const add = (fields: Record<string, unknown>, session = admin.session) =>
      post('/add_new_user', {
        Name: 'Another User',
        QrUser: freshNumber(),
        phone: '0501234567',
        password: '1234567890',
        Group_token: group.groupToken,
        session,
        ...fields,
      });
    // A number in use is the one refusal that names its field. The other refusals here answer with
    // success 0 alone.
    expect(await add({ QrUser: user.user_num })).toEqual({ success: 0, data: { QrUser: ['taken'] } });
    // Two adds of one new number at once make one user.
    const contested = freshNumber();
    // Both requests are under way together and either may win, so the replies are checked without
    // regard to order.
    const replies = await Promise.all([add({ QrUser: contested }), add({ QrUser: contested })]);
    expect(replies).toContainEqual({ success: 1 });
    expect(replies).toContainEqual({ success: 0, data: { QrUser: ['taken'] } });

    // Unique across the service: another company's user holds a number this company cannot take.
    const other = await makePerson(service, 'Other company');
    expect(await post('/add_new_group', { Name: 'Their group', session: other.session })).toEqual({ success: 1 });
    const theirGroup = (await groups(other.session))[0] as Group;
    // Starts with the other company's code, so that company may use it. This company is refused
    // for the prefix, and the reply does not say that the number is taken.
    const theirs = `${other.companyCode}${admin.companyCode}`;
    expect(await add({ QrUser: theirs, Group_token: theirGroup.groupToken }, other.session)).toEqual({ success: 1 });
    expect(await add({ QrUser: theirs })).toEqual({ success: 0 });

    // Changes only the first digit of the code: 7 becomes 8, and 9 becomes 1, as 9 % 9 + 1 is 1.
    // The result is never the digit it started from, so the prefix is sure to differ.
    const otherPrefix = `${(Number(admin.companyCode[0]) % 9) + 1}${admin.companyCode.slice(1)}1234`;
    // Each entry breaks one rule. The numbers have a wrong prefix, a letter, only the first nine
    // digits of the code, and 31 digits in all. Passwords fail when empty, at nine digits and with
    // a letter among ten; names fail at 4 and at 26 characters. The last group exists but belongs
    // to the other company.
    for (const fields of [
      { QrUser: otherPrefix },
      { QrUser: `${admin.companyCode}12a45` },
      { QrUser: admin.companyCode.slice(0, 9) },
      { QrUser: admin.companyCode + '1'.repeat(31 - admin.companyCode.length) },
      { password: '' },
      { password: '123456789' },
      { password: '12345678a0' },
      { phone: '1234' },
      { phone: '05x1234567' },
      { Name: 'Abcd' },
      { Name: 'A'.repeat(26) },
      { Group_token: 'no-such-group' },
      { Group_token: theirGroup.groupToken },
    ]) {
      // The fields are given as the message, so a failure names the entry that caused it.
      expect(await add(fields), JSON.stringify(fields)).toEqual({ success: 0 });
    }
    // Ahmad Saleh and the winner of the contested number; none of the refused adds left a user
    // behind.
    expect(await usersOf(admin.session, group.groupToken)).toHaveLength(2);
  });

  it('shows one user and updates it, an empty password keeping the one there is', async () => {
    const group = await newGroup();
    const second = await newGroup();
    const user = await newUser(group);
    // Exists to hold a number the first user may not change to.
    const taken = await newUser(group);
    const info = (token = user.userToken) => post('/user_info', { session: admin.session, token });
    expect(await info()).toEqual({
      success: 1,
      data: {
        userName: user.nameUser,
        user_num: user.user_num,
        pass_num: '1234567890',
        phone: user.phone,
        groupToken: group.groupToken,
        active: 1,
      },
    });
    expect(await info('no-such-user')).toEqual({ success: 0 });

    // Sends every field each time, with an empty password unless a call sets one. QrUser defaults
    // to the number the user began with, so calls made after a change of number must pass the new
    // one.
    const update = (fields: Record<string, unknown>) =>
      post('/update_user_info', {
        Name: 'Renamed User',
        QrUser: user.user_num,
        phone: '0599999999',
        password: '',
        Group_token: group.groupToken,
        token_user: user.userToken,
        session: admin.session,
        ...fields,
      });
    expect(await update({})).toEqual({ success: 1 });
    expect((await info())['data']).toMatchObject({
      userName: 'Renamed User',
      phone: '0599999999',
      pass_num: '1234567890',
    });

    expect(await update({ QrUser: taken.user_num })).toEqual({ success: 0, data: { QrUser: ['taken'] } });
    // Only an empty password means keep the old one. Three digits are a new password and are held
    // to the rule for one.
    expect(await update({ password: '123' })).toEqual({ success: 0 });
    const number = freshNumber();
    // Number, password and group change in one request while the user's token stays the same, so
    // info still finds the user afterwards.
    expect(await update({ QrUser: number, password: '5555555555', Group_token: second.groupToken })).toEqual({
      success: 1,
    });
    expect((await info())['data']).toMatchObject({
      user_num: number,
      pass_num: '5555555555',
      groupToken: second.groupToken,
    });
    // The user has left the first group, and only the one holding the taken number remains there.
    expect(await usersOf(admin.session, group.groupToken)).toHaveLength(1);
    // Another company's group is no group to move to.
    const stranger = await makePerson(service, 'Stranger company');
    expect(await post('/add_new_group', { Name: 'Their group', session: stranger.session })).toEqual({ success: 1 });
    const theirs = (await groups(stranger.session))[0] as Group;
    // Passes the user's present number, so the foreign group is the only thing wrong with the
    // request.
    expect(await update({ QrUser: number, Group_token: theirs.groupToken })).toEqual({ success: 0 });
    expect((await info())['data']).toMatchObject({ groupToken: second.groupToken });
  });

  it('gives a deactivated user 0 on a scan, and a reactivated one its attendance', async () => {
    const group = await newGroup();
    const user = await newUser(group);
    const { member, event } = await memberInEvent(group, user);
    // Takes any value, so that the string '1' and the number 2 can be sent. The string is accepted
    // as 1, and 2 is refused.
    const active = (value: unknown) =>
      post('/active_user', { session: admin.session, userToken: user.userToken, active: value });

    expect(await active(0)).toEqual({ success: 1 });
    expect((await usersOf(admin.session, group.groupToken))[0]?.Active).toBe(0);
    expect(await scan(member, event)).toBe(0);
    expect(await active('1')).toEqual({ success: 1 });
    // The link to the account and the group survived the deactivation, so the same member scans
    // the same event with nothing set up again.
    expect(await scan(member, event)).toBe(3);
    expect(await active(2)).toEqual({ success: 0 });
    expect(await post('/active_user', { session: admin.session, userToken: 'no-such-user', active: 0 })).toEqual({
      success: 0,
    });
  });

  it('deletes a user and a group without losing their attendance', async () => {
    const group = await newGroup();
    // The awaits run one after the other, so the kept user is created before the deleted one.
    const [kept, deleted] = [await newUser(group), await newUser(group)];
    const first = await memberInEvent(group, kept);
    const second = await memberInEvent(group, deleted);
    service.clock.advance(86_400);
    // Both scans have to come before the deletions, since they make the attendance that must
    // outlast them.
    expect(await scan(first.member, first.event)).toBe(3);
    expect(await scan(second.member, second.event)).toBe(3);

    const remove = (token: string) => post('/delete_user_info', { session: admin.session, token_user: token });
    expect(await remove(deleted.userToken)).toEqual({ success: 1 });
    // A second delete finds no such user and is refused.
    expect(await remove(deleted.userToken)).toEqual({ success: 0 });
    expect((await usersOf(admin.session, group.groupToken)).map((user) => user.userToken)).toEqual([kept.userToken]);
    expect(await scan(second.member, second.event)).toBe(0);
    // Still one row: the deletion did not remove it, and the refused scan did not add another.
    expect(await attendanceOf(second.event)).toHaveLength(1);

    // The group still has the kept user in it, and that does not stop its deletion.
    expect(await deleteGroup(admin.session, group.groupToken)).toEqual({ success: 1 });
    expect(await deleteGroup(admin.session, group.groupToken)).toEqual({ success: 0 });
    expect((await groups(admin.session)).map((g) => g.groupToken)).not.toContain(group.groupToken);
    const attached = await service.context.store.db
      .selectFrom('event_groups')
      .select('event_id')
      .where('event_id', 'in', [first.event.id, second.event.id])
      .execute();
    // makeEvent attaches a group of its own; only that one is left.
    expect(attached).toHaveLength(2);
    // This user was never deleted. The group was the way into the event, so the scan now gets 0
    // and the account has no memberships left.
    expect(await scan(first.member, first.event)).toBe(0);
    expect(await service.context.store.repos.events.membershipsOfAccount(first.member.accountId)).toEqual([]);
    // The past attendance of both is still there for the reports.
    expect(await attendanceOf(first.event)).toHaveLength(1);
    expect(await attendanceOf(second.event)).toHaveLength(1);
  });

  it("keeps another company's administrator and a member out of every endpoint, and changes nothing", async () => {
    const group = await newGroup();
    const user = await newUser(group);
    // This intruder is linked to the very user being attacked on paper, yet holds no rights over
    // the company that user is in.
    const { member } = await memberInEvent(group, user);
    const other = await makePerson(service, 'Other admin');
    // Always taken with the administrator's session. It covers the groups, the users listed and
    // one user's details with the password, so a change by any of the requests below would show.
    const snapshot = async () => ({
      groups: await groups(admin.session),
      users: await usersOf(admin.session, group.groupToken),
      info: await post('/user_info', { session: admin.session, token: user.userToken }),
    });
    const before = await snapshot();

    // Each request carries real tokens and valid values, so the session is the only reason left to
    // refuse it.
    for (const intruder of [other, member]) {
      const session = intruder.session;
      expect(await groups(session)).not.toContainEqual(group);
      expect(await page(session, group.groupToken, 0)).toEqual({ success: 0 });
      expect(await post('/user_info', { session, token: user.userToken })).toEqual({ success: 0 });
      expect(await post('/active_user', { session, userToken: user.userToken, active: 0 })).toEqual({ success: 0 });
      expect(await post('/delete_user_info', { session, token_user: user.userToken })).toEqual({ success: 0 });
      expect(
        await post('/add_new_user', {
          Name: 'Intruder User',
          QrUser: freshNumber(),
          phone: '0501234567',
          password: '1234567890',
          Group_token: group.groupToken,
          session,
        }),
      ).toEqual({ success: 0 });
      expect(
        await post('/update_user_info', {
          Name: 'Intruder User',
          QrUser: user.user_num,
          phone: '0501234567',
          password: '1111111111',
          Group_token: group.groupToken,
          token_user: user.userToken,
          session,
        }),
      ).toEqual({ success: 0 });
      expect(await deleteGroup(session, group.groupToken)).toEqual({ success: 0 });
    }
    // One comparison after both rounds is enough, as nothing in between puts a change back.
    expect(await snapshot()).toEqual(before);
  });

  it('signs out a session the service does not know', async () => {
    const session = 'no-such-session';
    // A session that is given but unknown adds signedOut to the refusal. The last request sends no
    // session at all and gets success 0 without it.
    expect(await post('', { session })).toEqual({ success: 0, signedOut: 1 });
    expect(await post('/add_new_group', { session, Name: 'Group name' })).toEqual({ success: 0, signedOut: 1 });
    // The group x does not exist either, yet the reply is about the session, so that problem takes
    // precedence over the group.
    expect(await page(session, 'x', 0)).toEqual({ success: 0, signedOut: 1 });
    expect(await deleteGroup(session, 'x')).toEqual({ success: 0, signedOut: 1 });
    expect(await post('', {})).toEqual({ success: 0 });
  });
});
