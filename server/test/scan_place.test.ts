import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, type Place } from '../src/domain/place.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { north } from './helpers/places.js';
import { databases, startService, type TestService } from './helpers/service.js';

const RIYADH: Place = { lat: 24.7136, lng: 46.6753, radius: 100 };

/** Metres along a thousandth of a degree of a great circle: the span of the two crossing cases below. */
const ARC_OF_A_MILLIDEGREE = (EARTH_RADIUS_M * Math.PI) / 180 / 1000;

interface Case {
  place: Place;
  at: { lat: number | null; lng: number | null };
  accuracy?: unknown;
  type: number;
  /** The distance recorded, when the scan is. */
  distance?: number;
  /** With 7: the whole metres the answer says the scan was from the edge of the place. */
  away?: number;
}

describe.each(databases)('the place check of a scan on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database, { env: { VEMO_SCAN_REPEAT_SECONDS: '60' } });
    service.clock.set('2026-03-04T08:00:00Z');
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  const scan = (session: string, qr: string, at: Case['at'], accuracy?: unknown) =>
    service.post('event/qrcode/qr_event', {
      session,
      qr_code: qr,
      location_lat: at.lat,
      location_lng: at.lng,
      ...(accuracy === undefined ? {} : { location_accuracy: accuracy }),
      codeUser: null,
    });

  async function memberAt(place: Place | null, fields: Parameters<typeof makeEvent>[2] = {}) {
    const event = await makeEvent(service.context, admin.companyId, { place, ...fields });
    const person = await makePerson(service, 'Member');
    const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    return { event, person, user };
  }

  const records = (event: TestEvent) =>
    service.context.store.db
      .selectFrom('attendance')
      .select(['check_out', 'in_accuracy', 'in_distance', 'out_accuracy', 'out_distance'])
      .where('event_id', '=', event.id)
      .orderBy('id')
      .execute();
  const withOut = (row: object) => ({ ...row, out_accuracy: null, out_distance: null });

  const small: Place = { ...RIYADH, radius: 25 };
  const wide: Place = { ...RIYADH, radius: 500 };
  const dateLine: Place = { lat: 10, lng: 179.9995, radius: 150 };
  const pole: Place = { lat: 89.9995, lng: 0, radius: 150 };
  const cases: [string, Case][] = [
    ['inside', { place: RIYADH, at: north(RIYADH, 40), accuracy: 10, type: 3, distance: 40 }],
    ['exactly on the edge', { place: RIYADH, at: north(RIYADH, 100), accuracy: 0, type: 3, distance: 100 }],
    // A position a hair over the edge is still a metre away, never 0.
    ['just outside', { place: RIYADH, at: north(RIYADH, 100.01), accuracy: 0, type: 7, away: 1 }],
    [
      'outside, its accuracy circle reaching inside',
      { place: RIYADH, at: north(RIYADH, 150), accuracy: 60, type: 3, distance: 150 },
    ],
    [
      'outside, its accuracy circle falling short',
      { place: RIYADH, at: north(RIYADH, 150), accuracy: 49, type: 7, away: 50 },
    ],
    ['inside, with an accuracy too coarse to tell', { place: RIYADH, at: north(RIYADH, 10), accuracy: 250, type: 8 }],
    // Wholly outside is told before too coarse.
    ['far away, and coarse', { place: RIYADH, at: north(RIYADH, 5000), accuracy: 300, type: 7, away: 4900 }],
    // Coarse needs both: over twice the radius and over 100 m.
    [
      'in a small place, over twice its radius but within 100 m',
      { place: small, at: north(small, 10), accuracy: '90', type: 3, distance: 10 },
    ],
    [
      'in a wide place, over 100 m but within twice its radius',
      { place: wide, at: north(wide, 10), accuracy: 1000, type: 3, distance: 10 },
    ],
    ['in a wide place, over twice its radius', { place: wide, at: north(wide, 10), accuracy: 1000.5, type: 8 }],
    [
      'across the antimeridian',
      {
        place: dateLine,
        at: { lat: 10, lng: -179.9995 },
        accuracy: 5,
        type: 3,
        distance: ARC_OF_A_MILLIDEGREE * Math.cos((10 * Math.PI) / 180),
      },
    ],
    // Half a milli-degree from the pole on either side of it: the way there and back again.
    [
      'near the pole, on the opposite meridian',
      { place: pole, at: { lat: 89.9995, lng: 180 }, accuracy: 5, type: 3, distance: ARC_OF_A_MILLIDEGREE },
    ],
    // An app that sends no accuracy is taken at its word, as exact.
    ['with no accuracy, inside', { place: RIYADH, at: north(RIYADH, 99), type: 3, distance: 99 }],
    ['with no accuracy, just outside', { place: RIYADH, at: north(RIYADH, 101), accuracy: null, type: 7, away: 1 }],
    ['with no position', { place: RIYADH, at: { lat: null, lng: null }, accuracy: 5, type: 8 }],
    ['with half a position', { place: RIYADH, at: { lat: RIYADH.lat, lng: null }, accuracy: 5, type: 8 }],
  ];

  it.each(cases)('judges a scan %s', async (_case, { place, at, accuracy, type, distance, away }) => {
    const { event, person } = await memberAt(place, { name: 'Main Office' });
    const told = type === 7 ? { distance: away } : type === 3 ? { eventName: 'Main Office', time: '08:00' } : {};
    expect(await scan(person.session, event.qrText, at, accuracy)).toEqual({ success: 1, type, ...told });
    const rows = await records(event);
    if (distance === undefined) {
      expect(rows).toEqual([]);
      return;
    }
    const sent = accuracy === undefined || accuracy === null ? null : Number(accuracy);
    expect(rows).toEqual([{ check_out: null, in_accuracy: sent, in_distance: expect.any(Number) }].map(withOut));
    // To the millimetre, and within it of the distance worked out here another way.
    expect(Math.abs((rows[0]?.in_distance ?? NaN) - distance)).toBeLessThanOrEqual(0.001);
  });

  it.each([
    ['a negative accuracy', -1],
    ['an accuracy that is no number', 'good'],
    ['an accuracy as an object', { metres: 5 }],
  ])('refuses a body with %s, as it refuses any unreadable scan', async (_case, accuracy) => {
    const { event, person } = await memberAt(RIYADH);
    expect(await scan(person.session, event.qrText, north(RIYADH, 10), accuracy)).toEqual({ success: 0 });
    expect(await records(event)).toEqual([]);
  });

  it('keeps the departure’s accuracy and distance, and refuses a departure from away without closing the visit', async () => {
    const { event, person } = await memberAt(RIYADH);
    expect((await scan(person.session, event.qrText, north(RIYADH, 20), 5))['type']).toBe(3);
    service.clock.advance(8 * 3600);
    expect((await scan(person.session, event.qrText, north(RIYADH, 2000), 15))['type']).toBe(7);
    expect((await scan(person.session, event.qrText, { lat: null, lng: null }))['type']).toBe(8);
    expect(await records(event)).toEqual([withOut({ check_out: null, in_accuracy: 5, in_distance: 20 })]);
    expect((await scan(person.session, event.qrText, north(RIYADH, 60), '12.5'))['type']).toBe(5);
    expect(await records(event)).toEqual([
      {
        check_out: expect.any(Number),
        in_accuracy: 5,
        in_distance: 20,
        out_accuracy: 12.5,
        out_distance: 60,
      },
    ]);
  });

  it('judges the place after the rules that refuse, and before every rule of the day', async () => {
    service.clock.set('2026-03-04T09:00:00Z'); // a Wednesday
    const away = north(RIYADH, 3000);
    // Not a member, not a day of the event: those answers stand wherever the scan is made.
    const { event } = await memberAt(RIYADH);
    const outsider = await makePerson(service, 'Outsider');
    expect((await scan(outsider.session, event.qrText, away, 5))['type']).toBe(0);
    const weekend = await memberAt(RIYADH, { dayNames: ['Friday'] });
    expect((await scan(weekend.person.session, weekend.event.qrText, away, 5))['type']).toBe(1);

    // An official day, and a repeat of a scan within the window: both come after the place.
    const holiday = await memberAt(RIYADH);
    await service.context.store.repos.events.addOfficialDay(holiday.event.id, 'tok-place', '2026-03-04', 'Holiday', 0);
    expect((await scan(holiday.person.session, holiday.event.qrText, away, 5))['type']).toBe(7);
    expect((await scan(holiday.person.session, holiday.event.qrText, north(RIYADH, 5), 5))['type']).toBe(6);

    const repeated = await memberAt(RIYADH);
    expect((await scan(repeated.person.session, repeated.event.qrText, north(RIYADH, 5), 5))['type']).toBe(3);
    service.clock.advance(10);
    expect((await scan(repeated.person.session, repeated.event.qrText, away, 5))['type']).toBe(7);
    expect((await scan(repeated.person.session, repeated.event.qrText, north(RIYADH, 5), 5))['type']).toBe(3);
    expect(await records(repeated.event)).toHaveLength(1);
  });

  it('leaves an event without a place as it was: any position, or none, with its accuracy kept', async () => {
    const { event, person } = await memberAt(null);
    expect((await scan(person.session, event.qrText, { lat: null, lng: null }, 5000))['type']).toBe(3);
    service.clock.advance(8 * 3600);
    expect((await scan(person.session, event.qrText, { lat: -60, lng: 120 }))['type']).toBe(5);
    expect(await records(event)).toEqual([
      { check_out: expect.any(Number), in_accuracy: 5000, in_distance: null, out_accuracy: null, out_distance: null },
    ]);
  });
});
