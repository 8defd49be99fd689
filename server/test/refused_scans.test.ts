/**
 * The scans refused for the place, the accuracy or the door code: kept for the members of the
 * event alone, listed a day at a time to the administrators of its company, and gone with the
 * positions' retention.
 */
import type { RefusedScan } from '@vemo/contract/reports';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { purgeOldRefusedScans } from '../src/domain/location-retention.js';
import type { Place } from '../src/domain/place.js';
import {
  makeEvent,
  makeMember,
  makePerson,
  refusalsKept,
  refusedDoorScan,
  type Person,
  type TestEvent,
} from './helpers/fixtures.js';
import { north } from './helpers/places.js';
import { databases, startService, type TestService } from './helpers/service.js';

const LIST = 'event/event_company/refused_scans';
const ZONE = 'Asia/Riyadh'; // UTC+3 all year
const PLACE: Place = { lat: 24.7136, lng: 46.6753, radius: 100 };
/** 22:30 UTC on Wednesday 4 March 2026 is 01:30 on the 5th in Riyadh. */
const LATE = '2026-03-04T22:30:00Z';
/**
 * Gives epoch seconds, the unit the list uses for `at`, so expected times can be worked out by
 * adding plain seconds.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

/**
 * One step of the first test: what is sent, and what must come of it both in the reply and in the
 * list. The two are separate, as a scan can be refused with a type and still leave no row.
 */
interface Scan {
  who: 'member' | 'outsider' | 'switched off';
  at: { lat: number | null; lng: number | null };
  accuracy: number | null;
  /** A door code long run out instead of the printed code. */
  door?: true;
  /**
   * The type expected in the reply. In the table below a member gets 7 when too far from the
   * place, 8 when the position is missing or too inaccurate, 9 for a door code run out, and 3 for
   * an accepted scan.
   */
  type: number;
  /** What the list gives of it; none for a scan not kept. */
  kept?: Pick<RefusedScan, 'distance' | 'accuracy'>;
}

// The tests for one database share a service, its clock and the administrator. Each test therefore
// sets the clock itself and makes its own event, and reads rows by that event.
describe.each(databases)('refused scans on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database, { env: { VEMO_SCAN_REPEAT_SECONDS: '0' } });
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // The default session is read at each call, not when the function is made, so it finds the
  // administrator that `beforeAll` has set by then.
  const list = (body: Record<string, unknown>, session = admin.session) => service.post(LIST, { session, ...body });

  // Counts over all the tests of a database, so that no two members get the same number:
  // 80000000000, then 80000000001 and so on.
  let members = 0;
  // The fields given come last and win over the zone and place, which is how a test asks for an
  // event with `place: null`. The member's name differs from the account's, "Member", so a list
  // showing سارة must have taken it from the member.
  async function placedEvent(fields: Parameters<typeof makeEvent>[2] = {}) {
    const event = await makeEvent(service.context, admin.companyId, { timeZone: ZONE, place: PLACE, ...fields });
    const person = await makePerson(service, 'Member');
    const userNumber = `8000000000${members++}`;
    await makeMember(service.context, admin.companyId, event.groupId, person.accountId, { name: 'سارة', userNumber });
    return { event, person, userNumber };
  }

  // Sends the printed code, or with `door` the same text with a step and a signature added. A null
  // position or accuracy is sent as null, not left out.
  const scan = (session: string, event: TestEvent, { at, accuracy, door }: Pick<Scan, 'at' | 'accuracy' | 'door'>) =>
    service.post('event/qrcode/qr_event', {
      session,
      qr_code: door ? `${event.qrText}.1.${'A'.repeat(16)}` : event.qrText,
      location_lat: at.lat,
      location_lng: at.lng,
      location_accuracy: accuracy,
    });

  it('keeps the refused scans of the event’s members alone, and lists a day’s oldest first with who made them', async () => {
    service.clock.set(LATE);
    const { event, person, userNumber } = await placedEvent();
    const outsider = await makePerson(service, 'Outsider');
    const off = await makePerson(service, 'Switched off');
    const offUser = await makeMember(service.context, admin.companyId, event.groupId, off.accountId);
    // This person stays in the event's group but is switched off at the event. Their door code is
    // answered with 9 like anyone's, yet must leave nothing in the list.
    await service.context.store.repos.events.switchOffUser(event.id, offUser.id);
    const sessions = { member: person.session, outsider: outsider.session, 'switched off': off.session };
    // The order matters: each scan is made a minute after the one before, and the list must come
    // back in that order. Distances and accuracies are kept as whole metres, so 900.4 becomes 900
    // and 450.6 becomes 451. The accepted scan near the end checks that it is left out and that a
    // refusal after it is still kept.
    const scans: Scan[] = [
      { who: 'member', at: north(PLACE, 900.4), accuracy: 20, type: 7, kept: { distance: 900, accuracy: 20 } },
      {
        who: 'member',
        at: { lat: null, lng: null },
        accuracy: null,
        type: 8,
        kept: { distance: null, accuracy: null },
      },
      { who: 'member', at: north(PLACE, 30), accuracy: 450.6, type: 8, kept: { distance: 30, accuracy: 451 } },
      { who: 'member', at: north(PLACE, 10), accuracy: 5, door: true, type: 9, kept: { distance: 10, accuracy: 5 } },
      { who: 'outsider', at: north(PLACE, 900), accuracy: 5, type: 0 },
      { who: 'outsider', at: north(PLACE, 10), accuracy: 5, door: true, type: 9 },
      { who: 'switched off', at: north(PLACE, 10), accuracy: 5, door: true, type: 9 },
      { who: 'member', at: north(PLACE, 10), accuracy: 5, type: 3 },
      { who: 'member', at: north(PLACE, 900), accuracy: 5, type: 7, kept: { distance: 900, accuracy: 5 } },
    ];
    const kept: RefusedScan[] = [];
    for (const [i, { who, type, ...sent }] of scans.entries()) {
      // Going back to the start each time makes the advance count from there. Without it the steps
      // would add up, and the fourth scan would fall at six minutes instead of three.
      service.clock.set(LATE);
      service.clock.advance(60 * i);
      expect(await scan(sessions[who], event, sent), `scan ${i}`).toMatchObject({ type });
      // The hour and minute on the event's clock: the scan at index 3 is made at 22:33 UTC and
      // listed as 01:33. The hour can stay fixed as long as there are no more than thirty scans.
      const time = `01:${String(30 + i).padStart(2, '0')}`;
      const at = seconds(LATE) + 60 * i;
      if (sent.kept) kept.push({ UserName: 'سارة', userNumber, at, time, type, ...sent.kept } as RefusedScan);
    }
    // On PostgreSQL the row may be written after the reply has gone out, so the list is read only
    // once the writing is done.
    await refusalsKept(service);

    // The day in the event's zone, today's there when none is sent.
    expect(await list({ event_token: event.token })).toEqual({ success: '1', data: kept });
    expect(await list({ event_token: event.token, day: '2026-03-05' })).toEqual({ success: '1', data: kept });
    // The 4th is the date of these same scans in UTC. An empty list for it shows that days are cut
    // by the event's zone.
    expect(await list({ event_token: event.token, day: '2026-03-04' })).toEqual({ success: '1', data: [] });
  });

  it('keeps a refused scan at an event without a place, its position as sent and no distance', async () => {
    service.clock.set('2026-03-06T08:00:00Z');
    const { event, person } = await placedEvent({ place: null });
    expect(await scan(person.session, event, { at: { lat: 1.5, lng: 2.5 }, accuracy: 7, door: true })).toMatchObject({
      type: 9,
    });
    await refusalsKept(service);
    // Read from the table itself, because the list gives neither the position nor the stored date.
    const rows = await service.context.store.db
      .selectFrom('refused_scans')
      .select(['code', 'lat', 'lng', 'accuracy', 'distance', 'local_date'])
      .where('event_id', '=', event.id)
      .execute();
    expect(rows).toEqual([{ code: 9, lat: 1.5, lng: 2.5, accuracy: 7, distance: null, local_date: '2026-03-06' }]);
  });

  it('lists them to the administrators of the event’s company only, and refuses a day it cannot read', async () => {
    service.clock.set('2026-03-07T08:00:00Z');
    const { event, person } = await placedEvent();
    // A row has to exist first, so that the refusals below can't be mistaken for an empty list. An
    // empty day is also answered differently: success as the text '1' with no data, against the
    // number 0.
    await refusedDoorScan(service, person.session, event.qrText);
    expect((await list({ event_token: event.token }))['data']).toHaveLength(1);

    const other = await makePerson(service, 'Other admin');
    // Gives the second person's company an event of its own, so what is refused is this event and
    // not the lack of one.
    await makeEvent(service.context, other.companyId);
    // Each case has one thing wrong. The last three use the right administrator and a real event,
    // so only the day can be the cause.
    for (const [why, session, body] of [
      ['another company’s administrator', other.session, { event_token: event.token }],
      ['the member who scanned', person.session, { event_token: event.token }],
      ['an unknown event', admin.session, { event_token: 'no-such-event' }],
      ['no event', admin.session, {}],
      ['a day that does not exist', admin.session, { event_token: event.token, day: '2026-02-30' }],
      ['a day of another form', admin.session, { event_token: event.token, day: '07-03-2026' }],
      ['a day as a number', admin.session, { event_token: event.token, day: 20260307 }],
    ] as const) {
      expect(await list(body, session), why).toEqual({ success: 0 });
    }
    // An unknown session is told apart from a refusal by `signedOut`.
    expect(await list({ event_token: event.token }, 'no-such-session')).toEqual({ success: 0, signedOut: 1 });
  });

  it('deletes those older than the positions’ retention, and keeps every one without it', async () => {
    const DAY = 86_400;
    const now = '2026-05-01T12:00:00Z';
    const { event, person } = await placedEvent();
    // Counted back from 1 May, 40 days is 22 March and 2 days is 29 April, one on either side of a
    // limit of 30 days. Noon UTC is 15:00 in Riyadh, so the local date is the same.
    for (const daysAgo of [40, 2]) {
      service.clock.set(new Date((seconds(now) - daysAgo * DAY) * 1000).toISOString());
      await refusedDoorScan(service, person.session, event.qrText);
    }
    service.clock.set(now);
    // Counts in the table because the list covers a single day, and the two rows lie weeks apart.
    const count = async () =>
      (
        await service.context.store.db
          .selectFrom('refused_scans')
          .select('at')
          .where('event_id', '=', event.id)
          .execute()
      ).length;

    // The service was started without a retention in its settings, so nothing may go, not even the
    // row 40 days old.
    expect(await purgeOldRefusedScans(service.context)).toBe(0);
    expect(await count()).toBe(2);
    // The retention is set on a copy of the context passed to the purge alone; the running service
    // keeps its own settings.
    const retained = { ...service.context, settings: { ...service.context.settings, locationDays: 30 } };
    // Those of the other tests, made in March, go as well.
    expect(await purgeOldRefusedScans(retained)).toBeGreaterThan(1);
    expect(await count()).toBe(1);
    expect(await list({ event_token: event.token, day: '2026-03-22' })).toEqual({ success: '1', data: [] });
    expect((await list({ event_token: event.token, day: '2026-04-29' }))['data']).toHaveLength(1);
    // A second run finds nothing more to delete, and the row two days old stays.
    expect(await purgeOldRefusedScans(retained)).toBe(0);
  });
});

// PostgreSQL keeps a refused scan after the answer; SQLite in the same unit as the decision.
describe.runIf(databases.includes('postgres'))('a refused scan that cannot be kept, on postgres', () => {
  // Uses a service of its own, since it replaces one of the store's calls and needs to read the
  // log.
  it('is answered as ever, and the failure is logged', async () => {
    const lines: string[] = [];
    const service = await startService('postgres', {
      env: { LOG_LEVEL: 'error' },
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      service.clock.set('2026-03-04T09:00:00Z');
      const admin = await makePerson(service, 'Admin');
      const event = await makeEvent(service.context, admin.companyId, { place: PLACE });
      const person = await makePerson(service, 'Member');
      await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
      // Not by a change of the tables: other suites read every schema's catalogue meanwhile.
      const calls = service.context.store.scanCalls;
      // Fails loudly if the call to replace isn't there; otherwise the test could not bring about
      // the failure it is meant to check.
      if (!calls) throw new Error('no scan calls on postgres');
      calls.refuse = () => Promise.reject(new Error('the database went away'));

      const away = north(PLACE, 900);
      const reply = await service.post('event/qrcode/qr_event', {
        session: person.session,
        qr_code: event.qrText,
        location_lat: away.lat,
        location_lng: away.lng,
        location_accuracy: 5,
      });
      // The reply gives how far outside the place the member is, 900 less the radius of 100,
      // whereas the list above keeps the full 900 from its centre.
      expect(reply).toEqual({ success: 1, type: 7, distance: 800 });
      // The exact list means one line and no other at the error level, so the lost row neither
      // fails the request nor logs twice.
      expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(['A refused scan was not kept']);
    } finally {
      await service.close();
    }
  });
});
