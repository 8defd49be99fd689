import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Position } from '../src/db/repos/attendance.js';
import { REPORT_WORDS } from '../src/domain/report-words.js';
import type { ReportLine } from '../src/domain/report.js';
import { makeEvent, makeMember, makePerson, recordVisit, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const ZONE = 'Asia/Riyadh'; // UTC+3 all year
const WORK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'];
const AT: Position = { lat: 24.7136, lng: 46.6753 };
const NOWHERE: Position = { lat: null, lng: null };

type Rows = [string[], ...ReportLine[]];

describe('the report words', () => {
  it.each(['en', 'ar'] as const)('are the app catalogue texts in %s', (lang) => {
    const catalogue = JSON.parse(
      readFileSync(new URL(`../../app/src/assets/i18n/${lang}.json`, import.meta.url), 'utf8'),
    );
    const q = (catalogue as { Qrcode: Record<string, string> }).Qrcode;
    expect(REPORT_WORDS[lang]).toEqual({
      titles: [q['Day'], q['Presence'], q['Departure'], q['Time']],
      memberTitles: [q['Enum'], q['Name']],
      officialDay: q['Official_day'],
      offSchedule: q['WeekEnd'],
      absent: q['Absentee'],
    });
  });
});

describe.each(databases)('the monthly report on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let member: Person;
  let event: TestEvent;
  let user: { id: number; token: string };

  const report = async (session: string, body: Record<string, unknown>, lang: string | null = 'en') => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(lang === null ? {} : { lang }) },
      body: JSON.stringify({ tokenEvent: event.token, tokenUser: user.token, month: '2026-02-14', session, ...body }),
    });
    return (await reply.json()) as unknown;
  };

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
    service.clock.set('2026-03-18T10:00:00Z');
    admin = await makePerson(service, 'Admin');
    member = await makePerson(service, 'Member');
    event = await makeEvent(service.context, admin.companyId, { timeZone: ZONE, dayNames: WORK_DAYS });
    user = await makeMember(service.context, admin.companyId, event.groupId, member.accountId);

    // February 2026 begins on a Sunday. Times below are UTC; the event's clock is three hours on.
    await visit('2026-02-01T05:00:00Z', '2026-02-01T13:30:00Z');
    // Two visits: the first check-in without a position, the second's check-out with one.
    await visit('2026-02-02T05:00:00Z', '2026-02-02T09:00:00Z', NOWHERE, NOWHERE);
    await visit('2026-02-02T10:00:00Z', '2026-02-02T14:15:00Z', AT, { lat: 0, lng: 0 });
    await visit('2026-02-03T06:00:00Z', null);
    await service.context.store.repos.events.addOfficialDay(event.id, 'feb-4', '2026-02-04', 'Holiday', 0);
    // 22:00 on the 8th to 02:30 on the 9th, on the event's clock.
    await visit('2026-02-08T19:00:00Z', '2026-02-08T23:30:00Z');
    // 01:00 on the 10th on the event's clock is still the 9th in UTC.
    await visit('2026-02-09T22:00:00Z', '2026-02-10T02:00:00Z');
  });
  afterAll(() => service.close());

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
  const placed = (which: 'In' | 'Out', at = { lat: AT.lat ?? 0, lng: AT.lng ?? 0 }) =>
    which === 'In'
      ? { showLocationlang: true, latTimeIn: at.lat, lngTimeIn: at.lng }
      : { showLocationlat: true, latTimeOut: at.lat, lngTimeOut: at.lng };

  it.each(['en', 'ar'] as const)('words every kind of day of a past month in %s', async (lang) => {
    const words = REPORT_WORDS[lang];
    const rows = (await report(admin.session, {}, lang)) as Rows;
    expect(rows[0]).toEqual(words.titles);
    expect(rows).toHaveLength(1 + 28);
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
  });

  it('answers in English without a lang header or with another language', async () => {
    for (const lang of [null, 'fr']) {
      const rows = (await report(admin.session, {}, lang)) as Rows;
      expect(rows[0]).toEqual(REPORT_WORDS.en.titles);
    }
  });

  it("ends the current month at today in the event's zone, with today's scan", async () => {
    const scan = await service.post('event/qrcode/qr_event', {
      session: member.session,
      qr_code: event.qrText,
      location_lat: AT.lat,
      location_lng: AT.lng,
      codeUser: null,
    });
    expect(scan).toMatchObject({ type: 3 });
    const rows = (await report(member.session, { month: '2026-03-01' })) as Rows;
    expect(rows).toHaveLength(1 + 18);
    expect(rows[18]).toEqual(line('2026-03-18', '13:00', placed('In')));

    // 22:30 UTC is already the 19th on the event's clock.
    service.clock.set('2026-03-18T22:30:00Z');
    try {
      const later = (await report(admin.session, { month: '2026-03-31' })) as Rows;
      expect(later.map((row) => (Array.isArray(row) ? 'titles' : row.day)).slice(-2)).toEqual([
        '2026-03-18',
        '2026-03-19',
      ]);
      // April has begun in the farthest zones but not in the event's: a title line alone.
      service.clock.set('2026-03-31T12:00:00Z');
      expect(await report(admin.session, { month: '2026-04-01' })).toEqual([REPORT_WORDS.en.titles]);
    } finally {
      service.clock.set('2026-03-18T10:00:00Z');
    }
  });

  it('is open to the linked member and the administrators of the company only', async () => {
    const stranger = await makePerson(service, 'Stranger');
    const colleague = await makePerson(service, 'Colleague');
    const colleagueUser = await makeMember(service.context, admin.companyId, event.groupId, colleague.accountId);
    const otherEvent = await makeEvent(service.context, stranger.companyId);
    const otherUser = await makeMember(service.context, stranger.companyId, otherEvent.groupId, null);

    expect(Array.isArray(await report(member.session, {}))).toBe(true);
    expect(Array.isArray(await report(colleague.session, { tokenUser: colleagueUser.token }))).toBe(true);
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
    for (const [session, body] of refused) expect(await report(session, body)).toEqual({ success: 0 });
    expect(await report('no-such-session', {})).toEqual({ success: 0, signedOut: 1 });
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
    expect(await report(admin.session, { month })).toEqual({ success: 0 });
  });
});
