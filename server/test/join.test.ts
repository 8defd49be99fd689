import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { waitingUsers } from '../src/domain/event-groups.js';
import { companyUserNumber } from '../src/domain/registrations.js';
import { decryptSecret, encryptSecret } from '../src/domain/secrets.js';
import { randomDigits, randomToken } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, signIn, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe('the number of an accepted registration', () => {
  it.each([
    ['123456', '123456789012', '123456789012'],
    ['123456', '966500000001', '123456966500000001'],
    ['123456', ' 966500000001 ', '123456966500000001'],
    ['123456', '9665-0000001', null],
    ['123456', '+966500000001', null],
    ['123456', '1'.repeat(35), null],
    ['123456', `123456${'1'.repeat(34)}`, `123456${'1'.repeat(34)}`],
  ])('company %s, wanted %s: %s', (code, wanted, expected) => {
    expect(companyUserNumber(code, wanted)).toBe(expected);
  });
});

describe.each(databases)('joining an event on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let event: TestEvent;
  let regCode: string;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
    event = await makeEvent(service.context, admin.companyId, { name: 'Morning Shift' });
    regCode = event.regCode;
  });
  afterAll(() => service.close());

  const checkCode = (session: string, code: string) =>
    service.post('event/qrcode/check_code', { code_event: code, session });
  const signInUser = (session: string, eventToken: string, userNum: string, password: string) =>
    service.post('event/qrcode/signin_user', {
      user_num: userNum,
      password,
      session,
      event_token: eventToken,
      type_event: '1',
    });
  const registerUser = (session: string, eventToken: string, userNum: string, name = 'Hana Saleh Ahmed') =>
    service.post('event/qrcode/register_user', { name, phone: '0501234567', userNum, session, event_code: eventToken });
  const acceptUser = (session: string, eventToken: string, userID: unknown, GroupToken: unknown = 0) =>
    service.post('event/qrcode/active_user', { eventToken, userID, session, GroupToken });
  const removeUser = (session: string, userID: unknown) =>
    service.post('event/qrcode/remove_user', { session, userID });
  const waiting = async (companyId: number, eventToken: string) =>
    ((await waitingUsers(service.context, companyId, eventToken, 0)) ?? []).map(({ UserID, Name, phone }) => ({
      UserID,
      Name,
      phone,
    }));
  const notices = async (session: string, lang = 'en') =>
    ((await service.post('event/notification', { session, start: 0, lang }))['data'] ?? []) as Record<
      string,
      unknown
    >[];

  /** A company user of the admin's company with a known password, in the given group (or none). */
  async function companyUser(groupId: number | null, password = 'pass-word-1234') {
    const userNumber = `${admin.companyCode}${randomDigits(8)}`;
    const id = await service.context.store.repos.companyUsers.createUser({
      token: randomToken(),
      companyId: admin.companyId,
      groupId,
      name: 'Known User',
      userNumber,
      passwordEnc: encryptSecret(service.context.secretKey, password),
      phone: '',
      now: nowSeconds(service.context),
    });
    return { id, userNumber, password };
  }

  it('checks a registration code or a QR text and tells a member, a company user and a newcomer apart', async () => {
    const newcomer = await makePerson(service, 'Newcomer');
    const mayJoin = { success: 2, userExist: 0, event_token: event.token, type_event: '1' };
    expect(await checkCode(newcomer.session, regCode)).toEqual(mayJoin);
    expect(await checkCode(newcomer.session, event.qrText)).toEqual(mayJoin);
    // Pasted in groups, or with a space before or after.
    const grouped = ` ${regCode.replace(/(\d{4})(?=\d)/g, '$1 ')} `;
    expect(await checkCode(newcomer.session, grouped)).toEqual(mayJoin);
    for (const wrong of ['', ' ', regCode.slice(1), `${regCode}0`, event.token, 'x'.repeat(400)]) {
      expect(await checkCode(newcomer.session, wrong)).toEqual({ success: 0 });
    }

    const member = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, event.groupId, member.accountId);
    expect(await checkCode(member.session, regCode)).toEqual({ success: 1 });

    // Linked to a user of the company whose group is not in this event.
    const other = await makeEvent(service.context, admin.companyId);
    expect(await checkCode(member.session, other.regCode)).toEqual({ success: 2, userExist: 1 });
    expect(await checkCode('no-such-session', regCode)).toEqual({ success: 0, signedOut: 1 });
  });

  it('signs in to the company with a user number and password, with the codes of each refusal', async () => {
    const person = await makePerson(service, 'Signer');
    const inEvent = await companyUser(event.groupId);
    const outside = await companyUser(null);

    expect(await signInUser(person.session, event.token, inEvent.userNumber, 'wrong-password')).toEqual({
      success: 0,
    });
    expect(await signInUser(person.session, event.token, `${inEvent.userNumber}9`, inEvent.password)).toEqual({
      success: 0,
    });
    // A right password hands the device its token for that user number, whatever the answer.
    expect(await signInUser(person.session, event.token, outside.userNumber, outside.password)).toEqual({
      success: 2,
      device_token: expect.any(String),
    });
    expect(await signInUser(person.session, event.token, inEvent.userNumber, inEvent.password)).toMatchObject({
      success: 1,
    });
    // Once more is harmless; the member is in the event now.
    expect(await signInUser(person.session, event.token, inEvent.userNumber, inEvent.password)).toMatchObject({
      success: 1,
    });
    expect(await checkCode(person.session, regCode)).toEqual({ success: 1 });

    const someoneElse = await makePerson(service, 'Someone else');
    expect(await signInUser(someoneElse.session, event.token, inEvent.userNumber, inEvent.password)).toMatchObject({
      success: 3,
    });
    // The scan now finds the membership.
    const scan = await service.post('event/qrcode/qr_event', {
      session: person.session,
      qr_code: event.qrText,
      location_lat: 24.7,
      location_lng: 46.7,
      codeUser: null,
    });
    expect(scan).toEqual({ success: 1, type: 3 });
  });

  it('throttles guessing one user number: after five wrong passwords the right one is refused too', async () => {
    const person = await makePerson(service, 'Guesser');
    const target = await companyUser(event.groupId);
    for (let i = 0; i < 5; i++) {
      expect(await signInUser(person.session, event.token, target.userNumber, `wrong-${i}`)).toEqual({ success: 0 });
    }
    expect(await signInUser(person.session, event.token, target.userNumber, target.password)).toEqual({
      success: 0,
    });
    service.clock.advance(3600);
    expect(await signInUser(person.session, event.token, target.userNumber, target.password)).toMatchObject({
      success: 1,
    });
  });

  it('registers, tells every administrator in their language, and answers each code of the registration', async () => {
    const secondEmail = `second-${randomToken().slice(0, 8).toLowerCase()}@example.test`;
    expect(
      await service.post('company/addAdmin', {
        FullName: 'Laila Hassan Omar',
        Phone: '0123456789',
        email: secondEmail,
        password: 'admin-password',
        session: admin.session,
      }),
    ).toEqual({ success: 1 });
    const secondAdmin = { session: await signIn(service, secondEmail, 'admin-password') };
    const own = await makeEvent(service.context, admin.companyId, { name: 'Evening Shift' });
    const person = await makePerson(service, 'Registrant');
    expect(await registerUser(person.session, own.token, '966500000001')).toEqual({ success: 2 });
    // Asking again while waiting is answered with its own code and rewrites nothing.
    expect(await registerUser(person.session, own.token, '966500000002', 'Hana Saleh Omar')).toEqual({ success: 6 });
    expect(await waiting(admin.companyId, own.token)).toEqual([
      { UserID: expect.any(String), Name: 'Hana Saleh Ahmed', phone: '0501234567' },
    ]);
    for (const session of [admin.session, secondAdmin.session]) {
      const about = (await notices(session)).filter((row) => row['msgType'] === 0);
      expect(about[0]).toMatchObject({
        UserName: 'Hana Saleh Ahmed',
        notif_msg: 'Hana Saleh Ahmed asked to join Evening Shift and is waiting for your approval',
      });
      expect(about.filter((row) => String(row['notif_msg']).includes('Evening Shift'))).toHaveLength(1);
    }
    expect((await notices(admin.session, 'ar'))[0]?.['notif_msg']).toBe(
      'طلب Hana Saleh Ahmed الانضمام إلى Evening Shift وينتظر موافقتك',
    );
    const count = await service.post('event/notification/notification_count', { session: admin.session });
    expect(Number(count['data'])).toBeGreaterThan(0);

    // Taken: by a company user (with or without the company code typed), or by another person's request.
    const taken = await companyUser(null);
    const second = await makePerson(service, 'Second registrant');
    expect(await registerUser(second.session, own.token, taken.userNumber)).toEqual({ success: 5 });
    expect(await registerUser(second.session, own.token, taken.userNumber.slice(admin.companyCode.length))).toEqual({
      success: 5,
    });
    expect(await registerUser(second.session, own.token, '966500000001')).toEqual({ success: 5 });
    expect(await registerUser(second.session, own.token, 'not digits 1')).toEqual({ success: 0 });
    expect(await registerUser(second.session, 'no-such-event', '966500000003')).toEqual({ success: 0 });

    const member = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, own.groupId, member.accountId);
    expect(await registerUser(member.session, own.token, '966500000004')).toEqual({ success: 1 });

    await service.context.store.repos.events.setActive(admin.companyId, own.token, false);
    expect(await registerUser(second.session, own.token, '966500000005')).toEqual({ success: 0 });
    expect(await registerUser('no-such-session', own.token, '966500000005')).toEqual({ success: 0, signedOut: 1 });
  });

  it('accepts into a chosen group: the person becomes a linked user of it and is told', async () => {
    const own = await makeEvent(service.context, admin.companyId, { name: 'Day Shift' });
    const person = await makePerson(service, 'Accepted');
    expect(await registerUser(person.session, own.token, '966511111111', 'Omar Khaled Saleh')).toEqual({
      success: 2,
    });
    const [row] = await waiting(admin.companyId, own.token);
    const group = await service.context.store.db
      .selectFrom('groups')
      .select('token')
      .where('id', '=', own.groupId)
      .executeTakeFirstOrThrow();

    expect(await acceptUser(admin.session, own.token, row?.UserID, group.token)).toEqual({ success: 1 });
    expect(await acceptUser(admin.session, own.token, row?.UserID, group.token)).toEqual({ success: 0 });
    expect(await waiting(admin.companyId, own.token)).toEqual([]);
    expect(await checkCode(person.session, own.regCode)).toEqual({ success: 1 });

    const user = await service.context.store.db
      .selectFrom('company_users')
      .selectAll()
      .where('user_number', '=', `${admin.companyCode}966511111111`)
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({ company_id: admin.companyId, group_id: own.groupId, name: 'Omar Khaled Saleh' });
    expect(user.phone).toBe('0501234567');
    expect(decryptSecret(service.context.secretKey, user.password_enc)).toMatch(/^\d{10}$/);
    expect((await notices(person.session))[0]).toMatchObject({
      msgType: 0,
      UserName: 'Admin Company',
      notif_msg: 'Your request to join Day Shift was accepted',
    });
  });

  it('accepts with no group chosen into a new group named after the event, attached to it', async () => {
    const own = await makeEvent(service.context, admin.companyId, { name: 'Night Shift' });
    const person = await makePerson(service, 'New group');
    expect(await registerUser(person.session, own.token, '966522222222')).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, own.token);
    expect(await acceptUser(admin.session, own.token, row?.UserID, '0')).toEqual({ success: 1 });
    const groups = await service.context.store.db
      .selectFrom('groups')
      .innerJoin('event_groups', 'event_groups.group_id', 'groups.id')
      .select('groups.name')
      .where('event_groups.event_id', '=', own.id)
      .orderBy('groups.id')
      .execute();
    expect(groups.map((g) => g.name)).toEqual(['Group', 'Night Shift']);
    expect(await checkCode(person.session, own.regCode)).toEqual({ success: 1 });
  });

  it('makes one user of many accepts of one registration sent at once', async () => {
    const own = await makeEvent(service.context, admin.companyId);
    const person = await makePerson(service, 'Raced');
    expect(await registerUser(person.session, own.token, '966533333333')).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, own.token);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => acceptUser(admin.session, own.token, row?.UserID, 0)),
    );
    expect(replies.filter((reply) => reply['success'] === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply['success'] === 0)).toHaveLength(5);
    const users = await service.context.store.db
      .selectFrom('member_links')
      .select('company_user_id')
      .where('account_id', '=', person.accountId)
      .execute();
    expect(users).toHaveLength(1);
    const groups = await service.context.store.db
      .selectFrom('event_groups')
      .select('group_id')
      .where('event_id', '=', own.id)
      .execute();
    expect(groups).toHaveLength(2);
  });

  it('removes a registration: it leaves the list and the person cannot register again', async () => {
    const own = await makeEvent(service.context, admin.companyId);
    const person = await makePerson(service, 'Removed');
    expect(await registerUser(person.session, own.token, '966544444444')).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, own.token);
    expect(await removeUser(admin.session, row?.UserID)).toEqual({ success: 1 });
    expect(await removeUser(admin.session, row?.UserID)).toEqual({ success: 0 });
    expect(await acceptUser(admin.session, own.token, row?.UserID)).toEqual({ success: 0 });
    expect(await waiting(admin.companyId, own.token)).toEqual([]);
    expect(await registerUser(person.session, own.token, '966544444445')).toEqual({ success: 4 });
    expect(await removeUser(admin.session, 12345)).toEqual({ success: 0 });
    expect(await removeUser('no-such-session', row?.UserID)).toEqual({ success: 0, signedOut: 1 });
  });

  it("keeps a second company's administrator and member out of the first company's records", async () => {
    const own = await makeEvent(service.context, admin.companyId);
    const person = await makePerson(service, 'Waiting');
    expect(await registerUser(person.session, own.token, '966555555555')).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, own.token);
    const known = await companyUser(own.groupId);

    const otherAdmin = await makePerson(service, 'Other admin');
    const otherMember = await makePerson(service, 'Other member');
    const theirs = await makeEvent(service.context, otherAdmin.companyId);
    await makeMember(service.context, otherAdmin.companyId, theirs.groupId, otherMember.accountId);

    for (const intruder of [otherAdmin, otherMember]) {
      expect(await acceptUser(intruder.session, own.token, row?.UserID)).toEqual({ success: 0 });
      expect(await acceptUser(intruder.session, theirs.token, row?.UserID)).toEqual({ success: 0 });
      expect(await removeUser(intruder.session, row?.UserID)).toEqual({ success: 0 });
      // The first company's user, password and all, does not open the second company's event.
      expect(await signInUser(intruder.session, theirs.token, known.userNumber, known.password)).toEqual({
        success: 0,
      });
      expect(await waitingUsers(service.context, intruder.companyId, own.token, 0)).toBeUndefined();
    }
    // The other company's member reaches only their own membership.
    expect(await checkCode(otherMember.session, theirs.regCode)).toEqual({ success: 1 });

    expect(await waiting(admin.companyId, own.token)).toEqual([row]);
    const links = await service.context.store.db
      .selectFrom('member_links')
      .select('account_id')
      .where('company_user_id', '=', known.id)
      .execute();
    expect(links).toEqual([]);
  });
});
