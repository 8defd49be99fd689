/*
 * Checks the monthly attendance report and the names that go with it, over HTTP against a running
 * service, once for each database; the report's words are first compared with the app's own texts.
 * One event and one member are set up at the start with visits in February 2026 that bring out the
 * different kinds of day, and later tests read that data or make events beside it. The expected
 * lines are built by small helpers that start from an empty day and add only what differs. The
 * clock is shared and decides where a month ends, so a test that moves it must put it back.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Position } from '../src/db/repos/attendance.js';
import { nowSeconds } from '../src/domain/context.js';
import { REPORT_WORDS } from '../src/domain/report-words.js';
import type { ReportLine } from '@vemo/contract/reports';
import { randomToken } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, recordVisit, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const ZONE = 'Asia/Riyadh'; // UTC+3 all year
/**
 * Friday and Saturday are left out, so they come out as off the schedule, and the other days
 * without a visit as absences.
 */
const WORK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'] as const;
const AT: Position = { lat: 24.7136, lng: 46.6753 };
const NOWHERE: Position = { lat: null, lng: null };
/**
 * 13:00 on Wednesday 18 March on the event's clock. February is thus a past month shown whole,
 * March the current one and April still to come.
 */
const NOW = '2026-03-18T10:00:00Z';
// 00:30 on Tuesday 20 January on the event's clock, still the 19th in UTC: the member is added then.
const ADDED = '2026-01-19T21:30:00Z';

/**
 * The titles come first, so the index of a line is its day of the month: `rows[18]` is the 18th.
 * The month's totals follow the last day.
 */
type Rows = [string[], ...ReportLine[]];

describe('the report words', () => {
  it.each(['en', 'ar'] as const)('are the app catalogue texts in %s', (lang) => {
    const catalogue = JSON.parse(
      readFileSync(new URL(`../../app/src/assets/i18n/${lang}.json`, import.meta.url), 'utf8'),
    );
    const q = (catalogue as { Qrcode: Record<string, string> }).Qrcode;
    // Takes out the words that aren't compared one to one with the catalogue. What remains must
    // match exactly, so a word newly added to the report fails here until it is either matched or
    // taken out.
    const { distanceTitles, workingTitles, sentLater: _sentLater, total: _total, ...words } = REPORT_WORDS[lang];
    expect(words).toEqual({
      titles: [q['Day'], q['Presence'], q['Departure'], q['Time']],
      memberTitles: [q['Enum'], q['Name']],
      officialDay: q['Official_day'],
      offSchedule: q['WeekEnd'],
      absent: q['Absentee'],
    });
    // The sheet's own titles, named after the columns they measure.
    expect(distanceTitles[0]).toContain(q['Presence']);
    expect(distanceTitles[1]).toContain(q['Departure']);
    expect(workingTitles[3]).toContain(q['Presence']);
    expect(workingTitles[4]).toContain(q['Departure']);
  });
});

describe.each(databases)('the monthly report on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let member: Person;
  let event: TestEvent;
  let user: { id: number; token: string };

  // Asks for the shared member's February unless the body says otherwise; a day within the month
  // stands for the whole month. The body is spread last, and a key set to undefined vanishes in
  // the JSON, which is how a test leaves out the month. A null `lang` sends no header at all.
  const report = async (session: string, body: Record<string, unknown>, lang: string | null = 'en') => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(lang === null ? {} : { lang }) },
      body: JSON.stringify({ tokenEvent: event.token, tokenUser: user.token, month: '2026-02-14', session, ...body }),
    });
    return (await reply.json()) as unknown;
  };
  // Takes the same two tokens as the report, so that both can be put through the same access
  // cases.
  const names = async (session: string, body: Record<string, unknown>) => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/report-names`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tokenEvent: event.token, tokenUser: user.token, session, ...body }),
    });
    return (await reply.json()) as unknown;
  };

  // Records a visit of the shared member directly, without a scan. Both positions default to the
  // event's spot, and a null check-out leaves the visit open.
  const visit = (checkIn: string, checkOut: string | null, inAt = AT, outAt = AT) =>
    recordVisit(service.context, {
      eventId: event.id,
      companyUserId: user.id,
      accountId: member.accountId,
      zone: ZONE,
      checkIn,
      checkOut,
      inAt,
      outAt,
    });

  beforeAll(async () => {
    service = await startService(database);
    service.clock.set(NOW);
    admin = await makePerson(service, 'Admin');
    member = await makePerson(service, 'Member');
    // The event and its member must be dated before February. Days before a member is added are
    // left empty, so made at the present moment they would blank the whole month under test.
    await service.clock.at(ADDED, async () => {
      event = await makeEvent(service.context, admin.companyId, {
        name: 'Morning Shift',
        timeZone: ZONE,
        dayNames: WORK_DAYS,
      });
      user = await makeMember(service.context, admin.companyId, event.groupId, member.accountId);
    });

    // February 2026 begins on a Sunday. Times below are UTC; the event's clock is three hours on.
    await visit('2026-02-01T05:00:00Z', '2026-02-01T13:30:00Z');
    // Two visits: the first check-in without a position, the second's check-out with one.
    await visit('2026-02-02T05:00:00Z', '2026-02-02T09:00:00Z', NOWHERE, NOWHERE);
    // Zero is a real coordinate and must be shown as a position, unlike the nulls of the visit
    // before it.
    await visit('2026-02-02T10:00:00Z', '2026-02-02T14:15:00Z', AT, { lat: 0, lng: 0 });
    // Never checked out: the day shows its check-in but no hours, and adds nothing to the month's
    // total.
    await visit('2026-02-03T06:00:00Z', null);
    await service.context.store.repos.events.addOfficialDay(event.id, 'feb-4', '2026-02-04', 'Holiday', 0);
    // 22:00 on the 8th to 02:30 on the 9th, on the event's clock.
    await visit('2026-02-08T19:00:00Z', '2026-02-08T23:30:00Z');
    // 01:00 on the 10th on the event's clock is still the 9th in UTC.
    await visit('2026-02-09T22:00:00Z', '2026-02-10T02:00:00Z');
  });
  afterAll(() => service.close());

  // A day with only its date and its first text, which is either a check-in time or a word such as
  // absent. Everything else is empty until `more` fills it in.
  const line = (day: string, timeIN: string, more: Partial<ReportLine> = {}): ReportLine => ({
    day,
    timeIN,
    showLocationlang: false,
    latTimeIn: 0,
    lngTimeIn: 0,
    timeOut: '',
    showLocationlat: false,
    latTimeOut: 0,
    lngTimeOut: 0,
    workHours: '',
    ...more,
  });
  /** The last line: the month's hours, and nothing late, early or over at an open-time event. */
  const totals = (lang: 'en' | 'ar', workHours: string) => ({
    ...line(REPORT_WORDS[lang].total, ''),
    workHours,
    totals: {
      workHours,
      lateMinutes: 0,
      lateDays: 0,
      earlyMinutes: 0,
      earlyDays: 0,
      overtimeMinutes: 0,
      refused: 0,
    },
  });
  // The flag names don't say which scan they belong to: `showLocationlang` goes with the check-in
  // and `showLocationlat` with the check-out.
  const placed = (which: 'In' | 'Out', at = { lat: AT.lat ?? 0, lng: AT.lng ?? 0 }) =>
    which === 'In'
      ? { showLocationlang: true, latTimeIn: at.lat, lngTimeIn: at.lng }
      : { showLocationlat: true, latTimeOut: at.lat, lngTimeOut: at.lng };

  it.each(['en', 'ar'] as const)('words every kind of day of a past month in %s', async (lang) => {
    const words = REPORT_WORDS[lang];
    const rows = (await report(admin.session, {}, lang)) as Rows;
    expect(rows[0]).toEqual(words.titles);
    // The titles, the 28 days of February and the totals.
    expect(rows).toHaveLength(1 + 28 + 1);
    // On the 2nd the visits last 4:00 and 4:15, which gives 8:15; the hour between them isn't
    // counted, though the day runs from 08:00 to 17:15. The check-in has no position because the
    // first visit had none, even though the second did. The night visit belongs wholly to the 8th,
    // where it began, so the 9th is an absence.
    expect(rows.slice(1, 11)).toEqual([
      line('2026-02-01', '08:00', { ...placed('In'), timeOut: '16:30', ...placed('Out'), workHours: '8:30' }),
      line('2026-02-02', '08:00', { timeOut: '17:15', ...placed('Out', { lat: 0, lng: 0 }), workHours: '8:15' }),
      line('2026-02-03', '09:00', placed('In')),
      line('2026-02-04', words.officialDay),
      line('2026-02-05', words.absent),
      line('2026-02-06', words.offSchedule),
      line('2026-02-07', words.offSchedule),
      line('2026-02-08', '22:00', { ...placed('In'), timeOut: '02:30', ...placed('Out'), workHours: '4:30' }),
      line('2026-02-09', words.absent),
      line('2026-02-10', '01:00', { ...placed('In'), timeOut: '05:00', ...placed('Out'), workHours: '4:00' }),
    ]);
    expect(rows[28]).toEqual(line('2026-02-28', words.offSchedule));
    // 8:30 + 8:15 + 4:30 + 4:00, the open visit of the 3rd not counted.
    expect(rows[29]).toEqual(totals(lang, '25:15'));
  });

  it("gives the event's place on the days attended, for the map beside the scans", async () => {
    const place = { lat: 24.7, lng: 46.6, radius: 150 };
    const placedMember = await makePerson(service, 'Placed Member');
    // Made at the same early moment as the shared event, so that 1 and 2 February count as days of
    // this member.
    const { placed: withPlace, user: placedUser } = await service.clock.at(ADDED, async () => {
      const made = await makeEvent(service.context, admin.companyId, { timeZone: ZONE, dayNames: WORK_DAYS, place });
      const linked = await makeMember(service.context, admin.companyId, made.groupId, placedMember.accountId);
      return { placed: made, user: linked };
    });
    await recordVisit(service.context, {
      eventId: withPlace.id,
      companyUserId: placedUser.id,
      accountId: placedMember.accountId,
      zone: ZONE,
      checkIn: '2026-02-01T05:00:00Z',
      checkOut: null,
    });
    const rows = (await report(admin.session, { tokenEvent: withPlace.token, tokenUser: placedUser.token })) as Rows;
    // The 1st was attended and carries the place; the 2nd is an absence and has none.
    expect([rows[1]?.place, rows[2]?.place, rows[2]?.timeIN]).toEqual([place, undefined, REPORT_WORDS.en.absent]);
  });

  it('answers in English without a lang header or with another language', async () => {
    for (const lang of [null, 'fr']) {
      const rows = (await report(admin.session, {}, lang)) as Rows;
      expect(rows[0]).toEqual(REPORT_WORDS.en.titles);
    }
  });

  it("ends the current month at today in the event's zone, with today's scan", async () => {
    // A real scan through the service, made at 13:00 on the event's clock. It stays in the shared
    // member's March for the tests after this one.
    const scan = await service.post('event/qrcode/qr_event', {
      session: member.session,
      qr_code: event.qrText,
      location_lat: AT.lat,
      location_lng: AT.lng,
      codeUser: null,
    });
    expect(scan).toMatchObject({ type: 3 });
    const rows = (await report(member.session, { month: '2026-03-01' })) as Rows;
    // The titles, the days up to the 18th and the totals: days still to come get no line.
    expect(rows).toHaveLength(1 + 18 + 1);
    expect(rows[18]).toEqual(line('2026-03-18', '13:00', placed('In')));

    // 22:30 UTC is already the 19th on the event's clock.
    service.clock.set('2026-03-18T22:30:00Z');
    try {
      // The 31st is later than today but lies in the current month, so it is accepted.
      const later = (await report(admin.session, { month: '2026-03-31' })) as Rows;
      expect(later.map((row) => (Array.isArray(row) ? 'titles' : row.day)).slice(-3)).toEqual([
        '2026-03-18',
        '2026-03-19',
        REPORT_WORDS.en.total,
      ]);
      // April has begun in the farthest zones but not in the event's: a title line alone.
      service.clock.set('2026-03-31T12:00:00Z');
      // At noon UTC on 31 March it is already 02:00 on 1 April at UTC+14, so the month isn't
      // refused as a future one. In Riyadh it is 15:00 on the 31st, so there is no day to show,
      // and no totals either.
      expect(await report(admin.session, { month: '2026-04-01' })).toEqual([REPORT_WORDS.en.titles]);
    } finally {
      // Later tests count on 18 March, both for the number of days in March and for April being
      // refused.
      service.clock.set(NOW);
    }
  });

  // Without even a word for absent or off the schedule: the day isn't the member's to attend.
  const empty = (day: string) => line(day, '');
  const date = (month: string, day: number) => `${month}-${String(day).padStart(2, '0')}`;
  const march = (day: number) => date('2026-03', day);

  it.each(['en', 'ar'] as const)(
    'leaves every day before the member was added empty, in the month they were added and before, in %s',
    async (lang) => {
      const words = REPORT_WORDS[lang];
      const january = (await report(admin.session, { month: '2026-01-31' }, lang)) as Rows;
      expect(january).toHaveLength(1 + 31 + 1);
      // The 19th is among the empty days although the member was added on that date in UTC.
      expect(january.slice(1, 20)).toEqual(Array.from({ length: 19 }, (_, i) => empty(date('2026-01', i + 1))));
      // The 20th on the event's clock: the day the member was added is a day of theirs.
      expect(january.slice(20, 24)).toEqual([
        line('2026-01-20', words.absent),
        line('2026-01-21', words.absent),
        line('2026-01-22', words.absent),
        line('2026-01-23', words.offSchedule),
      ]);
      // The second is the earliest month accepted, as dates before 2000 are refused. Both months
      // have 31 days, which the length below relies on.
      for (const month of ['2025-12-01', '2000-01-01']) {
        const [titles, ...lines] = (await report(admin.session, { month }, lang)) as Rows;
        const days = lines.slice(0, -1);
        expect(titles).toEqual(words.titles);
        // Each line is compared with an empty one of its own date, which shows that nothing but
        // the date is filled in.
        expect(days).toEqual(days.map((day) => empty(day.day)));
        expect(days).toHaveLength(31);
        expect(lines.at(-1)).toEqual(totals(lang, '0:00'));
      }
    },
  );

  it.each(['en', 'ar'] as const)(
    'starts a member added before their group was attached at the attaching, records before it shown, in %s',
    async (lang) => {
      const words = REPORT_WORDS[lang];
      const { context } = service;
      // The member joins a group that isn't yet part of the event, so being added on the 2nd
      // doesn't start their days there.
      const { later, group, moved } = await service.clock.at('2026-03-02T09:00:00Z', async () => {
        const made = await makeEvent(context, admin.companyId, { timeZone: ZONE, dayNames: WORK_DAYS });
        const token = randomToken();
        const groupId = await context.store.repos.groups.createGroup(admin.companyId, token, 'G', nowSeconds(context));
        return { later: made, group: token, moved: await makeMember(context, admin.companyId, groupId, null) };
      });
      // Falls before the attaching, so the 4th must stay empty and not be worded as an official
      // day.
      await context.store.repos.events.addOfficialDay(later.id, randomToken(), march(4), 'Holiday', 0);
      // Recorded while the person was in the event by another group, before they were moved.
      await recordVisit(context, {
        eventId: later.id,
        companyUserId: moved.id,
        accountId: member.accountId,
        zone: ZONE,
        checkIn: '2026-03-05T05:00:00Z',
        checkOut: '2026-03-05T13:00:00Z',
      });
      // Goes through the service as an administrator would, with the clock set to the given
      // moment, since the time of attaching is what decides the member's first day.
      const attach = (when: string) =>
        service.clock.at(when, async () => {
          const reply = await service.post('event/event_company/add_more_group', {
            session: admin.session,
            event_token: later.token,
            groupToken: group,
          });
          expect(reply).toEqual({ success: 1 });
        });
      // Midnight of Tuesday the 10th on the event's clock, still the 9th in UTC; attaching the
      // group again later keeps the first attaching.
      await attach('2026-03-09T21:00:00Z');
      await attach('2026-03-14T09:00:00Z');

      const rows = (await report(
        admin.session,
        { tokenEvent: later.token, tokenUser: moved.token, month: march(1) },
        lang,
      )) as Rows;
      // The visit on the 5th is shown although it comes before the attaching. From Tuesday the
      // 10th the days are worded: absent to Thursday, off on the 13th and 14th, then absent from
      // Sunday to today, the 18th. Had the second attaching counted, the absences would begin only
      // after the 14th.
      expect(rows.slice(1, -1)).toEqual([
        ...[1, 2, 3, 4].map((day) => empty(march(day))),
        line(march(5), '08:00', { timeOut: '16:00', workHours: '8:00' }),
        ...[6, 7, 8, 9].map((day) => empty(march(day))),
        ...[10, 11, 12].map((day) => line(march(day), words.absent)),
        ...[13, 14].map((day) => line(march(day), words.offSchedule)),
        ...[15, 16, 17, 18].map((day) => line(march(day), words.absent)),
      ]);
    },
  );

  it('is open, with whose it is, to the linked member and the administrators of the company only', async () => {
    const stranger = await makePerson(service, 'Stranger');
    const colleague = await makePerson(service, 'Colleague');
    // Given a name other than the account's, so the answer shows that the member's name is used.
    // The shared member was given none and appears under the account's, "Member".
    const colleagueUser = await makeMember(service.context, admin.companyId, event.groupId, colleague.accountId, {
      name: 'فاطمة الزهراني',
    });
    const otherEvent = await makeEvent(service.context, stranger.companyId);
    const otherUser = await makeMember(service.context, stranger.companyId, otherEvent.groupId, null);

    // A report is a list and a refusal an object, so being an array is enough to show that it was
    // given.
    expect(Array.isArray(await report(member.session, {}))).toBe(true);
    expect(Array.isArray(await report(colleague.session, { tokenUser: colleagueUser.token }))).toBe(true);
    const theirs = { success: 1, nameUser: 'فاطمة الزهراني', nameEvent: 'Morning Shift' };
    expect(await names(colleague.session, { tokenUser: colleagueUser.token })).toEqual(theirs);
    expect(await names(admin.session, { tokenUser: colleagueUser.token })).toEqual(theirs);
    expect(await names(member.session, {})).toEqual({ success: 1, nameUser: 'Member', nameEvent: 'Morning Shift' });
    // Being in the same event isn't enough to read a colleague's report, and administering one
    // company gives no way into another's. A user and an event that don't belong together are
    // refused too, even when one of them is the caller's own.
    const refused = [
      [stranger.session, {}],
      [colleague.session, {}],
      [member.session, { tokenUser: colleagueUser.token }],
      // Another company's user and event, and mixes of the two companies' tokens.
      [admin.session, { tokenUser: otherUser.token, tokenEvent: otherEvent.token }],
      [admin.session, { tokenEvent: otherEvent.token }],
      [stranger.session, { tokenUser: otherUser.token }],
      [admin.session, { tokenUser: 'no-such-user' }],
    ] as const;
    for (const [session, body] of refused) {
      // Both addresses must refuse alike, and with the same bare answer for an unknown user as for
      // a forbidden one, so the reply doesn't tell which it was.
      expect(await report(session, body)).toEqual({ success: 0 });
      expect(await names(session, body)).toEqual({ success: 0 });
    }
    expect(await report('no-such-session', {})).toEqual({ success: 0, signedOut: 1 });
    expect(await names('no-such-session', {})).toEqual({ success: 0, signedOut: 1 });
  });

  it.each([
    ['2026-02', '2026-02'],
    ['a day that does not exist', '2026-02-30'],
    ['a month before 2000', '1999-12-31'],
    ['next month', '2026-04-01'],
    ['a year on', '2027-03-01'],
    ['another format', '14-02-2026'],
    ['a number', 20260214],
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('refuses a month given as %s', async (_label, month) => {
    // The session and both tokens are good here, so the month alone is the cause. On 18 March no
    // zone has reached April, which is why next month is refused here but was accepted on the
    // 31st.
    expect(await report(admin.session, { month })).toEqual({ success: 0 });
  });
});
