/**
 * The working-time marks of a day, as the monthly report gives them: each case an event of its
 * own with one member's visits, read back from the report's line of the day. Then what a month of
 * scans adds up to, in the report and in the whole event's sheet.
 */
import { UTF8_BOM } from '@vemo/contract/csv';
import type { ReportLine, ReportTotalsLine, WorkingMarks } from '@vemo/contract/reports';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventDetails } from '../src/domain/event-details.js';
import { calendarDayAfter } from '../src/domain/zones.js';
import type { Place } from '../src/domain/place.js';
import { makeEvent, makeMember, makePerson, recordVisit, refusalsKept, type Person } from './helpers/fixtures.js';
import { north } from './helpers/places.js';
import { databases, startService, type TestService } from './helpers/service.js';

/**
 * Later than every visit in the cases, the last of which ends on 25 October 2026, so each reported
 * day is over when the report is asked for.
 */
const NOW = '2026-11-15T12:00:00Z';
/** Riyadh is UTC+3 all year: 08:00 there is 05:00 UTC. */
const SHIFT: Partial<EventDetails> = { openTime: false, timeIn: '08:00', timeOut: '16:00', timeZone: 'Asia/Riyadh' };
/**
 * An end earlier than the start puts the end on the next day. In Riyadh this shift runs from 19:00
 * UTC to 03:00 UTC of the following date.
 */
const NIGHT: Partial<EventDetails> = { ...SHIFT, timeIn: '22:00', timeOut: '06:00' };
/** Berlin's clocks go forward on 29 March 2026 and back on 25 October, at 01:00 UTC. */
const BERLIN_NIGHT: Partial<EventDetails> = { ...NIGHT, timeZone: 'Europe/Berlin' };
/** Monday 2 February 2026; each visit below is in UTC. */
const DAY = '2026-02-02';
/**
 * Whole minutes only. The case that needs seconds writes its instant out in full.
 */
const at = (time: string, date = DAY) => `${date}T${time}:00Z`;
const next = (date: string) => calendarDayAfter(date, 1).date;

/**
 * One row of the table: how the event differs from SHIFT, the visits in UTC, and what is done to
 * the event afterwards. Whatever is left out takes the default used by the test below.
 */
interface Case {
  event?: Partial<EventDetails>;
  /** Check-in and check-out, null for a visit left open. */
  visits: [string, string | null][];
  /**
   * The day as the event's zone dates it, which is the line looked up in the report. DAY when left
   * out.
   */
  day?: string;
  official?: true;
  /** The zone the event is moved to after its records were made. */
  movedTo?: string;
}

/**
 * A mark left out means the report must not give it, which is different from 0. Lateness runs from
 * the start of the shift once the grace is passed. Overtime is the time worked beyond the length
 * of the shift, not the time after its end: 04:50 to 14:10 is 560 minutes against 480, so 80. On
 * the night shift, 19:20 to 03:30 is 490 minutes, so 10 of overtime stand beside 20 of lateness.
 * In Berlin the shift itself lasts seven or nine hours when the clocks change.
 */
const cases: [string, Case, WorkingMarks][] = [
  ['on time', { visits: [[at('05:00'), at('13:00')]] }, { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 0 }],
  [
    'at the end of the usual five minutes of grace',
    { visits: [[at('05:05'), at('13:00')]] },
    { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 0 },
  ],
  [
    'late past the grace, counted from the start',
    { visits: [[at('05:20'), at('13:00')]] },
    { lateMinutes: 20, earlyMinutes: 0, overtimeMinutes: 0 },
  ],
  [
    'as late within a grace of half an hour',
    { event: { graceMinutes: 30 }, visits: [[at('05:20'), at('13:00')]] },
    { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 0 },
  ],
  [
    'late in whole minutes, rounded down',
    { event: { graceMinutes: 0 }, visits: [[`${DAY}T05:07:59Z`, at('13:00')]] },
    { lateMinutes: 7, earlyMinutes: 0, overtimeMinutes: 0 },
  ],
  ['left early', { visits: [[at('05:00'), at('12:30')]] }, { lateMinutes: 0, earlyMinutes: 30, overtimeMinutes: 0 }],
  [
    'overtime, arriving early and leaving late',
    { visits: [[at('04:50'), at('14:10')]] },
    { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 80 },
  ],
  [
    'overtime over two visits, the break not counted',
    {
      visits: [
        [at('05:00'), at('09:00')],
        [at('09:30'), at('14:30')],
      ],
    },
    { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 60 },
  ],
  [
    'no early leaving while the latest visit is open',
    {
      visits: [
        [at('05:10'), at('09:00')],
        [at('10:00'), null],
      ],
    },
    { lateMinutes: 10, overtimeMinutes: 0 },
  ],
  [
    'a forgotten check-out, left open by the 16-hour rule: lateness only',
    {
      visits: [
        [at('05:30'), null],
        [at('05:00', next(DAY)), at('13:00', next(DAY))],
      ],
    },
    { lateMinutes: 30 },
  ],
  [
    'a night shift across midnight in its zone',
    { event: NIGHT, visits: [[at('19:20'), at('03:30', next(DAY))]] },
    { lateMinutes: 20, earlyMinutes: 0, overtimeMinutes: 10 },
  ],
  [
    'a night shift of seven hours as the clocks go forward',
    // 22:00 on the 28th to 06:00 on the 29th in Berlin.
    { event: BERLIN_NIGHT, day: '2026-03-28', visits: [[at('21:00', '2026-03-28'), at('04:00', '2026-03-29')]] },
    { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 0 },
  ],
  [
    'a night shift of nine hours as the clocks go back, left at eight',
    // 22:00 on the 24th to 06:00 on the 25th in Berlin; the departure is 05:00 there.
    { event: BERLIN_NIGHT, day: '2026-10-24', visits: [[at('20:00', '2026-10-24'), at('04:00', '2026-10-25')]] },
    { lateMinutes: 0, earlyMinutes: 60, overtimeMinutes: 0 },
  ],
  [
    'an event moved to another zone after its records: the day on the present clock',
    // 08:00 to 16:00 in London is 08:00 to 16:00 UTC in February.
    { movedTo: 'Europe/London', visits: [[at('05:00'), at('13:00')]] },
    { lateMinutes: 0, earlyMinutes: 180, overtimeMinutes: 0 },
  ],
  ['an official day', { official: true, visits: [[at('05:30'), at('12:00')]] }, {}],
  ['a day off its schedule', { event: { dayNames: ['Sunday'] }, visits: [[at('05:30'), at('12:00')]] }, {}],
  ['an open-time event', { event: { ...SHIFT, openTime: true }, visits: [[at('05:30'), at('12:00')]] }, {}],
];

describe.each(databases)('the working-time marks on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database, { env: { VEMO_SCAN_REPEAT_SECONDS: '0' } });
    // The service stands at NOW when reports are read; the month test below makes its event and
    // its scans at earlier instants through clock.at.
    service.clock.set(NOW);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // Drops the first element of the reply, which is a header, and returns the lines of the days
  // followed by the totals. month may be any date in the month: asked with 2 February, the report
  // still starts on the 1st.
  const report = async (eventToken: string, userToken: string, month: string) => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: admin.session, tokenEvent: eventToken, tokenUser: userToken, month }),
    });
    const [, ...lines] = (await reply.json()) as [string[], ...ReportLine[]];
    return lines;
  };
  // The day itself serves as the month to ask for. Gives undefined if the report has no line for
  // it.
  const reportLine = async (eventToken: string, userToken: string, day: string) =>
    (await report(eventToken, userToken, day)).find((line) => line.day === day);

  // Each case makes its own event, so no visit of one case can reach the report of another, though
  // the administrator is the member in all of them.
  it.each(cases)('%s', async (_case, { event: fields, visits, day = DAY, official, movedTo }, marks) => {
    const { context } = service;
    // The zone the visits are recorded in, which is the event's zone before any move. movedTo is
    // left out here on purpose of the case: the records must be older than the move.
    const zone = fields?.timeZone ?? SHIFT.timeZone ?? 'UTC';
    const event = await makeEvent(context, admin.companyId, { ...SHIFT, ...fields });
    const user = await makeMember(context, admin.companyId, event.groupId, admin.accountId);
    for (const [checkIn, checkOut] of visits) {
      await recordVisit(context, {
        eventId: event.id,
        companyUserId: user.id,
        accountId: admin.accountId,
        zone,
        checkIn,
        checkOut,
      });
    }
    if (official) await context.store.repos.events.addOfficialDay(event.id, `${event.token}-off`, day, 'Holiday', 0);
    // Has to follow the recording of the visits. The case then shows that the day is judged by the
    // present zone: a departure at 13:00 UTC is 180 minutes before 16:00 in London.
    if (movedTo) await context.store.repos.events.update(admin.companyId, event.token, { timeZone: movedTo });

    const line = await reportLine(event.token, user.token, day);
    // Makes sure the line exists and has a check-in. Without this, a missing line would turn into
    // an empty object below and satisfy the cases that expect no marks.
    expect(line?.timeIN).toMatch(/^\d\d:\d\d$/);
    const { lateMinutes, earlyMinutes, overtimeMinutes } = line ?? {};
    const given = { lateMinutes, earlyMinutes, overtimeMinutes };
    // Only undefined is filtered out. A 0 stays, so a case expecting no marks fails if the report
    // gives zeros.
    expect(Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined))).toEqual(marks);
  });

  it('adds the month up in the report’s last line, and writes the same days in the sheet', async () => {
    const { context } = service;
    const place: Place = { lat: 24.7136, lng: 46.6753, radius: 100 };
    const person = await makePerson(service, 'Worker');
    // Made in January, so the event and the membership are there before the first day of the month
    // being reported.
    const { event, user } = await service.clock.at('2026-01-10T09:00:00Z', async () => {
      const event = await makeEvent(context, admin.companyId, { ...SHIFT, place });
      const user = await makeMember(context, admin.companyId, event.groupId, person.accountId, {
        name: 'Worker',
        userNumber: '70000000001',
      });
      return { event, user };
    });
    // Sends one scan with the service's clock set to the given instant and returns the type of the
    // reply.
    const scanAt = (iso: string, where: { lat: number | null; lng: number | null }, accuracy: number) =>
      service.clock.at(iso, async () => {
        const body = { session: person.session, qr_code: event.qrText, location_accuracy: accuracy };
        const reply = await service.post('event/qrcode/qr_event', {
          ...body,
          location_lat: where.lat,
          location_lng: where.lng,
        });
        return reply['type'];
      });
    // The radius is 100, so 10 to the north is within the place and 900 is well outside it.
    const inside = north(place, 10);
    const away = north(place, 900);
    // Instant, position, accuracy and the type expected back. Type 3 answers a check-in, 5 a
    // check-out, 7 a scan too far away and 8 one without a position.
    const scans: [string, { lat: number | null; lng: number | null }, number, number][] = [
      [at('05:20'), inside, 12.4, 3],
      [at('13:00'), inside, 8.6, 5],
      [at('04:55', '2026-02-03'), away, 5, 7],
      [at('05:00', '2026-02-03'), inside, 5, 3],
      [at('12:00', '2026-02-03'), inside, 5, 5],
      // Refused twice on a day without attendance.
      [at('05:00', '2026-02-04'), { lat: null, lng: null }, 5, 8],
      [at('05:01', '2026-02-04'), away, 5, 7],
      [at('04:00', '2026-02-05'), inside, 5, 3],
      [at('14:00', '2026-02-05'), inside, 5, 5],
    ];
    // The scans must go one at a time and in order: the same request is a check-in or a check-out
    // depending on whether a visit is open. The instant is the message of a failure.
    for (const [iso, where, accuracy, type] of scans) expect(await scanAt(iso, where, accuracy), iso).toBe(type);
    // The report counts refused scans, so this has to be awaited before it is read.
    await refusalsKept(service);

    const lines = await report(event.token, user.token, DAY);
    // Index 0 is 1 February, so this takes the 2nd to the 5th. The place is set aside, and the
    // rest is gathered into short lists that are easier to compare.
    const days = lines.slice(1, 5).map(({ day, timeIN, timeOut, workHours, place: _place, ...rest }) => ({
      day,
      timeIN,
      timeOut,
      workHours,
      marks: [rest.lateMinutes, rest.earlyMinutes, rest.overtimeMinutes],
      accuracies: [rest.accTimeIn, rest.accTimeOut],
      refused: rest.refused,
    }));
    // Builds an expected day in the shape made above. Without its last argument refused is
    // undefined, meaning no refusal that day.
    const day = (date: string, times: string[], marks: unknown[], accuracies: unknown[], refused?: number) => {
      const [timeIN, timeOut, workHours] = times;
      return { day: date, timeIN, timeOut, workHours, marks, accuracies, refused };
    };
    // Times are on Riyadh's clock, three hours ahead of the scans: 05:20 UTC is 08:20. Accuracies
    // are rounded, 12.4 to 12 and 8.6 to 9. A day with refusals but no attendance is still an
    // absence, and has no marks.
    expect(days).toEqual([
      day('2026-02-02', ['08:20', '16:00', '7:40'], [20, 0, 0], [12, 9]),
      day('2026-02-03', ['08:00', '15:00', '7:00'], [0, 60, 0], [5, 5], 1),
      day('2026-02-04', ['Absentees', '', ''], [undefined, undefined, undefined], [undefined, undefined], 2),
      day('2026-02-05', ['07:00', '17:00', '10:00'], [0, 0, 120], [5, 5]),
    ]);
    // The hours 7:40, 7:00 and 10:00 make 24:40, which does not wrap at 24. Marks are added day by
    // day and not set off against each other: the 120 minutes of overtime stand although two other
    // days fell short. Refusals are 1 and 2, so 3.
    expect(lines.at(-1)).toEqual({
      day: 'Total',
      timeIN: '',
      showLocationlang: false,
      latTimeIn: 0,
      lngTimeIn: 0,
      timeOut: '',
      showLocationlat: false,
      latTimeOut: 0,
      lngTimeOut: 0,
      workHours: '24:40',
      totals: {
        workHours: '24:40',
        lateMinutes: 20,
        lateDays: 1,
        earlyMinutes: 60,
        earlyDays: 1,
        overtimeMinutes: 120,
        refused: 3,
      },
    } satisfies ReportTotalsLine);

    // The same month for the whole event, so the request names no user.
    const sheet = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-month-all`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: admin.session, tokenEvent: event.token, month: DAY }),
    });
    const rows = (await sheet.text()).replace(UTF8_BOM, '').split('\r\n');
    // Two rows come before 2 February. After the hours each row has the distances of check-in and
    // check-out, the three marks, the two accuracies and the refusals. A mark of 0 is written out,
    // while a value that does not exist leaves its cell empty, as on the day of absence.
    expect(rows.slice(2, 6)).toEqual([
      '70000000001,Worker,2026-02-02,08:20,16:00,7:40,10,10,20,0,0,12,9,,',
      '70000000001,Worker,2026-02-03,08:00,15:00,7:00,10,10,0,60,0,5,5,1,',
      '70000000001,Worker,2026-02-04,Absentees,,,,,,,,,,2,',
      '70000000001,Worker,2026-02-05,07:00,17:00,10:00,10,10,0,0,120,5,5,,',
    ]);
  });
});
