/*
 * Checks on each database which stored positions `eraseOldPositions` removes. Visits are made by
 * posting scans under a clock the test sets, then the erasing runs with the clock at `NOW` and the
 * attendance rows are read straight from the table. Arrival and departure are judged apart, so one
 * visit can lose one position and keep the other.
 */
import { describe, expect, it } from 'vitest';
import { eraseOldPositions } from '../src/domain/location-retention.js';
import { makeEvent, makeMember, makePerson } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const DAY = 86_400;
const NOW = '2026-05-01T12:00:00Z';
/**
 * Whole seconds since the epoch, the unit of the attendance times; `Date.parse` gives
 * milliseconds.
 */
const now = Date.parse(NOW) / 1000;

/**
 * Three members of one event: an old visit, a visit that arrived before the retention and left
 * after it, and a recent visit. Returns the event's id.
 */
async function visits(service: TestService): Promise<number> {
  const admin = await makePerson(service, 'Admin');
  const event = await makeEvent(service.context, admin.companyId);
  const scanAt = async (session: string, at: number, lat: number) => {
    // The clock must be set before the post, since the scan is recorded at the service's time. A
    // person's first scan becomes the arrival and the second the departure.
    service.clock.set(new Date(at * 1000).toISOString());
    await service.post('event/qrcode/qr_event', {
      session,
      qr_code: event.qrText,
      location_lat: lat,
      location_lng: lat,
    });
  };
  // The middle visit straddles the 30-day limit by 60 seconds on each side. Departures use `lat +
  // 1`, so 20 and 21 tell its two positions apart.
  for (const [arrival, departure, lat] of [
    [now - 40 * DAY, now - 40 * DAY + 8 * 3600, 10],
    [now - 30 * DAY - 60, now - 30 * DAY + 60, 20],
    [now - 2 * DAY, now - 2 * DAY + 8 * 3600, 30],
  ] as const) {
    const person = await makePerson(service, 'Member');
    await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
    await scanAt(person.session, arrival, lat);
    await scanAt(person.session, departure, lat + 1);
  }
  // Without this the clock would stay at the last departure, 40 hours before `NOW`, and the middle
  // arrival would still be within its 30 days.
  service.clock.set(NOW);
  return event.id;
}

function rows(service: TestService, eventId: number) {
  return service.context.store.db
    .selectFrom('attendance')
    .select(['check_in', 'in_lat', 'in_lng', 'check_out', 'out_lat', 'out_lng'])
    .where('event_id', '=', eventId)
    .orderBy('check_in')
    .execute();
}

const visit = (arrival: number, departure: number, inAt: number | null, outAt: number | null) => ({
  check_in: arrival,
  in_lat: inAt,
  in_lng: inAt,
  check_out: departure,
  out_lat: outAt,
  out_lng: outAt,
});

describe.each(databases)('positions past their retention on %s', (database) => {
  it('erases the positions older than the set days and keeps the times and the newer positions', async () => {
    const service = await startService(database, { env: { VEMO_LOCATION_DAYS: '30', VEMO_SCAN_REPEAT_SECONDS: '0' } });
    try {
      const eventId = await visits(service);
      // The result counts positions, not rows: two from the oldest visit and one from the middle
      // visit.
      expect(await eraseOldPositions(service.context)).toBe(3);
      expect(await rows(service, eventId)).toEqual([
        visit(now - 40 * DAY, now - 40 * DAY + 8 * 3600, null, null),
        // Arrived before the retention, left after it: only the arrival's position goes.
        visit(now - 30 * DAY - 60, now - 30 * DAY + 60, null, 21),
        visit(now - 2 * DAY, now - 2 * DAY + 8 * 3600, 30, 31),
      ]);
      // A second pass finds nothing left to erase.
      expect(await eraseOldPositions(service.context)).toBe(0);
    } finally {
      await service.close();
    }
  });

  it('keeps every position by default', async () => {
    const service = await startService(database, { env: { VEMO_SCAN_REPEAT_SECONDS: '0' } });
    try {
      const eventId = await visits(service);
      expect(await eraseOldPositions(service.context)).toBe(0);
      expect((await rows(service, eventId)).map((row) => [row.in_lat, row.out_lat])).toEqual([
        [10, 11],
        [20, 21],
        [30, 31],
      ]);
    } finally {
      await service.close();
    }
  });
});
