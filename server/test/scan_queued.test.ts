/*
 * Checks scans that were made earlier and sent later, each with a key for its tries and the time
 * by the device's clock. The service has to settle when the scan was really made, from the device
 * time, from the time since its last answer or from a door code, then judge and record it at that
 * moment. The answer and the record both say how the time is known. The tests share one service
 * whose clock they set first, and each works on events and members of its own; the last follows
 * the marks into the administrator's reports.
 */
import { randomUUID } from 'node:crypto';
import { UTF8_BOM } from '@vemo/contract/csv';
import type { ReportLine } from '@vemo/contract/reports';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerScan } from '../src/domain/scan.js';
import { makeEvent, makeEventMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

/** The service's now in every test: a Wednesday, 18:00 UTC. */
const NOW = '2026-03-04T18:00:00Z';
/**
 * The request fields take milliseconds while the attendance columns hold seconds, so the two
 * helpers are not interchangeable.
 */
const ms = (iso: string) => Date.parse(iso);
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe.each(databases)('scans sent later on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    // The repeat window and the bound are the defaults: a minute, and 24 hours.
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  /** A kept scan made at `madeAt` by the device's clock, with the key of its tries. */
  const later = (session: string, qr: string, madeAt: string, fields: Record<string, unknown> = {}) =>
    service.post('event/qrcode/qr_event', {
      session,
      qr_code: qr,
      location_lat: 24.7,
      location_lng: 46.7,
      queued_key: randomUUID(),
      queued_device_at: ms(madeAt),
      ...fields,
    });

  const memberOf = (fields: Parameters<typeof makeEvent>[2] = {}) => makeEventMember(service, admin.companyId, fields);

  // The proof columns are selected with the times, since they are what tells a scan sent later
  // from a live one.
  const records = (event: TestEvent) =>
    service.context.store.db
      .selectFrom('attendance')
      .select(['check_in', 'check_out', 'in_proof', 'out_proof', 'local_date'])
      .where('event_id', '=', event.id)
      .orderBy('id')
      .execute();

  // The answer to a recorded scan with the extra proof field, which a live scan's answer lacks. It
  // expects the event to be named 'Shift', so tests that use it must create the event under that
  // name.
  const recorded = (type: number, time: string, proof: string) => ({
    success: 1,
    type,
    eventName: 'Shift',
    time,
    proof,
  });

  // Both scans reach the service at 18:00, yet the visit runs from 08:00 to 16:00. They are sent
  // in the order they were made; the other way round, the arrival would lie before a departure
  // already recorded.
  it('records an arrival and a departure sent later at their own times, in order', async () => {
    service.clock.set(NOW);
    const { event, person } = await memberOf({ name: 'Shift' });
    expect(await later(person.session, event.qrText, '2026-03-04T08:00:00Z')).toEqual(recorded(3, '08:00', 'device'));
    expect(await later(person.session, event.qrText, '2026-03-04T16:00:00Z')).toEqual(recorded(5, '16:00', 'device'));
    expect(await records(event)).toEqual([
      {
        check_in: seconds('2026-03-04T08:00:00Z'),
        check_out: seconds('2026-03-04T16:00:00Z'),
        in_proof: 'device',
        out_proof: 'device',
        local_date: '2026-03-04',
      },
    ]);
    // A live scan afterwards is decided as ever, and its record says nothing of being sent later.
    service.clock.set('2026-03-05T08:00:00Z');
    expect(
      await service.post('event/qrcode/qr_event', {
        session: person.session,
        qr_code: event.qrText,
        location_lat: 1,
        location_lng: 2,
      }),
    ).toEqual({ success: 1, type: 3, eventName: 'Shift', time: '08:00' });
    // The second row is the live arrival of the next day. Null proofs mark it as live, and the row
    // before it keeps its own.
    expect((await records(event))[1]).toMatchObject({ in_proof: null, out_proof: null });
  });

  // Each time misses its limit by one second. The bound of 24 hours before 18:00 is 18:00 the day
  // before, the minute ahead ends at 18:01:00, and the last departure is at 16:00:00.
  it.each([
    ['older than the bound', '2026-03-03T17:59:59Z', 'old'],
    ['more than a minute ahead of the service', '2026-03-04T18:01:01Z', 'future'],
    ['before the member’s last departure', '2026-03-04T15:59:59Z', 'order'],
  ])('refuses a scan %s and records nothing', async (_case, madeAt, why) => {
    service.clock.set(NOW);
    const { event, person } = await memberOf();
    // A finished visit from 08:00 to 16:00 is set up for all three cases, although only the last
    // depends on it. The count of one record at the end is therefore this visit and nothing more.
    await later(person.session, event.qrText, '2026-03-04T08:00:00Z');
    await later(person.session, event.qrText, '2026-03-04T16:00:00Z');
    expect(await later(person.session, event.qrText, madeAt)).toEqual({ success: 1, type: 10, queued: why });
    expect(await records(event)).toHaveLength(1);
  });

  // Both limits are inclusive: exactly 24 hours old and exactly a minute ahead are still taken.
  // The two people are separate so that the second scan is an arrival as well.
  it('takes a scan a minute ahead and one at the very bound, and judges strangers as a live scan does', async () => {
    service.clock.set(NOW);
    const { event, person } = await memberOf();
    expect((await later(person.session, event.qrText, '2026-03-03T18:00:00Z'))['type']).toBe(3);
    const second = await memberOf();
    expect((await later(second.person.session, second.event.qrText, '2026-03-04T18:01:00Z'))['type']).toBe(3);
    const outsider = await makePerson(service, 'Outsider');
    // The claimed time is more than three days old, yet the answers are 0 and 2 and not 10.
    // Membership and the QR text are settled before the age of the scan.
    expect(await later(outsider.session, event.qrText, '2026-03-01T08:00:00Z')).toEqual({ success: 1, type: 0 });
    expect(await later(person.session, 'no-such-qr', '2026-03-01T08:00:00Z')).toEqual({ success: 1, type: 2 });
  });

  // A phone that never got its answer sends the scan again. Deciding it anew would change the
  // outcome, so the key has to lead back to the stored answer, here the 3 with its time of 08:00.
  it('answers a retry of the same key with the first answer and records it once', async () => {
    service.clock.set(NOW);
    const { event, person } = await memberOf({ name: 'Shift' });
    const key = randomUUID();
    const first = await later(person.session, event.qrText, '2026-03-04T08:00:00Z', { queued_key: key });
    // Sent again an hour on: a new decision would now be a departure.
    service.clock.advance(3600);
    expect(await later(person.session, event.qrText, '2026-03-04T08:00:00Z', { queued_key: key })).toEqual(first);
    expect(first).toEqual(recorded(3, '08:00', 'device'));
    // One row, still open: the second try neither added an arrival nor closed the first.
    expect(await records(event)).toMatchObject([{ check_out: null }]);
    // The key is the account's own: another member's scan under it is decided for itself.
    const other = await memberOf();
    expect(
      (await later(other.person.session, other.event.qrText, '2026-03-04T08:00:00Z', { queued_key: key }))['type'],
    ).toBe(3);
  });

  // The tries race for one key, so finding no stored answer is not enough for a try to go ahead;
  // only one of them may record.
  it('records tries of one key sent at the same moment once', async () => {
    service.clock.set(NOW);
    const { event, person } = await memberOf();
    // The domain's own form of a kept scan. With answerAt and sinceAnswer null there is nothing to
    // correct the device time by, so it is used as claimed.
    const request = {
      sessionToken: person.session,
      qrText: event.qrText,
      position: { lat: 1, lng: 2 },
      accuracy: null,
      queued: { key: randomUUID(), deviceAt: ms('2026-03-04T08:00:00Z'), answerAt: null, sinceAnswer: null },
    };
    const answers = await Promise.all(Array.from({ length: 12 }, () => answerScan(service.context, request)));
    // Comparing the answers as text in a set proves that they are identical in full, not just of
    // the same type.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(new Set([JSON.stringify(answers[0])]));
    expect(answers[0]?.type).toBe(3);
    expect(await records(event)).toHaveLength(1);

    // A live scan and a kept one of the same member at once: one is decided on what the other wrote.
    const both = await memberOf();
    // An undefined queued part makes the same request a live scan at the service's now, 18:00,
    // while the kept one claims 08:00.
    const live = { ...request, sessionToken: both.person.session, qrText: both.event.qrText, queued: undefined };
    // The key from the first half is used again. That does no harm, since keys are held per
    // account and this is another person.
    const kept = { ...request, sessionToken: both.person.session, qrText: both.event.qrText };
    const codes = (await Promise.all([answerScan(service.context, live), answerScan(service.context, kept)])).map(
      (answer) => answer?.type,
    );
    // The pair is the live answer, then the kept one, whichever ran first. If the live scan wins,
    // it arrives at 18:00 and the kept one, being earlier, is refused with 10. If the kept scan
    // wins, it arrives at 08:00 and the live one departs ten hours later with 5. Any other pair,
    // such as two arrivals, means neither saw what the other wrote.
    expect([
      [3, 10],
      [5, 3],
    ]).toContainEqual(codes);
    expect(await records(both.event)).toHaveLength(1);
  });

  it('corrects a device clock changed after the last answer by the time since that answer', async () => {
    service.clock.set(NOW);
    const { event, person } = await memberOf({ name: 'Shift' });
    // The device clock claims 1 February, which alone would be refused as too old. The last answer
    // came at 07:00 and the scan 90 minutes after it, so 08:30 is used for both the answer and the
    // record.
    const reply = await later(person.session, event.qrText, '2026-02-01T00:00:00Z', {
      queued_answer_at: ms('2026-03-04T07:00:00Z'),
      queued_since_answer: 90 * 60 * 1000,
    });
    expect(reply).toEqual(recorded(3, '08:30', 'device'));
    expect(await records(event)).toMatchObject([{ check_in: seconds('2026-03-04T08:30:00Z') }]);
  });

  // The scans claim Tuesday 20:00, 22 hours before now and so within the bound. The official day
  // and the schedule must be looked up for that Tuesday; judged by Wednesday, neither would
  // refuse.
  it('judges the day at the scan’s time: an official day, and a day off the schedule', async () => {
    service.clock.set(NOW);
    const holiday = await memberOf();
    await service.context.store.repos.events.addOfficialDay(holiday.event.id, 'tok-q1', '2026-03-03', 'Holiday', 0);
    expect((await later(holiday.person.session, holiday.event.qrText, '2026-03-03T20:00:00Z'))['type']).toBe(6);
    // 2026-03-03 is a Tuesday: off this event's schedule, though today is a day of it.
    const weekly = await memberOf({ dayNames: ['Wednesday'] });
    expect((await later(weekly.person.session, weekly.event.qrText, '2026-03-03T20:00:00Z'))['type']).toBe(1);
    expect((await later(weekly.person.session, weekly.event.qrText, '2026-03-04T08:00:00Z'))['type']).toBe(3);
    // The two refused scans leave nothing, so the single row is the Wednesday arrival.
    expect([...(await records(holiday.event)), ...(await records(weekly.event))]).toHaveLength(1);
  });

  describe('with a door screen', () => {
    // Opens a door screen for a new event and returns codeAt, which fetches the code that screen
    // shows at a given time. A test can then pair a code from the morning with a scan sent in the
    // evening. Fields passed in win over the default name.
    async function doorEvent(fields: Parameters<typeof makeEvent>[2] = {}) {
      const member = await memberOf({ name: 'Shift', ...fields });
      const reply = await service.post('event/event_company/door_link', {
        session: admin.session,
        event_token: member.event.token,
      });
      const doorToken = reply['door_token'] as string;
      const codeAt = (iso: string) =>
        service.clock.at(
          iso,
          async () => (await service.post('event/door/code', { door_token: doorToken }))['qr'] as string,
        );
      return { ...member, codeAt };
    }

    it('dates the scan by its code’s step when that step is near the claimed time', async () => {
      service.clock.set(NOW);
      const { event, person, codeAt } = await doorEvent();
      // Shown from 08:00:00 to 08:00:29; the phone's clock says 08:00:50, the next step.
      const code = await codeAt('2026-03-04T08:00:05Z');
      expect(await later(person.session, code, '2026-03-04T08:00:50Z')).toEqual(recorded(3, '08:00', 'door'));
      // The recorded time is neither the claimed 08:00:50 nor the moment the code was fetched, but
      // 08:00:15, the middle of the code's 30-second step. The proof is 'door' because the code
      // fixes the time, not the phone.
      expect(await records(event)).toMatchObject([{ check_in: seconds('2026-03-04T08:00:15Z'), in_proof: 'door' }]);
    });

    it('refuses a code whose step is far from the claimed time, and a door-only event’s printed code', async () => {
      service.clock.set(NOW);
      const { event, person, codeAt } = await doorEvent({ doorOnly: true });
      const code = await codeAt('2026-03-04T08:00:05Z');
      // The code's step ends at 08:00:29. The test above accepts a claim of 08:00:50, in the step
      // after it; 08:01:00 falls in the step after that and is refused.
      expect(await later(person.session, code, '2026-03-04T08:01:00Z')).toEqual({ success: 1, type: 9 });
      // The printed text proves no time and this event takes only door codes. The extra doorOnly
      // flag tells this refusal from a bad or stale code, which has the same type 9.
      expect(await later(person.session, event.qrText, '2026-03-04T08:00:05Z')).toEqual({
        success: 1,
        type: 9,
        doorOnly: 1,
      });
      // A code altered by a digit proves nothing, however near.
      const forged = code.replace(/.$/, (last) => (last === 'A' ? 'B' : 'A'));
      // The last character becomes A, or B when it already was A, so the altered code surely
      // differs from the real one. The claimed time matches the step exactly, which leaves the
      // alteration as the only reason to refuse.
      expect((await later(person.session, forged, '2026-03-04T08:00:05Z'))['type']).toBe(9);
      expect(await records(event)).toHaveLength(0);
      // The three refusals leave no attendance, but each is kept in refused_scans for this event.
      const kept = await service.context.store.db
        .selectFrom('refused_scans')
        .select(['code', 'at'])
        .where('event_id', '=', event.id)
        .execute();
      expect(kept).toHaveLength(3);
    });
  });

  // Builds two days that differ in how their times are known. Tuesday has an arrival proved by a
  // door code and a departure by device time; Wednesday has a live arrival and a departure sent
  // later. Then it reads them back through the JSON report and the monthly sheet.
  it('shows the administrator which of the day’s scans were sent later, and how their time is known', async () => {
    service.clock.set('2026-03-03T18:00:00Z');
    const { event, person, user } = await memberOf({ name: 'Shift' });
    const reply = await service.post('event/event_company/door_link', {
      session: admin.session,
      event_token: event.token,
    });
    const door = await service.clock.at(
      '2026-03-03T08:00:05Z',
      async () => (await service.post('event/door/code', { door_token: reply['door_token'] }))['qr'] as string,
    );
    await later(person.session, door, '2026-03-03T08:00:10Z');
    await later(person.session, event.qrText, '2026-03-03T16:00:00Z');
    // Today's arrival is live, its departure sent later.
    service.clock.set('2026-03-04T08:00:00Z');
    await service.post('event/qrcode/qr_event', {
      session: person.session,
      qr_code: event.qrText,
      location_lat: 1,
      location_lng: 2,
    });
    service.clock.set(NOW);
    await later(person.session, event.qrText, '2026-03-04T16:00:00Z');

    const report = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        session: admin.session,
        tokenEvent: event.token,
        tokenUser: user.token,
        month: '2026-03-01',
      }),
    });
    // The reply is one array whose first element holds the column titles, so it is dropped before
    // the lines are searched by day.
    const [, ...lines] = (await report.json()) as [string[], ...ReportLine[]];
    const day = (date: string) => lines.find((line) => line.day === date);
    expect(day('2026-03-03')).toMatchObject({ offlineIn: 'door', offlineOut: 'device' });
    expect(day('2026-03-04')).toMatchObject({ offlineOut: 'device' });
    // For a live scan the field is absent altogether, not null or empty, and the same goes for a
    // day without scans.
    expect(day('2026-03-04')).not.toHaveProperty('offlineIn');
    expect(day('2026-03-02')).not.toHaveProperty('offlineIn');

    // The words of the last column are expected in the order heading, Tuesday, Wednesday. The
    // language is chosen by the lang header of the request.
    for (const [lang, words] of [
      ['en', ['Sent later', 'Attendance: door code; Departure: device time', 'Departure: device time']],
      ['ar', ['أُرسل لاحقًا', 'الحضور: رمز الباب؛ الانصراف: وقت الجهاز', 'الانصراف: وقت الجهاز']],
    ] as const) {
      const sheet = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-month-all`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', lang },
        body: JSON.stringify({ session: admin.session, tokenEvent: event.token, month: '2026-03-01' }),
      });
      // After the heading the rows follow the days of the month, so row 3 is 3 March and row 4 is
      // 4 March. Row 2 is a day without scans, and its last cell has to be empty.
      const rows = (await sheet.text()).replace(UTF8_BOM, '').split('\r\n');
      // A plain split on commas is enough for the last cell, because the notes inside it are
      // joined by semicolons.
      const last = (row: string | undefined) => row?.split(',').at(-1);
      expect([last(rows[0]), last(rows[3]), last(rows[4]), last(rows[2])]).toEqual([...words, '']);
    }
  });
});
