/*
 * Checks the CSV sheet that export-month-all returns for one event and one month: a row per member
 * and day, ordered by member number and then by day. For each database a service is started and
 * filled through fixtures, repositories and posted requests, with its clock moved to the moment
 * each record should bear. The tests then fetch the sheet over HTTP and compare its text, or
 * selected rows, with expected lines. They share one service and one clock, so a test that moves
 * the clock has to bring it back to NOW before the next one runs.
 */
import { csvRecord, UTF8_BOM } from '@vemo/contract/csv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/domain/context.js';
import { SHEET_CHUNK } from '../src/domain/report-all.js';
import type { ReportLine } from '@vemo/contract/reports';
import { encryptSecret } from '../src/domain/secrets.js';
import { randomToken } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, recordVisit, type Person, type TestEvent } from './helpers/fixtures.js';
import { north } from './helpers/places.js';
import { databases, startService, type TestService } from './helpers/service.js';

/**
 * Fixture instants are written in UTC and expected rows in local time, so add three hours when
 * comparing them: a check-in at 05:00Z is shown as 08:00.
 */
const ZONE = 'Asia/Riyadh'; // UTC+3 all year
/**
 * Friday and Saturday are left out, which is why the rows of 6 and 7 March carry the weekend word
 * when nobody attended.
 */
const WORK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'] as const;
// 01:00 on Saturday 7 March on the event's clock, still the 6th in UTC. March 2026 begins on a Sunday.
const NOW = '2026-03-06T22:00:00Z';
/** When the events and members of the fixture were made, unless a test says otherwise. */
const MADE = '2026-01-15T09:00:00Z';
/**
 * The name Doe, "Jo" as a CSV field: the comma forces the outer quotes, and each inner quote is
 * doubled. A plain split on commas would therefore cut Jo's rows in the wrong places, so the tests
 * strip this whole prefix instead.
 */
const JO = '"Doe, ""Jo"""';
/**
 * The columns after the times at an open-time event without a place, on a day without refused
 * scans nor scans sent later: the two distances, the six of working time and the last, all empty.
 */
const NO_PLACE = ',,,,,,,,,';

/**
 * Words are kept exactly as they stand in the CSV text, so the official day includes its quotes
 * and inner spaces. The titles name fifteen columns: the six up to the hours, then the nine that
 * NO_PLACE leaves empty.
 */
const WORDS = {
  en: {
    titles:
      'Number,Name,Day,Attendance,Departure,Time,Attendance distance (m),Departure distance (m),' +
      'Minutes late,Minutes left early,Overtime minutes,Attendance accuracy (m),Departure accuracy (m),Refused scans,Sent later',
    official: '" Official Day "',
    absent: 'Absentees',
    off: 'Weekend',
  },
  ar: {
    titles:
      'الرقم,الاسم,اليوم,الحضور,الانصراف,الوقت,مسافة الحضور (م),مسافة الانصراف (م),' +
      'دقائق التأخير,دقائق الخروج المبكر,دقائق العمل الإضافي,دقة الحضور (م),دقة الانصراف (م),المسح المرفوض,أُرسل لاحقًا',
    official: '" يوم العطلة الرسمية "',
    absent: 'الغائبون',
    off: 'عطلة نهاية الأسبوع',
  },
};

/** The March sheet, line by line, in the words of one language. */
const marchSheet = ({ titles, official, absent, off }: (typeof WORDS)['en']) => [
  titles,
  ...[
    `20000000001,${JO},2026-03-01,08:00,16:30,8:30`,
    // The latest visit is still open: no departure, the hours of the closed one.
    `20000000001,${JO},2026-03-02,08:00,,4:00`,
    // 22:00 to 02:30 the next morning belongs to the day of the check-in.
    `20000000001,${JO},2026-03-03,22:00,02:30,4:30`,
    `20000000001,${JO},2026-03-04,${official},,`,
    // Attendance of the same day in another event of the company counts there, not here.
    `20000000001,${JO},2026-03-05,${absent},,`,
    `20000000001,${JO},2026-03-06,${off},,`,
    // Today in the event's zone, and attended off the schedule.
    `20000000001,${JO},2026-03-07,00:30,,`,
    // Deleted since, but worked this month.
    '30000000001,Retired Person,2026-03-01,09:00,17:00,8:00',
    `30000000001,Retired Person,2026-03-02,${absent},,`,
    `30000000001,Retired Person,2026-03-03,${absent},,`,
    `30000000001,Retired Person,2026-03-04,${official},,`,
    `30000000001,Retired Person,2026-03-05,${absent},,`,
    `30000000001,Retired Person,2026-03-06,${off},,`,
    `30000000001,Retired Person,2026-03-07,${off},,`,
  ].map((line) => line + NO_PLACE),
];

// The fixture is built once per database and shared by the tests below. Those that need other
// members or settings create a further event, because a member added to this one would change the
// rows that marchSheet spells out.
describe.each(databases)('the whole event’s monthly sheet on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let member: Person;
  let stranger: Person;
  let event: TestEvent;
  let jo: { id: number; token: string };

  // The given body is spread last, so it can replace the token or the month. Passing tokenEvent as
  // undefined removes the field altogether, since JSON.stringify drops undefined values.
  const sheet = async (session: string, body: Record<string, unknown> = {}, lang = 'en') => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-month-all`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', lang },
      body: JSON.stringify({ session, tokenEvent: event.token, month: '2026-03-01', ...body }),
    });
    // Bytes, not reply.text(), which would drop a byte-order mark.
    const bytes = Buffer.from(await reply.arrayBuffer());
    // The body has already been read into bytes, so the reply is handed on for its headers and
    // cannot be read again.
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      reply,
      bytes,
      text: bytes.toString('utf8'),
    };
  };
  // Checks the type and the mark before cutting, so a JSON refusal fails here instead of passing
  // as a strange row. The sheet has no line break after its last row, hence the length is one for
  // the titles plus the rows. Splitting on CRLF holds as long as no name contains a line break.
  const lines = async (session: string, body: Record<string, unknown> = {}, lang = 'en') => {
    const { type, text } = await sheet(session, body, lang);
    expect(type).toBe('text/csv; charset=utf-8');
    expect(text.startsWith(UTF8_BOM)).toBe(true);
    return text.slice(UTF8_BOM.length).split('\r\n');
  };

  beforeAll(async () => {
    service = await startService(database);
    service.clock.set(NOW);
    const { context } = service;
    const repos = context.store.repos;
    admin = await makePerson(service, 'Admin');
    member = await makePerson(service, 'Member');
    stranger = await makePerson(service, 'Stranger');
    // Event and members must be older than March. If they were made at NOW, their days before the
    // 7th would count as days before membership and come out empty instead of Absentees or
    // Weekend.
    service.clock.set(MADE);
    event = await makeEvent(context, admin.companyId, { timeZone: ZONE, dayNames: WORK_DAYS });
    const otherEvent = await makeEvent(context, admin.companyId, { timeZone: ZONE });
    // Writes a finished or open visit straight into the store, without a scan, so any past time
    // can be used. A null checkOut leaves the visit open. The event defaults to the main one, and
    // one visit below names the other event instead.
    const visit = (companyUserId: number, checkIn: string, checkOut: string | null, eventId = event.id) =>
      recordVisit(context, { eventId, companyUserId, accountId: admin.accountId, zone: ZONE, checkIn, checkOut });

    // Made before Jo, numbered after: the sheet goes by number.
    const retired = await makeMember(context, admin.companyId, event.groupId, null, {
      name: 'Retired Person',
      userNumber: '30000000001',
    });
    // Jo is tied to the account of the person Member, whose session is later refused the sheet:
    // belonging to the event is not enough to read it.
    jo = await makeMember(context, admin.companyId, event.groupId, member.accountId, {
      name: 'Doe, "Jo"',
      userNumber: '20000000001',
    });
    // Switched off in the event below and without a visit, so this number must not appear. It
    // would sort first, and a leak would shift every expected row.
    const off = await makeMember(context, admin.companyId, event.groupId, null, { userNumber: '10000000001' });
    // Belongs to the same company but to the other event's group, so it must stay out of this
    // event's sheet.
    await makeMember(context, admin.companyId, otherEvent.groupId, null, { userNumber: '10000000002' });
    // Worked on 10 February alone and is retired below: expected in the February sheet, absent
    // from the March one.
    const february = await makeMember(context, admin.companyId, event.groupId, null, {
      name: 'February Only',
      userNumber: '10000000003',
    });

    // 05:00Z to 13:30Z is 08:00 to 16:30 in the event's zone, eight and a half hours, written
    // 8:30.
    await visit(jo.id, '2026-03-01T05:00:00Z', '2026-03-01T13:30:00Z');
    await visit(jo.id, '2026-03-02T05:00:00Z', '2026-03-02T09:00:00Z');
    await visit(jo.id, '2026-03-02T10:00:00Z', null);
    await visit(jo.id, '2026-03-03T19:00:00Z', '2026-03-03T23:30:00Z');
    await visit(jo.id, '2026-03-05T05:00:00Z', '2026-03-05T13:00:00Z', otherEvent.id);
    // 21:30Z on the 6th is 00:30 on Saturday the 7th locally, half an hour before NOW. Grouping by
    // the UTC date would put it on Friday.
    await visit(jo.id, '2026-03-06T21:30:00Z', null);
    await visit(retired.id, '2026-03-01T06:00:00Z', '2026-03-01T14:00:00Z');
    await visit(february.id, '2026-02-10T05:00:00Z', '2026-02-10T13:00:00Z');
    await repos.events.addOfficialDay(event.id, randomToken(), '2026-03-04', 'Holiday', 0);
    await repos.events.switchOffUser(event.id, off.id);
    // Both retired members keep their visits, and it is a visit in the month asked for that still
    // brings them into a sheet.
    await repos.companyUsers.retire(admin.companyId, retired.id);
    await repos.companyUsers.retire(admin.companyId, february.id);
    // Back to the 7th, the last day the March sheet shows. With the clock left in January, March
    // would not have begun and the sheet would hold titles alone.
    service.clock.set(NOW);
  });
  afterAll(() => service.close());

  it.each(['en', 'ar'] as const)('writes the month so far, member after member, in %s', async (lang) => {
    const { status, reply, bytes, text } = await sheet(admin.session, {}, lang);
    expect(status).toBe(200);
    // The UTF-8 byte-order mark first, for Excel.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(reply.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(reply.headers.get('content-disposition')).toMatch(/^attachment; filename="[\w-]+\.csv"$/);
    // Comparing the whole text also proves the order of members, the CRLF between rows with none
    // at the end, and the absence of the switched-off, other-event and February members.
    expect(text).toBe(UTF8_BOM + marchSheet(WORDS[lang]).join('\r\n'));
  });

  // Ties the sheet to a second endpoint, so the two cannot drift apart in how they word a day or
  // count its hours.
  it('gives each day the values of the member’s own monthly report', async () => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', lang: 'en' },
      body: JSON.stringify({
        session: admin.session,
        tokenEvent: event.token,
        tokenUser: jo.token,
        month: '2026-03-01',
      }),
    });
    // The first entry of the reply holds the report's titles and is skipped by the empty slot.
    const [, ...report] = (await reply.json()) as [string[], ...ReportLine[]];
    // The report's last line sums the month up; the sheet has none.
    const own = report.slice(0, -1).map((line) => csvRecord([line.day, line.timeIN, line.timeOut, line.workHours]));
    // What remains after number and name is day, attendance, departure and hours, the same four
    // values that csvRecord joins from a report line, quotes of the official day included.
    const rows = (await lines(admin.session)).filter((row) => row.startsWith('20000000001,'));
    expect(rows.map((row) => row.slice(`20000000001,${JO},`.length))).toEqual(own.map((line) => line + NO_PLACE));
  });

  it('lists those who worked in the month asked for, and shows a month not begun here as titles alone', async () => {
    const february = await lines(admin.session, { month: '2026-02-20' });
    // Any day of the month selects the whole of it, here the 20th. Two members with 28 days each
    // give 56 rows: February Only, who worked, and Jo, who did not but is still a member. Retired
    // Person has no visit in February and is left out.
    expect(february).toHaveLength(1 + 2 * 28);
    expect(new Set(february.slice(1).map((row) => row.split(',')[0]))).toEqual(new Set(['10000000003', '20000000001']));
    // Index 0 is the titles and index 1 the first of February, so index 10 is the 10th of the
    // member with the lowest number.
    expect(february[10]).toBe(`10000000003,February Only,2026-02-10,08:00,16:00,8:00${NO_PLACE}`);

    // April has begun in the farthest zones, not yet in the event's.
    service.clock.set('2026-03-31T12:00:00Z');
    // At 12:00Z on 31 March it is 15:00 in the event's zone but already 02:00 on 1 April at
    // UTC+14. The month is therefore accepted, yet has no day to show here. The clock is restored
    // even when the expectation fails, since later tests count on NOW.
    try {
      expect(await lines(admin.session, { month: '2026-04-01' })).toEqual([WORDS.en.titles]);
    } finally {
      service.clock.set(NOW);
    }
  });

  // Three members of one event whose membership starts on different days: Early in February, Late
  // on 5 March, Moved on 7 March. Days before the start have neither an absence, a weekend nor an
  // official day, but a recorded visit is still shown.
  describe('before each member’s membership', () => {
    let since: TestEvent;
    let moved: { id: number; token: string };

    beforeAll(async () => {
      const { context } = service;
      const repos = context.store.repos;
      // The Moved group is created in February but is not yet part of the event. Its token is
      // returned so that it can be attached later, which separates the age of the member from the
      // start of membership in the event.
      const group = await service.clock.at('2026-02-01T09:00:00Z', async () => {
        since = await makeEvent(context, admin.companyId, { timeZone: ZONE, dayNames: WORK_DAYS });
        await makeMember(context, admin.companyId, since.groupId, null, { name: 'Early', userNumber: '41000000001' });
        const token = randomToken();
        const groupId = await repos.groups.createGroup(admin.companyId, token, 'Moved', nowSeconds(context));
        moved = await makeMember(context, admin.companyId, groupId, null, { name: 'Moved', userNumber: '41000000003' });
        return token;
      });
      // 00:30 on Thursday 5 March on the event's clock, still the 4th in UTC.
      await service.clock.at('2026-03-04T21:30:00Z', () =>
        makeMember(context, admin.companyId, since.groupId, null, { name: 'Late', userNumber: '41000000002' }),
      );
      // Midnight of Saturday the 7th, today, on the event's clock.
      await service.clock.at('2026-03-06T21:00:00Z', async () => {
        // Attached through the endpoint while the clock stands at local midnight of the 7th, so
        // that the 7th is the first day that counts for Moved.
        const reply = await service.post('event/event_company/add_more_group', {
          session: admin.session,
          event_token: since.token,
          groupToken: group,
        });
        expect(reply).toEqual({ success: 1 });
      });
      // The official day falls on the 4th, before Late and Moved joined, so only Early's row may
      // carry its word.
      await repos.events.addOfficialDay(since.id, randomToken(), '2026-03-04', 'Holiday', 0);
      // Worked in the event by another group, before the person was moved to this one.
      await recordVisit(context, {
        eventId: since.id,
        companyUserId: moved.id,
        accountId: admin.accountId,
        zone: ZONE,
        checkIn: '2026-03-02T05:00:00Z',
        checkOut: '2026-03-02T13:00:00Z',
      });
    });

    it.each(['en', 'ar'] as const)(
      'leaves those days empty whatever their word, and shows the records of them, in %s',
      async (lang) => {
        const { official, absent, off } = WORDS[lang];
        // Position gives the day: the first value belongs to 2026-03-01. The single zero in the
        // date limits the helper to nine values, and seven are used.
        const days = (who: string, values: string[]) =>
          values.map((value, i) => `${who},2026-03-0${i + 1},${value}${NO_PLACE}`);
        const march = await lines(admin.session, { tokenEvent: since.token }, lang);
        expect(march.slice(1)).toEqual([
          ...days(
            '41000000001,Early',
            [absent, absent, absent, official, absent, off, off].map((w) => `${w},,`),
          ),
          // Added at 00:30 on the 5th on the event's clock.
          ...days('41000000002,Late', [',,', ',,', ',,', ',,', `${absent},,`, `${off},,`, `${off},,`]),
          // Added in February, their group attached today.
          ...days('41000000003,Moved', [',,', '08:00,16:00,8:00', ',,', ',,', ',,', ',,', `${off},,`]),
        ]);

        const report = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', lang },
          body: JSON.stringify({
            session: admin.session,
            tokenEvent: since.token,
            tokenUser: moved.token,
            month: '2026-03-01',
          }),
        });
        const [, ...own] = (await report.json()) as [string[], ...ReportLine[]];
        // The member's own report must leave the same days empty as the sheet, so its lines are
        // turned into CSV and set against Moved's rows in both languages.
        expect(march.filter((row) => row.startsWith('41000000003,'))).toEqual(
          own
            .slice(0, -1)
            .map(
              (line) =>
                `41000000003,Moved,${csvRecord([line.day, line.timeIN, line.timeOut, line.workHours])}${NO_PLACE}`,
            ),
        );

        // A month before: Early's days are worded, those who came later have none.
        const february = await lines(admin.session, { tokenEvent: since.token, month: '2026-02-01' }, lang);
        // Early was added at noon local time on 1 February, a Sunday, and that very day already
        // reads as an absence. Late and Moved still get their 28 rows each, all without a word.
        expect(february).toHaveLength(1 + 3 * 28);
        expect(february[1]).toBe(`41000000001,Early,2026-02-01,${absent},,${NO_PLACE}`);
        // Skips the titles and Early's 28 rows. Three commas before NO_PLACE mean that attendance,
        // departure and hours are all empty; any word after the date would break that run.
        expect(february.slice(1 + 28).every((row) => row.endsWith(`,,,${NO_PLACE}`))).toBe(true);
      },
    );
  });

  // Distances are rounded to whole metres: 40.4 becomes 40, 121.6 becomes 122 and 10.5 becomes 11.
  // The first two come from real scans, and the days after the 2nd are recorded directly.
  it('ends each line of an event with a place with the distances of the first check-in and latest check-out', async () => {
    const { context } = service;
    const place = { lat: 24.7136, lng: 46.6753, radius: 200 };
    const person = await makePerson(service, 'Placed');
    const { placed, user } = await service.clock.at(MADE, async () => {
      const placed = await makeEvent(context, admin.companyId, { timeZone: ZONE, dayNames: WORK_DAYS, place });
      const user = await makeMember(context, admin.companyId, placed.groupId, person.accountId, {
        name: 'Placed',
        userNumber: '60000000001',
      });
      return { placed, user };
    });
    // Scans through the endpoint from a point the given metres north of the place, with the clock
    // at that instant. The first scan on 1 March checks in and the second checks out, while 2
    // March has a single scan and stays open.
    const scanAt = (iso: string, metres: number, accuracy: number) =>
      service.clock.at(iso, async () => {
        const { lat, lng } = north(place, metres);
        const body = { session: person.session, qr_code: placed.qrText, location_accuracy: accuracy };
        const reply = await service.post('event/qrcode/qr_event', { ...body, location_lat: lat, location_lng: lng });
        expect(reply['success']).toBe(1);
      });
    await scanAt('2026-03-01T05:00:00Z', 40.4, 5);
    await scanAt('2026-03-01T13:00:00Z', 121.6, 100);
    await scanAt('2026-03-02T05:00:00Z', 10.5, 5);
    const visit = (checkIn: string, checkOut: string, inDistance: number | null, outDistance: number | null) =>
      recordVisit(context, {
        eventId: placed.id,
        companyUserId: user.id,
        accountId: person.accountId,
        zone: ZONE,
        checkIn,
        checkOut,
        inAt: { lat: null, lng: null, accuracy: null, distance: inDistance },
        outAt: { lat: null, lng: null, accuracy: null, distance: outDistance },
      });
    await visit('2026-03-03T05:00:00Z', '2026-03-03T06:00:00Z', 5, 6);
    // Second visit of the same day. The row takes 08:00 and 5 from the first check-in, 16:00 and
    // 8.4 (written 8) from the latest check-out, and adds the closed hours: one plus three gives
    // 4:00.
    await visit('2026-03-03T10:00:00Z', '2026-03-03T13:00:00Z', 7, 8.4);
    // Recorded before the event had its place.
    await visit('2026-03-05T05:00:00Z', '2026-03-05T13:00:00Z', null, null);

    // Drops number and name, so that the day is the first field. Fetched anew at each call,
    // because the event is edited in between.
    const rows = async () =>
      (await lines(admin.session, { tokenEvent: placed.token }))
        .slice(1)
        .map((row) => row.replace(/^[^,]*,Placed,/, ''));
    // The accuracies follow the minutes of working time, which an open-time event leaves empty.
    expect(await rows()).toEqual([
      '2026-03-01,08:00,16:00,8:00,40,122,,,,5,100,,',
      // Still there: no departure, nor its distance or accuracy.
      '2026-03-02,08:00,,,11,,,,,5,,,',
      '2026-03-03,08:00,16:00,4:00,5,8,,,,,,,',
      '2026-03-04,Absentees,,,,,,,,,,,',
      '2026-03-05,08:00,16:00,8:00,,,,,,,,,',
      '2026-03-06,Weekend,,,,,,,,,,,',
      '2026-03-07,Weekend,,,,,,,,,,,',
    ]);

    // Without its place the event's lines show no distance nor accuracy, whatever was recorded.
    const edit = await service.post('event/event_company/edit_event', {
      session: admin.session,
      eventToken: placed.token,
      Name: 'No place',
      Description: 'now anywhere',
      Time_in: '',
      Time_out: '',
      open_time: 1,
      active_event: 1,
    });
    expect(edit).toEqual({ success: 1 });
    // After the day and three time fields, nine empty fields remain, which join to eight commas:
    // NO_PLACE without its first one.
    expect((await rows()).map((line) => line.split(',').slice(4).join(','))).toEqual(Array(7).fill(NO_PLACE.slice(1)));
  });

  it('walks a large event in chunks, every member once and in order', async () => {
    const { context } = service;
    const big = await service.clock.at(MADE, () =>
      makeEvent(context, stranger.companyId, { timeZone: ZONE, dayNames: WORK_DAYS }),
    );
    // Two full chunks and a last one of 34, so that both a full and a partial final step are
    // walked. The numbers below are padded to equal length, which makes text order the same as
    // numeric order.
    const count = 2 * SHEET_CHUNK + 34;
    // Ids run against the numbers, so an order by id would show.
    const numbers = Array.from({ length: count }, (_, i) => `5${String(count - i).padStart(10, '0')}`);
    const password = encryptSecret(context.secretKey, '0000000000');
    const ids = await context.store.db
      .insertInto('company_users')
      .values(
        numbers.map((userNumber) => ({
          token: randomToken(),
          company_id: stranger.companyId,
          group_id: big.groupId,
          name: `M${userNumber}`,
          user_number: userNumber,
          password_enc: password,
          phone: '',
          active: 1,
          created_at: Date.parse(MADE) / 1000,
        })),
      )
      .returning(['id', 'user_number'])
      .execute();
    const sorted = [...numbers].sort();
    // Around the chunk edges, and the last member.
    const edges = [SHEET_CHUNK - 1, SHEET_CHUNK, 2 * SHEET_CHUNK - 1, 2 * SHEET_CHUNK, count - 1];
    // Indexes into the sorted list: the last member of each full chunk, the first of the chunk
    // after it, and the very last one. A visit lost or given to the wrong member at a chunk edge
    // shows up in these rows.
    const worked = new Set(edges.map((i) => sorted[i]));
    // Visits need the stored ids, so the rows are matched by number and not by their position in
    // the returned list.
    for (const { id, user_number } of ids) {
      if (!worked.has(user_number)) continue;
      await recordVisit(context, {
        eventId: big.id,
        companyUserId: id,
        accountId: stranger.accountId,
        zone: ZONE,
        checkIn: '2026-03-02T05:00:00Z',
        checkOut: '2026-03-02T06:00:00Z',
      });
    }

    const rows = await lines(stranger.session, { tokenEvent: big.token });
    const expected = sorted.flatMap((n) =>
      ['01', '02', '03', '04', '05', '06', '07'].map((day) => {
        // The visit on the 2nd runs from 05:00Z to 06:00Z, one hour from 08:00 local time. Other
        // working days are absences, and the 6th and 7th are Friday and Saturday.
        const values =
          day === '02' && worked.has(n)
            ? '08:00,09:00,1:00'
            : day === '06' || day === '07'
              ? 'Weekend,,'
              : 'Absentees,,';
        return `${n},M${n},2026-03-${day},${values}${NO_PLACE}`;
      }),
    );
    expect(rows.slice(1)).toEqual(expected);
  });

  it('opens to the administrators of the event’s company only, and refuses what it cannot read', async () => {
    const strangerEvent = await makeEvent(service.context, stranger.companyId, { timeZone: ZONE });
    await makeMember(service.context, stranger.companyId, strangerEvent.groupId, null, { userNumber: '90000000001' });
    // The other company's own sheet holds its members only; ours is closed to it.
    const own = await lines(stranger.session, { tokenEvent: strangerEvent.token });
    expect(own.slice(1).every((row) => row.startsWith('90000000001,'))).toBe(true);
    // The member was added today, yet has a row for each of the seven days so far.
    expect(own).toHaveLength(1 + 7);

    // Each case changes one thing in a request that would otherwise succeed. May is refused
    // because at NOW it has begun in no zone, unlike April in the earlier test, which had begun in
    // some.
    const refused: [string, string, Record<string, unknown>][] = [
      ['another company’s administrator', stranger.session, {}],
      ['a member of the event', member.session, {}],
      ['an event of another company', admin.session, { tokenEvent: strangerEvent.token }],
      ['an unknown event', admin.session, { tokenEvent: 'no-such-event' }],
      ['no event', admin.session, { tokenEvent: undefined }],
      ['a day that does not exist', admin.session, { month: '2026-02-30' }],
      ['a month begun nowhere yet', admin.session, { month: '2026-05-01' }],
      ['a month before 2000', admin.session, { month: '1999-12-01' }],
      ['a month as a number', admin.session, { month: 20260301 }],
      ['a month of another form', admin.session, { month: '2026-03' }],
    ];
    for (const [why, session, body] of refused) {
      const { status, type, text } = await sheet(session, body);
      // A refusal keeps status 200, so the JSON type and body are what tell it from a sheet. The
      // reason stands on both sides to name the failing case in the output.
      expect({ why, status, type, text }).toEqual({
        why,
        status: 200,
        type: 'application/json; charset=utf-8',
        text: '{"success":0}',
      });
    }
    // An unknown session is answered differently from a missing right: signedOut is added to the
    // refusal.
    expect(JSON.parse((await sheet('no-such-session')).text)).toEqual({ success: 0, signedOut: 1 });
  });
});
