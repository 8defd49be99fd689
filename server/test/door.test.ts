/*
 * Drives the door screen through the service's endpoints: an administrator opens a link, the door
 * token it returns is exchanged for a short-lived code, and a member's scan of that code is
 * recorded or refused. Time comes from the service's clock, which tests set before drawing or
 * scanning a code, so the edges of a step can be hit to the second. One service and one
 * administrator are shared by the tests of a database, while events are made inside the tests.
 * Where a refusal must leave no trace, the attendance rows are counted beside the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DOOR_LINKS } from '@vemo/contract/door';
import { sha256 } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const LINK = 'event/event_company/door_link';
const LINKS = 'event/event_company/door_links';
const END = 'event/event_company/end_door_link';
const CODE = 'event/door/code';

/** 09:00:10 UTC: ten seconds into a 30-second step. */
const AT = '2026-03-04T09:00:10Z';
/**
 * The number of whole 30-second steps since the Unix epoch: 1772614810 s / 30 = 59087160.33, so
 * 59087160. The same number stands in the middle of a door code drawn at AT.
 */
const STEP = Math.floor(Date.parse(AT) / 1000 / 30);

describe.each(databases)('the door screen on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    // Every scan here is its member's first, so no repeat window hides what a scan decided.
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // Gives the whole reply, for the tests that look at fields beside the type; scan below narrows
  // it to the type.
  const answer = (session: string, qr: string) =>
    service.post('event/qrcode/qr_event', { session, qr_code: qr, location_lat: 1, location_lng: 2 });
  const scan = async (session: string, qr: string) => (await answer(session, qr))['type'];

  // Counts rows straight from the table, open or closed, so it shows whether a scan was written
  // whatever its reply said.
  const records = async (event: TestEvent) =>
    (await service.context.store.db.selectFrom('attendance').select('id').where('event_id', '=', event.id).execute())
      .length;

  // Throws with the reply when no link was made. Otherwise a test would go on with an undefined
  // token and fail later, far from the cause.
  async function openLink(event: TestEvent, session = admin.session): Promise<string> {
    const reply = await service.post(LINK, { session, event_token: event.token });
    const doorToken = reply['door_token'];
    if (reply['success'] !== 1 || typeof doorToken !== 'string') throw new Error(JSON.stringify(reply));
    return doorToken;
  }

  // The time is given with the request because the code depends on the step in which it is drawn,
  // not on when the link was opened.
  const codeAt = async (doorToken: string, iso: string) =>
    service.clock.at(iso, async () => (await service.post(CODE, { door_token: doorToken }))['qr'] as string);

  /** A new member of the event, who scans `qr` once; returns the reply's type. */
  async function memberScans(event: TestEvent, qr: string) {
    // A new account for each call keeps the scan a first one: an accepted code gives 3, a
    // check-in. A second scan by the same person could be a check-out, which is 5.
    const person = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    return scan(person.session, qr);
  }

  it('hands out a door token whose code changes every 30 seconds and names its event', async () => {
    service.clock.set(AT);
    const event = await makeEvent(service.context, admin.companyId, { name: 'البوابة الشمالية' });
    const doorToken = await openLink(event);
    expect(doorToken).toMatch(/^[\w-]{32}$/);

    const reply = await service.post(CODE, { door_token: doorToken });
    // The code has three parts joined by dots: the event's printed text, the step, and 16
    // characters of MAC. At 09:00:10 ten of the step's thirty seconds are gone, so 30 - 10 = 20
    // are left.
    expect(reply).toEqual({
      success: 1,
      qr: expect.stringMatching(new RegExp(`^${event.qrText}\\.${STEP}\\.[\\w-]{16}$`)),
      validSeconds: 20,
      eventName: 'البوابة الشمالية',
      present: 0,
    });
    // 09:00:29 is the last second of the step and gives the same text. 09:00:30 already belongs to
    // the next step, with its full 30 seconds ahead.
    expect(await codeAt(doorToken, '2026-03-04T09:00:29Z')).toBe(reply['qr']);
    const next = await service.clock.at('2026-03-04T09:00:30Z', () => service.post(CODE, { door_token: doorToken }));
    expect(next).toMatchObject({ qr: expect.stringContaining(`.${STEP + 1}.`), validSeconds: 30 });

    // The token is kept as its hash alone, and the code's key sealed with the service's key.
    const { db } = service.context.store;
    // Whole rows are read, not chosen columns, so a column that held the token in clear would show
    // up in the JSON searched below.
    const rows = await db.selectFrom('door_links').selectAll().where('event_id', '=', event.id).execute();
    expect(rows).toMatchObject([{ token_hash: sha256(doorToken) }]);
    expect(JSON.stringify(rows)).not.toContain(doorToken);
    const sealed = await db.selectFrom('events').select('door_key_enc').where('id', '=', event.id).executeTakeFirst();
    expect(sealed?.door_key_enc).toMatch(/^v1\./);
  });

  // A code drawn in step S is taken in S and in S + 1. Here S runs from 09:00:00 to 09:00:29, so
  // the code is good up to 09:00:59 and out of date at 09:01:00. There is no allowance the other
  // way: 08:59:59 lies in S - 1, and a code from a later step than the service's own is refused.
  it.each([
    ['in its own step', AT, 3, 1],
    ['in the next step, as the step turns', '2026-03-04T09:00:35Z', 3, 1],
    ['at the end of the next step', '2026-03-04T09:00:59Z', 3, 1],
    ['two steps on', '2026-03-04T09:01:00Z', 9, 0],
    ['an hour on', '2026-03-04T10:00:10Z', 9, 0],
    ['a step before it was drawn', '2026-03-04T08:59:59Z', 9, 0],
  ])('takes a code scanned %s as the printed one, or refuses it with 9', async (_case, scannedAt, type, rows) => {
    service.clock.set(AT);
    const event = await makeEvent(service.context, admin.companyId);
    const qr = await codeAt(await openLink(event), AT);
    // Moved only after the code is drawn, so the code keeps the step of AT while the scan is
    // judged at the new time.
    service.clock.set(scannedAt);
    expect(await memberScans(event, qr)).toBe(type);
    expect(await records(event)).toBe(rows);
  });

  it('refuses a code with a wrong MAC, or one of another event, with 9; an unknown event is still 2', async () => {
    service.clock.set(AT);
    const event = await makeEvent(service.context, admin.companyId);
    const other = await makeEvent(service.context, admin.companyId);
    const qr = await codeAt(await openLink(event), AT);
    const otherQr = await codeAt(await openLink(other), AT);
    // The MAC is the last 16 characters, after the second dot.
    const mac = qr.slice(-16);
    // Swaps the last character for another one; the test for 'A' makes sure the replacement
    // differs from what was there.
    const flipped = `${qr.slice(0, -1)}${qr.endsWith('A') ? 'B' : 'A'}`;
    // The event of another code's MAC, and an event that never had a door link (so no key).
    const keyless = await makeEvent(service.context, admin.companyId);
    // The forgeries keep the right shape and the current step, so neither the format nor the age
    // of the code explains the refusal, only its MAC.
    for (const forged of [
      flipped,
      `${event.qrText}.${STEP}.${otherQr.slice(-16)}`,
      `${keyless.qrText}.${STEP}.${mac}`,
    ]) {
      // The member must belong to the event the code names. Otherwise the scan could be turned
      // down for the membership and would say nothing about the MAC.
      const target = forged.startsWith(keyless.qrText) ? keyless : event;
      expect(await memberScans(target, forged), forged).toBe(9);
      expect(await records(target)).toBe(0);
    }
    // The event is looked up before the MAC can be judged, since the key belongs to the event. A
    // name that matches none is therefore answered with 2, not 9.
    expect(await memberScans(event, `no-such-event.${STEP}.${mac}`)).toBe(2);
    // The printed code of an event that is not door-only still counts beside its door screen.
    expect(await memberScans(event, event.qrText)).toBe(3);
  });

  it('refuses the printed code of a door-only event with 9, and takes its door code', async () => {
    service.clock.set(AT);
    // The fields that adding and editing share. door_only is left out on purpose of the later
    // edits: they show what happens when it is absent, 0 or 2.
    const body = {
      Name: 'Front door',
      Description: 'Shift',
      Time_in: '',
      Time_out: '',
      open_time: 1,
      session: admin.session,
    };
    const added = await service.post('event/event_company/add_event', {
      ...body,
      time_zone: 'UTC',
      event_days: 'Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday',
      Type: 1,
      door_only: 1,
    });
    const token = added['data'] as string;
    const one = async () =>
      (await service.post('event/event_company/get_one_event', { event_token: token, session: admin.session }))[
        'data'
      ] as Record<string, unknown>;
    const saved = await one();
    expect(saved['door_only']).toBe(1);
    // This event is made through the endpoint, since door_only is what is being saved, so its row
    // id has to be fetched to attach a group and to count its records.
    const row = await service.context.store.db
      .selectFrom('events')
      .select('id')
      .where('token', '=', token)
      .executeTakeFirstOrThrow();
    // memberScans puts its new member into the event's group, so the group must exist and be
    // attached before the first scan.
    const groupId = await service.context.store.repos.groups.createGroup(admin.companyId, `g-${token}`, 'G', 0);
    await service.context.store.repos.events.attachGroup(row.id, groupId, 0);
    const event: TestEvent = { id: row.id, token, qrText: saved['QrEvent'] as string, regCode: '', groupId };

    expect(await memberScans(event, event.qrText)).toBe(9);
    expect(await records(event)).toBe(0);
    const doorCode = await codeAt(await openLink(event), AT);
    expect(await memberScans(event, doorCode)).toBe(3);

    // The printed code is told apart from a door code that went out of date: the one was never good
    // (scan the door screen instead), the other is a photograph too old (scan it again). Told before
    // the membership, as the refusal itself is.
    const outsider = await makePerson(service, 'Outsider');
    expect(await answer(outsider.session, event.qrText)).toEqual({ success: 1, type: 9, doorOnly: 1 });
    const member = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, event.groupId, member.accountId);
    expect(await answer(member.session, event.qrText)).toEqual({ success: 1, type: 9, doorOnly: 1 });
    // From 09:00:10 to 09:01:10, which is two steps on: the code accepted a moment ago is now out
    // of date. The reply has no doorOnly, which is how an app can tell the two refusals apart.
    service.clock.advance(60);
    expect(await answer(member.session, doorCode)).toEqual({ success: 1, type: 9 });

    // An edit from an app that does not know the setting keeps it: the printed code stays refused.
    const edit = { ...body, eventToken: token, active_event: 1 };
    expect(await service.post('event/event_company/edit_event', edit)).toEqual({ success: 1 });
    expect((await one())['door_only']).toBe(1);
    // Only an explicit 0 switches the setting off.
    expect(await service.post('event/event_company/edit_event', { ...edit, door_only: 0 })).toEqual({ success: 1 });
    expect((await one())['door_only']).toBe(0);
    // The same member was refused twice above, and this scan is still a check-in, so the refusals
    // left no open record behind.
    expect(await answer(member.session, event.qrText)).toMatchObject({ success: 1, type: 3, eventName: 'Front door' });
    // A flag other than 0 or 1 fails the whole edit; it is not read as true.
    expect(await service.post('event/event_company/edit_event', { ...edit, door_only: 2 })).toEqual({ success: 0 });
  });

  it('lists the live links by an id that is no token, ends one, and the ended one reads nothing', async () => {
    service.clock.set(AT);
    const event = await makeEvent(service.context, admin.companyId);
    const first = await openLink(event);
    // The minute between the two links gives them different creation times, so the list below can
    // be checked for its order, oldest first.
    service.clock.advance(60);
    const second = await openLink(event);
    const list = async () => service.post(LINKS, { session: admin.session, event_token: event.token });

    const listed = await list();
    const at = Date.parse(AT) / 1000;
    expect(listed).toEqual({
      success: 1,
      data: [
        { id: expect.stringMatching(/^[\w-]{32}$/), created_at: at, label: null },
        { id: expect.stringMatching(/^[\w-]{32}$/), created_at: at + 60, label: null },
      ],
    });
    const [firstId, secondId] = (listed['data'] as { id: string }[]).map((link) => link.id);
    // Also narrows both ids from possibly undefined to strings for the calls that follow.
    if (!firstId || !secondId) throw new Error('two links listed');
    // The id ends the link; it cannot read its code.
    expect(await service.post(CODE, { door_token: firstId })).toEqual({ success: 0 });

    expect(await service.post(END, { session: admin.session, event_token: event.token, id: firstId })).toEqual({
      success: 1,
    });
    expect(await service.post(CODE, { door_token: first })).toEqual({ success: 0 });
    expect((await service.post(CODE, { door_token: second }))['success']).toBe(1);
    expect((await list())['data']).toEqual([{ id: secondId, created_at: at + 60, label: null }]);
    // Ending is not repeatable: the second call finds no live link under that id and is refused
    // like an unknown one.
    expect(await service.post(END, { session: admin.session, event_token: event.token, id: firstId })).toEqual({
      success: 0,
    });
    // The id of one event's link does not end it through another event of the company.
    const other = await makeEvent(service.context, admin.companyId);
    expect(await service.post(END, { session: admin.session, event_token: other.token, id: secondId })).toEqual({
      success: 0,
    });
    // Shows that the refusal above had no effect: the link still gives its code.
    expect((await service.post(CODE, { door_token: second }))['success']).toBe(1);

    // Deleting the event ends its links.
    await service.post('event/event_company/delete_event', { session: admin.session, eventToken: event.token });
    expect(await service.post(CODE, { door_token: second })).toEqual({ success: 0 });
    // With the event gone the list is refused outright, which differs from an event without links,
    // whose list is empty.
    expect(await list()).toEqual({ success: 0 });
  });

  it("counts the members present today in the event's zone: checked in, not yet out", async () => {
    // 23:00 on 4 March at UTC+14; an hour and a half later it is the 5th there, still the 4th in UTC.
    service.clock.set(AT);
    const event = await makeEvent(service.context, admin.companyId, { timeZone: 'Pacific/Kiritimati' });
    const doorToken = await openLink(event);
    const present = async () => (await service.post(CODE, { door_token: doorToken }))['present'];
    const member = async () => {
      const person = await makePerson(service, 'Member');
      await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
      return person.session;
    };
    // This member checks in before local midnight and never checks out, so the record stays open
    // through the rest of the test.
    const yesterday = await member();
    expect(await scan(yesterday, event.qrText)).toBe(3);
    expect(await present()).toBe(1);

    service.clock.set('2026-03-04T10:30:00Z');
    // The open check-in of the 4th is no longer counted. A count of open records alone would still
    // give 1 here.
    expect(await present()).toBe(0);
    const [stays, leaves] = [await member(), await member()];
    expect(await scan(stays, event.qrText)).toBe(3);
    expect(await scan(leaves, event.qrText)).toBe(3);
    expect(await present()).toBe(2);
    // 10:50 UTC is 00:50 on the 5th there, still the same local day. The second scan of the one
    // who leaves is a check-out, and the count goes from 2 to 1.
    service.clock.advance(20 * 60);
    expect(await scan(leaves, event.qrText)).toBe(5);
    expect(await present()).toBe(1);
    // Another event's members are not counted at this door.
    const other = await makeEvent(service.context, admin.companyId, { timeZone: 'Pacific/Kiritimati' });
    expect(await memberScans(other, other.qrText)).toBe(3);
    expect(await present()).toBe(1);
  });

  it.each([
    ['an unknown token', { door_token: 'no-such-door-token' }],
    ['no token', {}],
    ['a token that is not text', { door_token: 7 }],
  ])('refuses the code to %s', async (_case, body) => {
    // A door screen has no session to lose, so the refusal is the bare one, without the signedOut
    // flag that session endpoints send.
    expect(await service.post(CODE, body)).toEqual({ success: 0 });
  });

  it('keeps a door token from doing anything else, and a session from reading a door code', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const doorToken = await openLink(event);
    const signedOut = { success: 0, signedOut: 1 };
    // The bodies name a real event and a real printed code, so what is wrong with these requests
    // is the session alone.
    const asSession: [string, Record<string, unknown>][] = [
      ['login/chackSession', {}],
      ['event/event_company', { type: 1, start: 0 }],
      ['event/event_company/get_one_event', { event_token: event.token }],
      [LINK, { event_token: event.token }],
      [LINKS, { event_token: event.token }],
      ['event/qrcode/qr_event', { qr_code: event.qrText, location_lat: 1, location_lng: 2 }],
    ];
    for (const [path, body] of asSession) {
      // The session is spread in last, so no body can replace the door token with another value.
      expect(await service.post(path, { ...body, session: doorToken }), path).toEqual(signedOut);
    }
    expect(await service.post(CODE, { door_token: admin.session })).toEqual({ success: 0 });
    expect(await records(event)).toBe(0);
  });

  it(`keeps at most ${MAX_DOOR_LINKS} live links an event, also when they are asked for at once`, async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const body = { session: admin.session, event_token: event.token };
    // Sent together so that the requests overlap. If the service counted the links and then
    // inserted without holding the two together, several could see room for one more and pass the
    // limit.
    const replies = await Promise.all(Array.from({ length: MAX_DOOR_LINKS + 5 }, () => service.post(LINK, body)));
    expect(replies.filter((reply) => reply['success'] === 1)).toHaveLength(MAX_DOOR_LINKS);
    // The five over the limit get a refusal of their own kind: tooMany lets the app say why.
    expect(replies.filter((reply) => reply['success'] !== 1)).toEqual(Array(5).fill({ success: 0, tooMany: 1 }));
    const links = (await service.post(LINKS, body))['data'] as { id: string }[];
    expect(links).toHaveLength(MAX_DOOR_LINKS);

    // Every link works under the one key of the event; ending one makes room for another.
    const codes = new Set<unknown>();
    // A code is made of the event, the step and the MAC, with nothing of the link in it. Links
    // asked within one step therefore give the same text, and the set ends with one entry; a key
    // per link would give several.
    for (const reply of replies.filter((r) => r['success'] === 1)) {
      codes.add((await service.post(CODE, { door_token: reply['door_token'] }))['qr']);
    }
    expect(codes.size).toBe(1);
    // Ended links must drop out of the count, or an event would run out of links for good.
    await service.post(END, { ...body, id: links[0]?.id });
    expect((await service.post(LINK, body))['success']).toBe(1);
    // The limit is the event's: another event of the company still gets links.
    expect(
      (await service.post(LINK, { ...body, event_token: (await makeEvent(service.context, admin.companyId)).token }))[
        'success'
      ],
    ).toBe(1);
  });
});
