/*
 * Exercises the endpoints under `company` against a running service, once for each entry of
 * `databases`. One service is started per database and shared by its tests, so they stay apart by
 * making their own people, each with a company, and their own e-mail addresses. The session sent
 * with a request decides whose company it acts on; the tokens that name administrators are read
 * from `company/get_admins`. A change made through one endpoint is then checked through others,
 * such as the list, the single record or a new sign-in, and a refused change is checked by reading
 * the same data before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePerson, PASSWORD, signIn, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

/**
 * A company record that `company/update` accepts as it stands. Tests spread it and override one
 * field, so a refusal can only come from that field. The keys are sent as request fields exactly
 * as spelled here, while the reply calls the same values Name, Email, Address and Description.
 */
const INFO = {
  companyname: 'Sunrise Trading',
  email: 'office@sunrise.test',
  adderss: '12 Harbour Road, Alexandria',
  Description: 'Importers of fine teas since 1990',
};

let counter = 0;
const freshEmail = () => `admin${Date.now().toString(36)}${counter++}@example.test`;

describe.each(databases)('company and administrators on %s', (database) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService(database);
  });
  afterAll(() => service.close());

  // Reads `service` at the time of the call, because the variable is only set once `beforeAll` has
  // run.
  const post = (path: string, body: Record<string, unknown>) => service.post(path, body);

  // For additions that must succeed: it fails the test on any other reply. The reply to an
  // addition carries no token, so the token is looked up in the owner's list afterwards.
  async function addAdmin(owner: Person, email = freshEmail(), password = 'admin-password') {
    const reply = await post('company/addAdmin', {
      FullName: 'Laila Hassan Omar',
      Phone: '0123456789',
      email,
      password,
      session: owner.session,
    });
    expect(reply).toEqual({ success: 1 });
    const list = (await post('company/get_admins', { session: owner.session }))['info'] as {
      token: string;
      Email: string;
    }[];
    // The service lists addresses in lower case, so an address passed in with capitals is still
    // found.
    const row = list.find((admin) => admin.Email === email.toLowerCase());
    if (!row) throw new Error('the new administrator is not listed');
    return { email, password, token: row.token };
  }

  // Sends a complete, valid edit in which the empty password means that the password stays.
  // `fields` is spread last and can replace anything, the token and session included. Passing just
  // `{ status: 0 }` leaves `ActiveUser: true` in place, a pair the service refuses, so a
  // switch-off has to pass both.
  function update(owner: Person, token: string, fields: Record<string, unknown> = {}) {
    return post('company/update_one_admin', {
      token,
      FullName: 'Laila Hassan Omar',
      Phone: '0123456789',
      password: '',
      ActiveUser: true,
      status: 1,
      session: owner.session,
      ...fields,
    });
  }

  describe('company information', () => {
    it('is the caller company, saved whole and read back', async () => {
      const owner = await makePerson(service, 'Nadia Farouk');
      // A new company starts with a name built from its first person, here 'Nadia Farouk' plus '
      // Company', that person's e-mail address, and empty texts for the rest.
      expect(await post('company', { session: owner.session })).toEqual({
        success: 1,
        info: { Name: 'Nadia Farouk Company', Email: owner.email, Address: '', Description: '' },
      });
      // The address goes in with spaces around it and mixed case; the read below expects
      // `INFO.email`, so it must have been trimmed and put in lower case before it was saved.
      expect(await post('company/update', { ...INFO, email: ' Office@Sunrise.TEST ', session: owner.session })).toEqual(
        {
          success: 1,
        },
      );
      expect(await post('company', { session: owner.session })).toEqual({
        success: 1,
        info: { Name: INFO.companyname, Email: INFO.email, Address: INFO.adderss, Description: INFO.Description },
      });
    });

    // Each row spoils a single field of `INFO`. For the company name, 5 and 41 characters are both
    // refused, while the 15 of 'Sunrise Trading' pass. In the last row `undefined` replaces the
    // text from `INFO`, and `JSON.stringify` leaves out a key with that value, which makes the
    // field missing rather than empty.
    it.each([
      ['a name of 5 characters', { companyname: 'Sunri' }],
      ['a name of 41 characters', { companyname: 'x'.repeat(41) }],
      ['an address without an at sign', { email: 'office.sunrise.test' }],
      ['an address with nothing after the at sign', { email: 'office@' }],
      ['a postal address of 9 characters', { adderss: '12 Harbou' }],
      ['a postal address of 301 characters', { adderss: 'x'.repeat(301) }],
      ['a description of 19 characters', { Description: 'x'.repeat(19) }],
      ['a description of 1001 characters', { Description: 'x'.repeat(1001) }],
      ['a missing description', { Description: undefined }],
    ])('refuses %s and keeps the record', async (_case, change) => {
      const owner = await makePerson(service);
      const before = await post('company', { session: owner.session });
      expect(await post('company/update', { ...INFO, ...change, session: owner.session })).toEqual({ success: 0 });
      // The other fields of the refused request were valid and differ from the new company's own,
      // so a record saved in part would show up here.
      expect(await post('company', { session: owner.session })).toEqual(before);
    });
  });

  describe('administrators', () => {
    it('lists the company administrators, oldest first, and loads one', async () => {
      const owner = await makePerson(service, 'Karim Adel Mansour');
      const added = await addAdmin(owner);
      const list = await post('company/get_admins', { session: owner.session });
      // `toEqual` compares arrays by position, so this also fixes the order: the owner, whose
      // account came first, stands before the added administrator.
      expect(list).toEqual({
        success: 1,
        info: [
          { token: expect.any(String), UserName: 'Karim Adel Mansour', Email: owner.email, phone: '' },
          { token: added.token, UserName: 'Laila Hassan Omar', Email: added.email, phone: '0123456789' },
        ],
      });
      // The single record carries the `active` flag, which the list does not, and leaves out the
      // token the caller already has.
      expect(await post('company/info_one_admin', { token: added.token, session: owner.session })).toEqual({
        success: 1,
        info: { UserName: 'Laila Hassan Omar', phone: '0123456789', Email: added.email, active: 1 },
      });
      // A token that matches nobody gets the bare refusal. Another company's token gets the very
      // same answer in the test of the wall between companies, so the two cannot be told apart.
      expect(await post('company/info_one_admin', { token: 'no-such-admin', session: owner.session })).toEqual({
        success: 0,
      });
    });

    it('adds an administrator who signs in to the same company', async () => {
      const owner = await makePerson(service);
      const added = await addAdmin(owner);
      const reply = await post('login', { email: added.email, password: added.password });
      expect(reply).toMatchObject({
        success: 1,
        info: { username: 'Laila Hassan Omar', companyCode: owner.companyCode },
      });
      const session = (reply['info'] as { sessionToken: string }).sessionToken;
      // The list is read with the new administrator's own session: two rows, the owner and
      // themself, show that they joined the owner's company and may use its endpoints.
      expect((await post('company/get_admins', { session }))['info']).toHaveLength(2);
    });

    it('refuses an e-mail address that an account holds, in any case', async () => {
      const owner = await makePerson(service);
      const other = await makePerson(service);
      const body = { FullName: 'Laila Hassan Omar', Phone: '0123456789', password: 'admin-password' };
      // An address is unique across all companies, not just within one: the first two are another
      // company's address, as stored and in capitals, and the third is the caller's own. The extra
      // `email: 1` sets this refusal apart from that of a malformed field.
      for (const email of [other.email, other.email.toUpperCase(), owner.email]) {
        expect(await post('company/addAdmin', { ...body, email, session: owner.session })).toEqual({
          success: 0,
          email: 1,
        });
      }
      // After three refused additions the owner is still the only row.
      expect((await post('company/get_admins', { session: owner.session }))['info']).toHaveLength(1);
    });

    // As with the company record, each row breaks one field of a request that would otherwise be
    // accepted. An empty password is refused here, although in an update it means that the
    // password stays.
    it.each([
      ['a name of 9 characters', { FullName: 'Laila Has' }],
      ['a name of 41 characters', { FullName: 'x'.repeat(41) }],
      ['a phone of 8 characters', { Phone: '01234567' }],
      ['a phone of 41 characters', { Phone: '1'.repeat(41) }],
      ['an address without an at sign', { email: 'laila.example.test' }],
      ['an empty password', { password: '' }],
      ['a password of 8 characters', { password: '12345678' }],
      ['a password of 41 characters', { password: 'p'.repeat(41) }],
    ])('refuses to add with %s', async (_case, change) => {
      const owner = await makePerson(service);
      const reply = await post('company/addAdmin', {
        FullName: 'Laila Hassan Omar',
        Phone: '0123456789',
        email: freshEmail(),
        password: 'admin-password',
        session: owner.session,
        ...change,
      });
      // `toEqual` also fails on extra keys, so this proves that the refusal does not carry `email:
      // 1`.
      expect(reply).toEqual({ success: 0 });
      expect((await post('company/get_admins', { session: owner.session }))['info']).toHaveLength(1);
    });

    it('throttles the answers about taken addresses per administrator', async () => {
      const owner = await makePerson(service);
      const other = await makePerson(service);
      const body = {
        FullName: 'Laila Hassan Omar',
        Phone: '0123456789',
        password: 'admin-password',
        session: owner.session,
      };
      // Five answers may say that an address is taken. The sixth request gets the bare refusal
      // without `email: 1`, and so does one with a free address, so once the limit is reached the
      // reply no longer tells whether an account holds the address.
      for (let i = 0; i < 5; i++) {
        expect(await post('company/addAdmin', { ...body, email: other.email })).toEqual({ success: 0, email: 1 });
      }
      expect(await post('company/addAdmin', { ...body, email: other.email })).toEqual({ success: 0 });
      expect(await post('company/addAdmin', { ...body, email: freshEmail() })).toEqual({ success: 0 });
      // The clock counts in seconds, so this moves just past a minute, after which the same
      // administrator can add again. The suite does not set the clock back.
      service.clock.advance(61);
      expect(await post('company/addAdmin', { ...body, email: freshEmail() })).toEqual({ success: 1 });
    });

    it('updates name and phone, keeping the e-mail and, when the password is empty, the password', async () => {
      const owner = await makePerson(service);
      const added = await addAdmin(owner);
      // The e-mail address sent along does not cause a refusal; it is simply not applied, as the
      // read below shows by still finding `added.email`.
      const reply = await update(owner, added.token, {
        FullName: 'Laila H. Omar-Said',
        Phone: '+20 100 555 1234',
        email: 'ignored@example.test',
      });
      expect(reply).toEqual({ success: 1 });
      expect(await post('company/info_one_admin', { token: added.token, session: owner.session })).toEqual({
        success: 1,
        info: { UserName: 'Laila H. Omar-Said', phone: '+20 100 555 1234', Email: added.email, active: 1 },
      });
      // `update` sent an empty password, so the password from before the edit must still sign in.
      expect(await post('login', { email: added.email, password: added.password })).toMatchObject({ success: 1 });
    });

    it("changes another's password and ends every session of that account", async () => {
      const owner = await makePerson(service);
      const added = await addAdmin(owner);
      // This session is opened before the password changes, so that there is one to end.
      const theirs = await signIn(service, added.email, added.password);
      expect(await update(owner, added.token, { password: 'brand-new-pass' })).toEqual({ success: 1 });
      // `signedOut: 1` tells the client that its session is over, unlike a bare refusal, which
      // leaves it signed in.
      expect(await post('company', { session: theirs })).toEqual({ success: 0, signedOut: 1 });
      expect(await post('login', { email: added.email, password: added.password })).toEqual({ success: 0 });
      expect(await post('login', { email: added.email, password: 'brand-new-pass' })).toMatchObject({ success: 1 });
    });

    it('changes the own password, keeping the session that asked and ending the others', async () => {
      const owner = await makePerson(service);
      const elsewhere = await signIn(service, owner.email);
      // The list runs oldest first and the owner is alone in the company, so the first row is the
      // owner's own.
      const own = ((await post('company/get_admins', { session: owner.session }))['info'] as { token: string }[])[0];
      // The account has two sessions at this point. The one that sends the change survives and
      // `elsewhere` ends, whereas a change made by somebody else, as in the test before, ends
      // every session of the account.
      expect(await update(owner, own?.token ?? '', { password: 'my-new-password' })).toEqual({ success: 1 });
      expect(await post('company', { session: owner.session })).toMatchObject({ success: 1 });
      expect(await post('company', { session: elsewhere })).toEqual({ success: 0, signedOut: 1 });
    });

    it('switches an administrator off: no sign-in, no request; switched on, a new sign-in only', async () => {
      const owner = await makePerson(service);
      const added = await addAdmin(owner);
      const theirs = await signIn(service, added.email, added.password);
      // `ActiveUser` and `status` say the same thing twice and must agree, so both are switched.
      expect(await update(owner, added.token, { ActiveUser: false, status: 0 })).toEqual({ success: 1 });
      expect(await post('company/info_one_admin', { token: added.token, session: owner.session })).toMatchObject({
        info: { active: 0 },
      });
      // With the right password the reply adds `active: 0`; a wrong password gets only `success:
      // 0`, as the password tests show.
      expect(await post('login', { email: added.email, password: added.password })).toEqual({ success: 0, active: 0 });
      for (const path of ['company', 'company/get_admins']) {
        expect(await post(path, { session: theirs }), path).toEqual({ success: 0, signedOut: 1 });
      }
      // The flags are also accepted as the texts 'true' and '1'.
      expect(await update(owner, added.token, { ActiveUser: 'true', status: '1' })).toEqual({ success: 1 });
      // Switching the account on again does not bring back the session that ended when it was
      // switched off.
      expect(await post('company', { session: theirs })).toEqual({ success: 0, signedOut: 1 });
      expect(await post('login', { email: added.email, password: added.password })).toMatchObject({ success: 1 });
    });

    it('never leaves a company without an active administrator: nobody switches themself off', async () => {
      const owner = await makePerson(service);
      const added = await addAdmin(owner);
      const own = ((await post('company/get_admins', { session: owner.session }))['info'] as { token: string }[])[0];
      // The rule looks at who is asking, not at how many administrators are left: a second active
      // one exists here and the request is still refused. Since whoever switches somebody off has
      // to be active and cannot be the target, at least the caller remains.
      expect(await update(owner, own?.token ?? '', { ActiveUser: false, status: 0 })).toEqual({
        success: 0,
        selfOff: 1,
      });
      // Another administrator may switch the first off while they stay active themselves.
      const theirs = await signIn(service, added.email, added.password);
      // Sent under the added administrator's session, so caller and target differ. The name and
      // phone are filled in because an update is checked as a whole, and the owner's stored phone
      // is empty.
      expect(
        await post('company/update_one_admin', {
          token: own?.token,
          FullName: 'Test Person Owner',
          Phone: '0123456789',
          password: '',
          ActiveUser: false,
          status: 0,
          session: theirs,
        }),
      ).toEqual({ success: 1 });
      expect(await post('login', { email: owner.email, password: PASSWORD })).toEqual({ success: 0, active: 0 });
    });

    it.each([
      ['status and ActiveUser that differ', { ActiveUser: true, status: 0 }],
      ['a status of 2', { status: 2, ActiveUser: true }],
      ['an ActiveUser that is no flag', { ActiveUser: 'yes' }],
      ['a password of 8 characters', { password: '12345678' }],
      ['a phone of 8 characters', { Phone: '01234567' }],
      ['a name of 9 characters', { FullName: 'Laila Has' }],
      ['an unknown token', { token: 'no-such-admin' }],
    ])('refuses an update with %s and changes nothing', async (_case, change) => {
      const owner = await makePerson(service);
      const added = await addAdmin(owner);
      const before = await post('company/info_one_admin', { token: added.token, session: owner.session });
      // The new name is valid by itself, so if an update were applied before its bad field was
      // noticed, the comparison below would catch it. `change` comes last, which lets the row
      // about names replace this one.
      expect(await update(owner, added.token, { FullName: 'Somebody Else Entirely', ...change })).toEqual({
        success: 0,
      });
      expect(await post('company/info_one_admin', { token: added.token, session: owner.session })).toEqual(before);
    });
  });

  describe('the wall between companies', () => {
    it("lets another company's administrator reach nothing of this company with its tokens", async () => {
      const owner = await makePerson(service, 'Owner Of First');
      await post('company/update', { ...INFO, session: owner.session });
      const added = await addAdmin(owner);
      // Opened before the other company tries anything, so that the end of the test can show that
      // the session outlived every attempt.
      const theirSession = await signIn(service, added.email, added.password);
      const intruder = await makePerson(service, 'Intruder Of Second');
      const intruderInfo = await post('company', { session: intruder.session });
      // Reads everything the owner can see of the company: its record, its list of administrators
      // and one administrator in full. The same three reads are compared after the attempts.
      const snapshot = async () => [
        await post('company', { session: owner.session }),
        await post('company/get_admins', { session: owner.session }),
        await post('company/info_one_admin', { token: added.token, session: owner.session }),
      ];
      const before = await snapshot();
      // The second read of the snapshot is the list, so this yields the tokens of both the owner
      // and the added administrator.
      const listOfOwner = (before[1]?.['info'] as { token: string }[]).map((row) => row.token);

      for (const token of listOfOwner) {
        expect(await post('company/info_one_admin', { token, session: intruder.session })).toEqual({ success: 0 });
        // Every field is valid and the two flags agree, so only the ownership of the token can be
        // the reason for the refusal.
        const change = {
          token,
          FullName: 'Taken Over By Intruder',
          Phone: '0999999999',
          ActiveUser: false,
          status: 0,
          session: intruder.session,
        };
        expect(await post('company/update_one_admin', { ...change, password: 'intruder-pass' })).toEqual({
          success: 0,
        });
      }
      // Its own endpoints show and change only its own company.
      const intruderList = await post('company/get_admins', { session: intruder.session });
      expect((intruderList['info'] as { token: string }[]).map((row) => row.token)).not.toContain(added.token);
      // The request names no company; the session alone picks which one is changed. It succeeds,
      // but on the caller's own record.
      expect(
        await post('company/update', { ...INFO, companyname: 'Renamed By Intruder', session: intruder.session }),
      ).toEqual({ success: 1 });
      expect(
        await post('company/addAdmin', {
          FullName: 'Planted By Intruder',
          Phone: '0999999999',
          email: added.email,
          password: 'intruder-pass',
          session: intruder.session,
        }),
      ).toEqual({ success: 0, email: 1 });

      expect(await snapshot()).toEqual(before);
      // A changed password or an ended session would not show in the snapshot, so both are tried
      // directly.
      expect(await post('company', { session: theirSession })).toMatchObject({ success: 1 });
      expect(await post('login', { email: added.email, password: added.password })).toMatchObject({ success: 1 });
      // The caller's own update did take effect, which shows that the owner's record stayed the
      // same because it was out of reach and not because updates fail in general.
      expect((await post('company', { session: intruder.session }))['info']).toEqual({
        ...(intruderInfo['info'] as object),
        Name: 'Renamed By Intruder',
        Email: INFO.email,
        Address: INFO.adderss,
        Description: INFO.Description,
      });
    });
  });

  describe('requests that cannot be served', () => {
    const ENDPOINTS = [
      'company',
      'company/update',
      'company/get_admins',
      'company/info_one_admin',
      'company/addAdmin',
      'company/update_one_admin',
    ];
    // Sends the text as it is, so a test can post something that is not JSON and look at the HTTP
    // status, not just at the reply's content.
    const raw = (path: string, body: string) =>
      fetch(`${service.url}/vemoqr/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

    it.each(ENDPOINTS)('answers %s with a JSON 400 for a body that is not JSON', async (path) => {
      const reply = await raw(path, '{"session": ');
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ success: 0, error: expect.any(String) });
    });

    // Each row builds its body from a live session, so the shape of the body is what gets refused
    // and not an ended session. The NUL row matters for storage: PostgreSQL text cannot hold that
    // character, so a query given such a session would fail instead of leading to a normal
    // refusal.
    it.each([
      ['null', () => null],
      ['a list', (s: string) => [{ session: s }]],
      ['an empty object', () => ({})],
      ['fields of the wrong type', (s: string) => ({ session: [s], token: 5, FullName: {}, status: 'on' })],
      ['a session with NUL', (s: string) => ({ ...INFO, session: `${s}\u0000`, token: 'a' })],
    ])('answers a body of %s with 200 and the refusal', async (_case, body) => {
      const owner = await makePerson(service);
      for (const path of ENDPOINTS) {
        const reply = await raw(path, JSON.stringify(body(owner.session)));
        expect(reply.status, path).toBe(200);
        // No `signedOut` here: a body without a usable session is a plain refusal, while a
        // well-formed but unknown session, as in the next test, signs the client out.
        expect(await reply.json(), path).toEqual({ success: 0 });
      }
    });

    it.each(ENDPOINTS)('signs out a forged session on %s', async (path) => {
      // One body carries valid fields for all six endpoints, so each of them has only the session
      // left to object to.
      const reply = await post(path, {
        ...INFO,
        token: 'x',
        FullName: 'Laila Hassan Omar',
        Phone: '0123456789',
        email: freshEmail(),
        password: 'admin-password',
        ActiveUser: true,
        status: 1,
        session: 'forged',
      });
      expect(reply).toEqual({ success: 0, signedOut: 1 });
    });
  });
});
