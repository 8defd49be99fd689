/*
 * Runs the joining flow of an event against a real service, mostly through its HTTP routes: a code
 * is checked, a person signs in with a company user number or registers, and an administrator
 * accepts or removes the request. The answers are numeric codes, and what they claim is then
 * checked in the waiting list, the notices and the tables. The tests on one database share one
 * service, one administrator's company and one clock, so rows and time carry over from test to
 * test. Tests that count or list registrations therefore make an event of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { waitingUsers } from '../src/domain/event-groups.js';
import { companyUserNumber } from '../src/domain/registrations.js';
import { decryptSecret, encryptSecret } from '../src/domain/secrets.js';
import { randomDigits, randomToken } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, signIn, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

/** A name inside a notification's sentence, isolated for the bidirectional algorithm. */
const isolated = (name: string) => `\u2068${name}\u2069`;

// The company code is put before the wanted number unless the number already starts with it:
// 966500000001 becomes 123456966500000001, while 123456789012 stays as typed. Outer spaces are
// trimmed, but a hyphen or a plus sign inside gives null. The limit applies to the joined number:
// 34 ones after the six-digit code make 40 digits and pass, 35 make 41 and give null.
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

// SQLite is in the list in every run, PostgreSQL when TEST_DATABASE_URL is set. The whole block,
// with its own service and company, is repeated for each.
describe.each(databases)('joining an event on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let event: TestEvent;
  let regCode: string;

  // Built once per database, not per test. The shared event serves the tests on codes, signing in
  // and throttling; its group gains members as they run, so a new test should not expect it to be
  // empty.
  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
    event = await makeEvent(service.context, admin.companyId, { name: 'Morning Shift' });
    regCode = event.regCode;
  });
  // The promise is returned so that the runner waits until the server and the store are closed and
  // the temp dir is removed.
  afterAll(() => service.close());

  const checkCode = (session: string, code: string) =>
    service.post('event/qrcode/check_code', { code_event: code, session });
  // The event is named by its token, the one check_code answers with, not by the registration code
  // that people type.
  const signInUser = (session: string, eventToken: string, userNum: string, password: string) =>
    service.post('event/qrcode/signin_user', {
      user_num: userNum,
      password,
      session,
      event_token: eventToken,
      type_event: '1',
    });
  // The field is called event_code but carries the event's token. The phone is fixed, and later
  // assertions on the waiting list and on the accepted user compare with this very number.
  const registerUser = (session: string, eventToken: string, userNum: string, name = 'Hana Saleh Ahmed') =>
    service.post('event/qrcode/register_user', { name, phone: '0501234567', userNum, session, event_code: eventToken });
  // A GroupToken of 0 means that no group was chosen. The parameters are unknown so that a test
  // can send an id of another type, or the undefined of a row that was not found.
  const acceptUser = (session: string, eventToken: string, userID: unknown, GroupToken: unknown = 0) =>
    service.post('event/qrcode/active_user', { eventToken, userID, session, GroupToken });
  const removeUser = (session: string, userID: unknown) =>
    service.post('event/qrcode/remove_user', { session, userID });
  // An undefined result, which is what a company asking about another's event gets, becomes an
  // empty list here. A test that must tell "not yours" from "nobody waiting" has to call
  // waitingUsers itself. Just three fields are kept, so that toEqual can compare whole rows.
  const waiting = async (companyId: number, eventToken: string) =>
    ((await waitingUsers(service.context, companyId, eventToken, 0)) ?? []).map(({ UserID, Name, phone }) => ({
      UserID,
      Name,
      phone,
    }));
  // A reply without data counts as no notices. Callers read the newest notice at index 0, and the
  // sentence comes in the language asked for here, not in one fixed when the notice was made.
  const notices = async (session: string, lang = 'en') =>
    ((await service.post('event/notification', { session, start: 0, lang }))['data'] ?? []) as Record<
      string,
      unknown
    >[];

  /** A company user of the admin's company with a known password, in the given group (or none). */
  async function companyUser(groupId: number | null, password = 'pass-word-1234') {
    // The company code comes first, as in a number made by a registration, so cutting it off gives
    // the form a person might type. The random digits keep users of different tests apart.
    const userNumber = `${admin.companyCode}${randomDigits(8)}`;
    // Written straight to the store, with no registration and no link to an account: the number
    // exists but belongs to no person yet. The password is encrypted with the service's own key,
    // since the sign-in route has to check against it.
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
    // The whole answer for a newcomer. It hands out the event's token, which the sign-in and
    // registration calls need next.
    const mayJoin = { success: 2, userExist: 0, event_token: event.token, type_event: '1' };
    expect(await checkCode(newcomer.session, regCode)).toEqual(mayJoin);
    expect(await checkCode(newcomer.session, event.qrText)).toEqual(mayJoin);
    // Pasted in groups, or with a space before or after.
    const grouped = ` ${regCode.replace(/(\d{4})(?=\d)/g, '$1 ')} `;
    // The lookahead puts a space after four digits only if another digit follows, so 123456789012
    // would become 1234 5678 9012, plus the outer spaces.
    expect(await checkCode(newcomer.session, grouped)).toEqual(mayJoin);
    // Empty, blank, one digit short, one digit too many, the event's internal token and an
    // overlong text all get the same bare refusal. The token matters most here: it names the event
    // in other calls but must not work as a code.
    for (const wrong of ['', ' ', regCode.slice(1), `${regCode}0`, event.token, 'x'.repeat(400)]) {
      expect(await checkCode(newcomer.session, wrong)).toEqual({ success: 0 });
    }

    const member = await makePerson(service, 'Member');
    // The member is linked through the event's own group, and that makes the answer 1, with no
    // event token because nothing is left to join.
    await makeMember(service.context, admin.companyId, event.groupId, member.accountId);
    expect(await checkCode(member.session, regCode)).toEqual({ success: 1 });

    // Linked to a user of the company whose group is not in this event: told so, with the event,
    // whose registration form takes the number they have.
    const other = await makeEvent(service.context, admin.companyId);
    // userExist is the one difference from a newcomer's answer: 1 because the account already has
    // a user in this company, though in a group outside this event.
    expect(await checkCode(member.session, other.regCode)).toEqual({
      success: 2,
      userExist: 1,
      event_token: other.token,
      type_event: '1',
    });
    // The code is valid here, so the refusal comes from the session alone. signedOut tells this
    // case from a wrong code, which also has success 0.
    expect(await checkCode('no-such-session', regCode)).toEqual({ success: 0, signedOut: 1 });
  });

  // The codes as the steps below produce them: 0 for a wrong password or number, 1 for signed in,
  // 2 for a right password of a user outside the event, 3 for a number already linked to another
  // account.
  it('signs in to the company with a user number and password, with the codes of each refusal', async () => {
    const person = await makePerson(service, 'Signer');
    const inEvent = await companyUser(event.groupId);
    const outside = await companyUser(null);

    expect(await signInUser(person.session, event.token, inEvent.userNumber, 'wrong-password')).toEqual({
      success: 0,
    });
    // An extra digit makes a number that no user was given. The answer equals the one for a wrong
    // password, so it does not tell which of the two was wrong.
    expect(await signInUser(person.session, event.token, `${inEvent.userNumber}9`, inEvent.password)).toEqual({
      success: 0,
    });
    // A right password hands the device its token for that user number, whatever the answer.
    expect(await signInUser(person.session, event.token, outside.userNumber, outside.password)).toEqual({
      success: 2,
      device_token: expect.any(String),
    });
    // toMatchObject checks the code and lets other fields pass, such as the device token that
    // comes with a right password.
    expect(await signInUser(person.session, event.token, inEvent.userNumber, inEvent.password)).toMatchObject({
      success: 1,
    });
    // Once more is harmless; the member is in the event now.
    expect(await signInUser(person.session, event.token, inEvent.userNumber, inEvent.password)).toMatchObject({
      success: 1,
    });
    // Signing in linked the account to the company user, so the code check now finds a member
    // without any registration or approval.
    expect(await checkCode(person.session, regCode)).toEqual({ success: 1 });

    const someoneElse = await makePerson(service, 'Someone else');
    // The password is right, but the number is linked to the first person. Knowing it does not
    // move the user to another account.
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
    expect(scan).toMatchObject({ success: 1, type: 3 });
  });

  it('throttles guessing one user number: after five wrong passwords the right one is refused too', async () => {
    const person = await makePerson(service, 'Guesser');
    const target = await companyUser(event.groupId);
    for (let i = 0; i < 5; i++) {
      expect(await signInUser(person.session, event.token, target.userNumber, `wrong-${i}`)).toEqual({ success: 0 });
    }
    // The same answer as for a wrong password: the reply does not reveal that the guess was right
    // or that the limit was reached.
    expect(await signInUser(person.session, event.token, target.userNumber, target.password)).toEqual({
      success: 0,
    });
    // Moves the service's clock, so the block runs out without waiting. Nothing sets it back, and
    // the following tests run an hour later; compare times with the clock, not with a fixed date.
    service.clock.advance(3600);
    expect(await signInUser(person.session, event.token, target.userNumber, target.password)).toMatchObject({
      success: 1,
    });
  });

  it('registers, tells every administrator in their language, and answers each code of the registration', async () => {
    const secondEmail = `second-${randomToken().slice(0, 8).toLowerCase()}@example.test`;
    // The new administrator joins the same company. With two of them the test can show that a
    // request is told to both and not just to the one who made the event.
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
        notif_msg: `${isolated('Hana Saleh Ahmed')} asked to join ${isolated('Evening Shift')} and is waiting for your approval`,
        event_token: own.token,
      });
      // Exactly one notice per administrator, although the person asked twice: the repeat answered
      // with 6 sent nothing.
      expect(about.filter((row) => String(row['notif_msg']).includes('Evening Shift'))).toHaveLength(1);
    }
    // The same stored notice read in Arabic. The names stay as they were entered and only the
    // sentence around them changes.
    expect((await notices(admin.session, 'ar'))[0]?.['notif_msg']).toBe(
      `طلب ${isolated('Hana Saleh Ahmed')} الانضمام إلى ${isolated('Evening Shift')} وينتظر موافقتك`,
    );
    const count = await service.post('event/notification/notification_count', { session: admin.session });
    expect(Number(count['data'])).toBeGreaterThan(0);

    // Taken: by a company user (with or without the company code typed), or by another person's request.
    const taken = await companyUser(null);
    const second = await makePerson(service, 'Second registrant');
    expect(await registerUser(second.session, own.token, taken.userNumber)).toEqual({ success: 5 });
    // The company code is cut off here and put back by the service, so the short form meets the
    // same existing user.
    expect(await registerUser(second.session, own.token, taken.userNumber.slice(admin.companyCode.length))).toEqual({
      success: 5,
    });
    // No company user has this number yet; it stands in the first person's waiting request, and
    // that is enough to reserve it.
    expect(await registerUser(second.session, own.token, '966500000001')).toEqual({ success: 5 });
    expect(await registerUser(second.session, own.token, 'not digits 1')).toEqual({ success: 0 });
    expect(await registerUser(second.session, 'no-such-event', '966500000003')).toEqual({ success: 0 });

    const member = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, own.groupId, member.accountId);
    // A member is answered with 1 before the free number matters, and no request is made.
    expect(await registerUser(member.session, own.token, '966500000004')).toEqual({ success: 1 });

    // This comes last because it closes the event for the steps after it. An inactive event then
    // gets the same 0 as an unknown one.
    await service.context.store.repos.events.setActive(admin.companyId, own.token, false);
    expect(await registerUser(second.session, own.token, '966500000005')).toEqual({ success: 0 });
    // The event is inactive by now, yet the answer still says signedOut: a bad session is reported
    // ahead of the state of the event.
    expect(await registerUser('no-such-session', own.token, '966500000005')).toEqual({ success: 0, signedOut: 1 });
  });

  it('accepts into a chosen group: the person becomes a linked user of it and is told', async () => {
    const own = await makeEvent(service.context, admin.companyId, { name: 'Day Shift' });
    const person = await makePerson(service, 'Accepted');
    expect(await registerUser(person.session, own.token, '966511111111', 'Omar Khaled Saleh')).toEqual({
      success: 2,
    });
    const [row] = await waiting(admin.companyId, own.token);
    // The accept call takes a group's token, while the fixture gives its id, so the token is
    // looked up.
    const group = await service.context.store.db
      .selectFrom('groups')
      .select('token')
      .where('id', '=', own.groupId)
      .executeTakeFirstOrThrow();

    expect(await acceptUser(admin.session, own.token, row?.UserID, group.token)).toEqual({ success: 1 });
    // The first accept used the registration up. A second one is refused and does not make another
    // user.
    expect(await acceptUser(admin.session, own.token, row?.UserID, group.token)).toEqual({ success: 0 });
    expect(await waiting(admin.companyId, own.token)).toEqual([]);
    expect(await checkCode(person.session, own.regCode)).toEqual({ success: 1 });

    // The number is stored with the company code in front, although the person typed it without.
    const user = await service.context.store.db
      .selectFrom('company_users')
      .selectAll()
      .where('user_number', '=', `${admin.companyCode}966511111111`)
      .executeTakeFirstOrThrow();
    expect(user).toMatchObject({ company_id: admin.companyId, group_id: own.groupId, name: 'Omar Khaled Saleh' });
    expect(user.phone).toBe('0501234567');
    // The person never chose a password at registration, so accepting makes one of ten digits. It
    // is encrypted, not hashed, and can be read back with the service's key.
    expect(decryptSecret(service.context.secretKey, user.password_enc)).toMatch(/^\d{10}$/);
    expect((await notices(person.session))[0]).toMatchObject({
      msgType: 0,
      UserName: 'Admin Company',
      notif_msg: `Your request to join ${isolated('Day Shift')} was accepted`,
    });
    // Administrators' notices carry the event's token, the applicant's does not. This needs its
    // own check, because toMatchObject above ignores extra fields.
    expect((await notices(person.session))[0]).not.toHaveProperty('event_token');
  });

  it('accepts with no group chosen into a new group named after the event, attached to it', async () => {
    const own = await makeEvent(service.context, admin.companyId, { name: 'Night Shift' });
    const person = await makePerson(service, 'New group');
    expect(await registerUser(person.session, own.token, '966522222222')).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, own.token);
    // The string '0' stands for no group just as the number 0 does in the other tests.
    expect(await acceptUser(admin.session, own.token, row?.UserID, '0')).toEqual({ success: 1 });
    const groups = await service.context.store.db
      .selectFrom('groups')
      .innerJoin('event_groups', 'event_groups.group_id', 'groups.id')
      .select('groups.name')
      .where('event_groups.event_id', '=', own.id)
      .orderBy('groups.id')
      .execute();
    // Ordered by id: first the group the fixture made with the event, then the one the accept
    // created under the event's name.
    expect(groups.map((g) => g.name)).toEqual(['Group', 'Night Shift']);
    expect(await checkCode(person.session, own.regCode)).toEqual({ success: 1 });
  });

  it('makes one user of many accepts of one registration sent at once', async () => {
    const own = await makeEvent(service.context, admin.companyId);
    const person = await makePerson(service, 'Raced');
    expect(await registerUser(person.session, own.token, '966533333333')).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, own.token);
    // Six requests run side by side, each wanting a new group and a new user for the same
    // registration. One may win; the rest must get the 0 of a registration already dealt with, not
    // an error.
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
    // The event's own group and the winner's new one. A losing accept that had left its group
    // behind would make this three.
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
    // A different number does not help: the refusal holds for the person and this event, not for
    // the number asked for.
    expect(await registerUser(person.session, own.token, '966544444445')).toEqual({ success: 4 });
    // A number where the list gives string ids, and one that names no registration here: it gets a
    // plain refusal.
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

    // Both roles of the other company are tried, its administrator and an ordinary member, since
    // either has a valid session.
    for (const intruder of [otherAdmin, otherMember]) {
      expect(await acceptUser(intruder.session, own.token, row?.UserID)).toEqual({ success: 0 });
      // Here the administrator names an event of their own company with a registration of the
      // first one. Checking just who owns the event would let this through, so the registration
      // must belong to that event too.
      expect(await acceptUser(intruder.session, theirs.token, row?.UserID)).toEqual({ success: 0 });
      expect(await removeUser(intruder.session, row?.UserID)).toEqual({ success: 0 });
      // The first company's user, password and all, does not open the second company's event.
      expect(await signInUser(intruder.session, theirs.token, known.userNumber, known.password)).toEqual({
        success: 0,
      });
      // Called directly because the waiting helper would turn undefined into an empty list and
      // hide the difference.
      expect(await waitingUsers(service.context, intruder.companyId, own.token, 0)).toBeUndefined();
    }
    // The other company's member reaches only their own membership.
    expect(await checkCode(otherMember.session, theirs.regCode)).toEqual({ success: 1 });

    // After all the attempts the request is still waiting and unchanged.
    expect(await waiting(admin.companyId, own.token)).toEqual([row]);
    const links = await service.context.store.db
      .selectFrom('member_links')
      .select('account_id')
      .where('company_user_id', '=', known.id)
      .execute();
    // The right password was used on the wrong company's event, and no link to the user was left
    // behind.
    expect(links).toEqual([]);
  });
  /** The events the account takes part in, through each company user linked to it. */
  const eventsOf = async (accountId: number) =>
    (
      await service.context.store.db
        .selectFrom('member_links as ml')
        .innerJoin('company_users as cu', 'cu.id', 'ml.company_user_id')
        .innerJoin('event_groups as eg', 'eg.group_id', 'cu.group_id')
        .select('eg.event_id')
        .where('ml.account_id', '=', accountId)
        .orderBy('eg.event_id')
        .execute()
    ).map((row) => row.event_id);
  const groupToken = async (groupId: number) =>
    (
      await service.context.store.db
        .selectFrom('groups')
        .select('token')
        .where('id', '=', groupId)
        .executeTakeFirstOrThrow()
    ).token;
  // Takes the full number with the company code and throws if there is none, so a missing user
  // fails here and not in a later assertion.
  const userOfNumber = (userNumber: string) =>
    service.context.store.db
      .selectFrom('company_users')
      .selectAll()
      .where('user_number', '=', userNumber)
      .executeTakeFirstOrThrow();
  const scan = (session: string, qr: string) =>
    service.post('event/qrcode/qr_event', { session, qr_code: qr, location_lat: 24.7, location_lng: 46.7 });

  /** A person registered for a new event and accepted with no group chosen; the user number they got. */
  async function acceptedMember(name: string, wanted: string) {
    const first = await makeEvent(service.context, admin.companyId, { name: `First ${name}` });
    const person = await makePerson(service, name);
    expect(await registerUser(person.session, first.token, wanted, name)).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, first.token);
    // With no group chosen, the member lands in a new group attached to the first event, not in
    // the group the fixture made. The table test below relies on these two being different groups.
    expect(await acceptUser(admin.session, first.token, row?.UserID, 0)).toEqual({ success: 1 });
    const user = await userOfNumber(`${admin.companyCode}${wanted}`);
    return { first, person, user };
  }

  it('takes a member of one event into a second of the company with the number they have, keeping the first', async () => {
    const { first, person, user } = await acceptedMember('Fatima Zahrani', '966577777777');
    const second = await makeEvent(service.context, admin.companyId, { name: 'فترة المساء' });
    // Read before the clock moves, to have the original time of attachment for the comparison at
    // the end.
    const [firstAttachment] = await service.context.store.repos.registrations.eventsOfGroup(user.group_id ?? 0);
    // An hour separates the two attachments. Without it, a first attachment wrongly rewritten by
    // the second accept would carry the same time and go unnoticed.
    service.clock.advance(3600);

    // The join code leads to the registration form, which takes the number with the company code or without.
    expect(await checkCode(person.session, second.regCode)).toMatchObject({ success: 2, userExist: 1 });
    expect(await registerUser(person.session, second.token, user.user_number, 'Fatima Zahrani')).toEqual({
      success: 2,
    });
    // The bare form is recognised as the same person's waiting request, so the answer is 6 and not
    // 5 for a taken number.
    expect(await registerUser(person.session, second.token, '966577777777')).toEqual({ success: 6 });
    // Still someone else's number for anybody else, and someone else's for the member too.
    const stranger = await makePerson(service, 'Stranger');
    // The exception for a number already in use is tied to the account linked to it; a stranger
    // with the same number gets 5.
    expect(await registerUser(stranger.session, second.token, user.user_number)).toEqual({ success: 5 });
    const taken = await companyUser(null);
    const third = await makeEvent(service.context, admin.companyId);
    expect(await registerUser(person.session, third.token, taken.userNumber)).toEqual({ success: 5 });

    // Looked up by event token, since this administrator's list also holds notices from earlier
    // tests.
    const told = (await notices(admin.session)).find((row) => row['event_token'] === second.token);
    expect(told?.['notif_msg']).toBe(
      `${isolated('Fatima Zahrani')} asked to join ${isolated('فترة المساء')} and is waiting for your approval`,
    );
    const [row] = await waiting(admin.companyId, second.token);
    expect(await acceptUser(admin.session, second.token, row?.UserID, 0)).toEqual({ success: 1 });

    // The same company user, now in both events, and the first one's membership as old as it was.
    const after = await userOfNumber(user.user_number);
    // The accept reused the existing user: same id, same name, and the same encrypted password, so
    // the one they already have keeps working.
    expect([after.id, after.name, after.password_enc]).toEqual([user.id, user.name, user.password_enc]);
    expect(await eventsOf(person.accountId)).toEqual([first.id, second.id]);
    const attachments = await service.context.store.repos.registrations.eventsOfGroup(after.group_id ?? 0);
    // Times are in whole seconds while the clock counts milliseconds, hence the division. The
    // first entry must keep its old time and the second must have the current one.
    expect(attachments).toEqual([
      { eventId: first.id, attachedAt: firstAttachment?.attachedAt },
      { eventId: second.id, attachedAt: Math.floor(service.clock() / 1000) },
    ]);
    for (const code of [first.regCode, second.regCode])
      expect(await checkCode(person.session, code)).toEqual({ success: 1 });
    expect(await scan(person.session, first.qrText)).toMatchObject({ success: 1, type: 3 });
    expect(await scan(person.session, second.qrText)).toMatchObject({ success: 1, type: 3 });
    expect((await notices(person.session))[0]).toMatchObject({
      UserName: 'Admin Company',
      notif_msg: `Your request to join ${isolated('فترة المساء')} was accepted`,
    });
    expect(await notices(person.session, 'ar')).toContainEqual(
      expect.objectContaining({ notif_msg: `تم قبول طلبك للانضمام إلى ${isolated('فترة المساء')}` }),
    );
  });

  // The last column says whether the member ends up in the chosen group. A company user has one
  // group, so moving into a group that is only in the second event would lose the first event; in
  // that row the member must not be moved.
  it.each([
    ['their own group', 'own', true],
    ['a group in their first event', 'first', true],
    ['a group only in the second event', 'second', false],
    ['no group', 'none', false],
  ] as const)(
    'accepting a member into a second event with %s keeps every event of theirs and of the others',
    async (_case, choice, movesIntoChosen) => {
      // Four digits and eight random ones, because all rows run in one company, where a number can
      // be used once.
      const { first, person, user } = await acceptedMember(`Member ${choice}`, `9665${randomDigits(8)}`);
      const second = await makeEvent(service.context, admin.companyId);
      // Someone else in each group the choice may touch.
      const firstGroupUser = await makeMember(service.context, admin.companyId, first.groupId, null);
      const secondGroupUser = await makeMember(service.context, admin.companyId, second.groupId, null);
      // For 'own' this is the group made when the member was accepted, for 'first' the group made
      // with the first event. Both take part in the first event, and that is why the member can be
      // in either without losing it.
      const chosenGroup = { own: user.group_id, first: first.groupId, second: second.groupId, none: null }[choice];
      expect(await registerUser(person.session, second.token, user.user_number)).toEqual({ success: 2 });
      const [row] = await waiting(admin.companyId, second.token);
      const token = chosenGroup === null ? 0 : await groupToken(chosenGroup);
      expect(await acceptUser(admin.session, second.token, row?.UserID, token)).toEqual({ success: 1 });

      expect(await eventsOf(person.accountId)).toEqual([first.id, second.id]);
      const after = await userOfNumber(user.user_number);
      // In the 'none' row the chosen group is null, so false here means that the member still has
      // some group.
      expect(after.group_id === chosenGroup).toBe(movesIntoChosen);
      // Nobody else lost an event; the users of a chosen group join the second event with it, as
      // accepting into a group always makes that group take part in the event.
      const inEvents = async (id: number) =>
        (
          await service.context.store.db
            .selectFrom('company_users as cu')
            .innerJoin('event_groups as eg', 'eg.group_id', 'cu.group_id')
            .select('eg.event_id')
            .where('cu.id', '=', id)
            .orderBy('eg.event_id')
            .execute()
        ).map((r) => r.event_id);
      // Just the 'first' row changes anything for others: that group is attached to the second
      // event, so its user goes from [first] to [first, second]. In the other rows this user keeps
      // [first], and the user of the second event's group has [second] throughout.
      expect([await inEvents(firstGroupUser.id), await inEvents(secondGroupUser.id)]).toEqual([
        choice === 'first' ? [first.id, second.id] : [first.id],
        [second.id],
      ]);
    },
  );

  it('refuses to accept into a group of another company, and a registration whose number went to someone else', async () => {
    const { person, user } = await acceptedMember('Refused Member', `9665${randomDigits(8)}`);
    const second = await makeEvent(service.context, admin.companyId);
    expect(await registerUser(person.session, second.token, user.user_number)).toEqual({ success: 2 });
    const [row] = await waiting(admin.companyId, second.token);
    const otherAdmin = await makePerson(service, 'Other company');
    const theirs = await makeEvent(service.context, otherAdmin.companyId);
    // The group token is real and the registration is the administrator's own to accept; the
    // refusal is due to the group's company alone.
    expect(await acceptUser(admin.session, second.token, row?.UserID, await groupToken(theirs.groupId))).toEqual({
      success: 0,
    });
    // A refused accept does not use the registration up. It stays in the list as it was, and the
    // next step tries it again.
    expect(await waiting(admin.companyId, second.token)).toEqual([row]);

    // The administrator takes the user off the account meanwhile: the number is no longer theirs.
    await service.context.store.db.deleteFrom('member_links').where('company_user_id', '=', user.id).execute();
    // The number was the person's own when they registered, but it is checked again on accepting.
    // The company user still exists, now without a link, and the accept must not link it back.
    expect(await acceptUser(admin.session, second.token, row?.UserID, 0)).toEqual({ success: 0 });
    expect(await eventsOf(person.accountId)).toEqual([]);
  });
});
