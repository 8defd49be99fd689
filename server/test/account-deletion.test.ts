import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../src/db/schema.js';
import { deleteAccount } from '../src/domain/account-deletion.js';
import { addAdministrator } from '../src/domain/company.js';
import { nowSeconds } from '../src/domain/context.js';
import { waitingUsers } from '../src/domain/event-groups.js';
import type { ReportLine } from '@vemo/contract/reports';
import {
  PASSWORD,
  makeEvent,
  makeMember,
  makePerson,
  recordVisit,
  refusedDoorScan,
  signIn,
  suspend,
  type Person,
} from './helpers/fixtures.js';
import { startMailbox, type Mailbox } from './helpers/mailbox.js';
import { CLIENT_ID, appleToken, startProviders, type FakeProviders } from './helpers/providers.js';
import { databases, startService, type TestService } from './helpers/service.js';

const DELETE = 'login/delete_account';
const SIGNED_OUT = { success: 0, signedOut: 1 };
const AT = { lat: 24.7136, lng: 46.6753 };
/** Yesterday, by the test clock's default of 4 March 2026. */
const VISIT = { zone: 'UTC', checkIn: '2026-03-03T08:00:00Z', checkOut: '2026-03-03T16:00:00Z', inAt: AT, outAt: AT };

type Row = Record<string, unknown>;

/** The ids of what a company holds, by which each table's rows of it are told apart. */
interface Holdings {
  companyId: number;
  accounts: number[];
  events: number[];
  users: number[];
  registrations: number[];
}

const among = (value: unknown, ids: number[]) => ids.includes(Number(value));
const ofEvent = (row: Row, of: Holdings) => among(row['event_id'], of.events);
const ofAccount = (row: Row, of: Holdings) => among(row['account_id'], of.accounts);
const ofCompany = (row: Row, of: Holdings) => Number(row['company_id']) === of.companyId;

/** For every table, whether a row is the company's; a new table fails to compile until it is told. */
const HELD_BY: { [T in keyof DB]: (row: Row, of: Holdings) => boolean } = {
  accounts: (row, of) => among(row['id'], of.accounts),
  social_identities: ofAccount,
  sessions: ofAccount,
  password_resets: ofAccount,
  companies: (row, of) => Number(row['id']) === of.companyId,
  administrators: ofCompany,
  groups: ofCompany,
  company_users: ofCompany,
  events: ofCompany,
  event_groups: ofEvent,
  official_days: ofEvent,
  registrations: ofEvent,
  event_users_off: ofEvent,
  attendance: ofEvent,
  refused_scans: ofEvent,
  queued_scans: ofAccount,
  door_links: ofEvent,
  member_links: (row, of) => among(row['company_user_id'], of.users) || ofAccount(row, of),
  notifications: (row, of) => ofAccount(row, of) || among(row['registration_id'], of.registrations),
  throttles: () => false,
  // Its keys are hashes bound to an e-mail or a user number, never rows of the company.
  sign_in_trust: () => false,
};

describe.each(databases)('deleting one’s own account on %s', (database) => {
  let service: TestService;
  let mailbox: Mailbox;
  let providers: FakeProviders;

  beforeAll(async () => {
    mailbox = await startMailbox();
    providers = await startProviders({});
    service = await startService(database, { env: { ...providers.env, SMTP_URL: mailbox.url } });
  });
  afterAll(async () => {
    await service.close();
    await mailbox.close();
    await providers.close();
  });

  const db = () => service.context.store.db;
  const signInWithApple = async (subject: string, email?: string) => {
    const now = nowSeconds(service.context);
    const claims = { iss: 'https://appleid.apple.com', aud: CLIENT_ID, sub: subject, iat: now, exp: now + 600 };
    const reply = await service.post('login/social_apple', {
      userID: subject,
      identityToken: appleToken(email ? { ...claims, email, email_verified: 'true' } : claims),
    });
    return (reply['info'] as { session: string }).session;
  };
  const register = (session: string, eventToken: string, userNum: string) =>
    service.post('event/qrcode/register_user', {
      name: 'Mona Ali',
      phone: '0501234567',
      userNum,
      session,
      event_code: eventToken,
    });
  /** Registers the person for the event and has the company's administrator accept them. */
  async function accepted(person: Person, admin: Person, eventToken: string, userNum: string): Promise<void> {
    expect(await register(person.session, eventToken, userNum)).toEqual({ success: 2 });
    const [waiting] = (await waitingUsers(service.context, admin.companyId, eventToken, 0)) ?? [];
    const accept = { eventToken, userID: waiting?.UserID, session: admin.session, GroupToken: 0 };
    expect(await service.post('event/qrcode/active_user', accept)).toEqual({ success: 1 });
  }
  const report = async (session: string, eventToken: string, userToken: string) => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session, tokenEvent: eventToken, tokenUser: userToken, month: '2026-03-01' }),
    });
    const rows = (await reply.json()) as [unknown, ...ReportLine[]];
    return rows.slice(1).find((line) => (line as ReportLine).day === '2026-03-03') as ReportLine;
  };
  const sheet = async (session: string, eventToken: string) => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-month-all`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session, tokenEvent: eventToken, month: '2026-03-01' }),
    });
    return reply.text();
  };
  /** Another administrator of the person's company, switched off when `off`; its e-mail. */
  async function anotherAdmin(owner: Person, off: boolean): Promise<string> {
    const email = `${off ? 'off' : 'second'}-${owner.email}`;
    await addAdministrator(service.context, owner.companyId, {
      name: 'Another',
      email,
      phone: '966',
      password: PASSWORD,
    });
    if (off) await suspend(service, (await service.context.store.repos.accounts.findByEmail(email))?.id ?? 0);
    return email;
  }
  const notices = async (session: string) =>
    (await service.post('event/notification', { session, start: 0 }))['data'] as Row[];

  it('deletes a member: nothing of it signs in again, and its companies keep their users and records without positions', async () => {
    const owner = await makePerson(service, 'Owner');
    const shift = await makeEvent(service.context, owner.companyId, { name: 'Shift' });
    const later = await makeEvent(service.context, owner.companyId, { name: 'Later' });
    const other = await makePerson(service, 'Other');
    const otherEvent = await makeEvent(service.context, other.companyId, { name: 'Elsewhere' });
    const member = await makePerson(service, 'Mona Ali');
    const colleague = await makePerson(service, 'Colleague');
    const mona = await makeMember(service.context, owner.companyId, shift.groupId, member.accountId, { name: 'Mona' });
    const next = await makeMember(service.context, owner.companyId, shift.groupId, colleague.accountId);
    for (const [user, person] of [
      [mona, member],
      [next, colleague],
    ] as const) {
      await recordVisit(service.context, {
        ...VISIT,
        eventId: shift.id,
        companyUserId: user.id,
        accountId: person.accountId,
      });
    }
    // Refused scans of both, a request waiting in one company, one accepted by another, a second
    // session with an Apple identity joined to the account, and a reset code not yet used.
    for (const person of [member, colleague]) await refusedDoorScan(service, person.session, shift.qrText);
    const refusedOf = (accountId: number) =>
      db().selectFrom('refused_scans').select('company_user_id').where('account_id', '=', accountId).execute();
    expect(await refusedOf(member.accountId)).toEqual([{ company_user_id: mona.id }]);
    expect(await register(member.session, later.token, '966500000001')).toEqual({ success: 2 });
    await accepted(member, other, otherEvent.token, '966500000002');
    const appleSession = await signInWithApple('apple-mona', member.email);
    expect(await service.post('login/reset_pass', { email: member.email })).toEqual({ success: 1 });
    const resetCode = mailbox.lastCode(member.email);
    expect(await notices(owner.session)).toHaveLength(1);

    expect(await service.post(DELETE, { session: member.session })).toEqual({ success: 1 });

    for (const session of [member.session, appleSession]) {
      expect(await service.post('login/chackSession', { session })).toEqual(SIGNED_OUT);
    }
    expect(await service.post('login', { email: member.email, password: PASSWORD })).toEqual({ success: 0 });
    expect(await service.post('login/check_code_reset', { codeReset: resetCode, email: member.email })).toEqual({
      success: 0,
    });
    // The identity is free: signing in with it again makes a new, empty account.
    const fresh = await signInWithApple('apple-mona');
    expect(await service.post('event/event_user', { session: fresh, type: 2, start: 0 })).toEqual({
      success: '1',
      data: [],
    });
    expect((await service.context.store.repos.accounts.findByIdentity('apple', 'apple-mona'))?.id).not.toBe(
      member.accountId,
    );
    const owned = [
      'sessions',
      'social_identities',
      'registrations',
      'notifications',
      'password_resets',
      'member_links',
      'administrators',
      'refused_scans',
    ] as const;
    for (const table of owned) {
      const rows = await db()
        .selectFrom(table)
        .select('account_id')
        .where('account_id', '=', member.accountId)
        .execute();
      expect(rows, table).toEqual([]);
    }
    expect(await db().selectFrom('companies').select('id').where('id', '=', member.companyId).execute()).toEqual([]);
    // The owner's notice of the request that waited goes with it.
    expect(await notices(owner.session)).toEqual([]);

    // The companies keep their users and the day worked, with the positions erased.
    const day = { timeIN: '08:00', timeOut: '16:00', workHours: '8:00' };
    expect(await report(owner.session, shift.token, mona.token)).toMatchObject({
      ...day,
      showLocationlang: false,
      showLocationlat: false,
    });
    expect(await report(owner.session, shift.token, next.token)).toMatchObject({
      ...day,
      showLocationlang: true,
      showLocationlat: true,
    });
    expect(await sheet(owner.session, shift.token)).toContain(',Mona,2026-03-03,08:00,16:00,8:00');
    expect(await sheet(other.session, otherEvent.token)).toContain(',Mona Ali,2026-03-01,');
    const records = await db()
      .selectFrom('attendance')
      .select(['account_id', 'in_lat', 'in_lng', 'out_lat', 'out_lng'])
      .where('company_user_id', '=', mona.id)
      .execute();
    expect(records).toEqual([{ account_id: null, in_lat: null, in_lng: null, out_lat: null, out_lng: null }]);
    expect(await refusedOf(colleague.accountId)).toEqual([{ company_user_id: next.id }]);
  });

  it('deletes an administrator who shares the company with another active one; the company stays with them', async () => {
    const owner = await makePerson(service, 'Shared Owner');
    const event = await makeEvent(service.context, owner.companyId, { name: 'Kept' });
    const email = `second-${owner.email}`;
    const added = { FullName: 'Second Admin', Phone: '966500000', email, password: PASSWORD, session: owner.session };
    expect(await service.post('company/addAdmin', added)).toEqual({ success: 1 });
    const second = (await service.post('login', { email, password: PASSWORD }))['info'] as { sessionToken: string };

    expect(await service.post(DELETE, { session: owner.session, confirm: '' })).toEqual({ success: 1 });

    expect(await service.post('login', { email: owner.email, password: PASSWORD })).toEqual({ success: 0 });
    const session = second.sessionToken;
    const admins = await service.post('company/get_admins', { session });
    expect((admins['info'] as Row[]).map((admin) => admin['UserName'])).toEqual(['Second Admin']);
    const kept = await service.post('event/event_company/get_one_event', { event_token: event.token, session });
    expect(kept['success']).toBe(1);
    // Now the only one, with an event: the company does not go without its name.
    expect(await service.post(DELETE, { session })).toEqual({
      success: 0,
      onlyAdmin: 1,
      company: 'Shared Owner Company',
    });
  });

  it('lets one of two administrators leaving at once go, and asks the other for the company’s name', async () => {
    const owner = await makePerson(service, 'Racing');
    await makeEvent(service.context, owner.companyId);
    const second = await signIn(service, await anotherAdmin(owner, false));

    const replies = await Promise.all([owner.session, second].map((session) => service.post(DELETE, { session })));
    expect(replies).toEqual(
      expect.arrayContaining([{ success: 1 }, { success: 0, onlyAdmin: 1, company: 'Racing Company' }]),
    );
    const admins = await service.context.store.repos.companies.administratorsOf(owner.companyId);
    expect(admins).toHaveLength(1);
  });

  it('has a deletion sent twice, both past the session already, done once and answered done twice', async () => {
    const person = await makePerson(service, 'Twice');
    const twice = [1, 2].map(() => deleteAccount(service.context, person, ''));
    expect(await Promise.all(twice)).toEqual([{ outcome: 'deleted' }, { outcome: 'deleted' }]);
    expect(await service.context.store.repos.accounts.findById(person.accountId)).toBeUndefined();
  });

  it('asks for the name when the only active administrator has a switched-off one, even with nothing else', async () => {
    const owner = await makePerson(service, 'Lone');
    const email = await anotherAdmin(owner, true);

    expect(await service.post(DELETE, { session: owner.session })).toEqual({
      success: 0,
      onlyAdmin: 1,
      company: 'Lone Company',
    });
    expect(await service.post(DELETE, { session: owner.session, confirm: 'Lone Company' })).toEqual({ success: 1 });
    expect(await service.context.store.repos.accounts.findByEmail(email)).toBeUndefined();
  });

  /** A company with a record of every kind, and people of other companies tied to it. */
  async function companyWithRecords(name: string) {
    const context = service.context;
    const owner = await makePerson(service, name);
    const event = await makeEvent(context, owner.companyId, { name: `${name} shift` });
    await context.store.repos.events.addOfficialDay(event.id, `${name}-day`, '2026-03-10', 'Holiday', 0);
    const member = await makePerson(service, `${name} member`);
    const user = await makeMember(context, owner.companyId, event.groupId, member.accountId);
    await recordVisit(context, { ...VISIT, eventId: event.id, companyUserId: user.id, accountId: member.accountId });
    await refusedDoorScan(service, member.session, event.qrText);
    const off = await makeMember(context, owner.companyId, event.groupId, null);
    await context.store.repos.events.switchOffUser(event.id, off.id);
    // One registrant accepted (and told), another waiting (and the administrators told).
    const joiner = await makePerson(service, `${name} joiner`);
    await accepted(joiner, owner, event.token, '966500000003');
    const waiting = await makePerson(service, `${name} asker`);
    expect(await register(waiting.session, event.token, '966500000004')).toEqual({ success: 2 });
    const door = await service.post('event/event_company/door_link', {
      session: owner.session,
      event_token: event.token,
    });
    expect(door).toMatchObject({ success: 1 });
    await anotherAdmin(owner, true);
    return { owner, member, joiner };
  }

  async function holdings(companyId: number): Promise<Holdings> {
    const ids = async (query: Promise<{ id: number }[]>) => (await query).map((row) => row.id);
    const events = await ids(db().selectFrom('events').select('id').where('company_id', '=', companyId).execute());
    return {
      companyId,
      events,
      accounts: (
        await db().selectFrom('administrators').select('account_id').where('company_id', '=', companyId).execute()
      ).map((row) => row.account_id),
      users: await ids(db().selectFrom('company_users').select('id').where('company_id', '=', companyId).execute()),
      registrations: await ids(db().selectFrom('registrations').select('id').where('event_id', 'in', events).execute()),
    };
  }

  /** Every row of every table, as text, table by table. */
  async function everything(): Promise<Record<string, string[]>> {
    const all: Record<string, string[]> = {};
    for (const table of Object.keys(HELD_BY) as (keyof DB)[]) {
      const rows = (await db().selectFrom(table).selectAll().execute()) as Row[];
      all[table] = rows.map((row) => JSON.stringify(row)).sort();
    }
    return all;
  }

  it('refuses the only administrator without the company’s name, and with it deletes the company and all of it alone', async () => {
    const doomed = await companyWithRecords('Doomed');
    await companyWithRecords('Stranger');
    const held = await holdings(doomed.owner.companyId);
    expect(held.registrations).toHaveLength(2);
    expect(await notices(doomed.joiner.session)).toHaveLength(1);
    const before = await everything();

    const refused = { success: 0, onlyAdmin: 1, company: 'Doomed Company' };
    for (const confirm of [undefined, '', 'doomed company', 'Doomed Company ', 'Doomed']) {
      expect(await service.post(DELETE, { session: doomed.owner.session, confirm }), String(confirm)).toEqual(refused);
    }
    expect(await everything()).toEqual(before);

    expect(await service.post(DELETE, { session: doomed.owner.session, confirm: 'Doomed Company' })).toEqual({
      success: 1,
    });
    const after = await everything();
    // Every row of the company goes, every other row stays as it was.
    const gone: string[] = [];
    for (const [table, rows] of Object.entries(before)) {
      const kept = rows.filter((row) => !HELD_BY[table as keyof DB](JSON.parse(row) as Row, held));
      expect(after[table], table).toEqual(kept);
      if (kept.length < rows.length) gone.push(table);
    }
    expect(gone.sort()).toEqual(
      Object.keys(HELD_BY)
        .filter(
          (table) =>
            !['social_identities', 'password_resets', 'throttles', 'sign_in_trust', 'queued_scans'].includes(table),
        )
        .sort(),
    );
    expect(await service.post('login/chackSession', { session: doomed.owner.session })).toEqual(SIGNED_OUT);
    // The person it accepted keeps their account, without the notice about the company.
    expect(await notices(doomed.joiner.session)).toEqual([]);
    // The member of the company keeps their own account, and no membership of the company.
    expect(await service.post('event/event_user', { session: doomed.member.session, type: 2, start: 0 })).toEqual({
      success: '1',
      data: [],
    });
  });
});
