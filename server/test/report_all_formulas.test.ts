/*
 * Checks that a member name starting with an equals sign reaches the monthly sheet as text that a
 * spreadsheet will not run as a formula. One member with such a name and one short visit is set up
 * per database, and the sheet's bytes are fetched over HTTP. They are compared as CSV text first,
 * then as read back by Python's csv module and pandas.
 */
import { UTF8_BOM } from '@vemo/contract/csv';
import { readBack, readBackMissing } from '@vemo/contract/testing/spreadsheet';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeEvent, makeMember, makePerson, recordVisit, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

/** A name a spreadsheet would run as a link when the administrator opens the sheet. */
const NAME = '=HYPERLINK("http://x")';
const NUMBER = '20000000001';

describe.each(databases)('a name that reads as a formula, in the whole event’s monthly sheet on %s', (database) => {
  let service: TestService;
  let admin: Person;
  let event: TestEvent;

  const sheet = async () => {
    const reply = await fetch(`${service.url}/vemoqrLaravel/api/qrcode/export-month-all`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', lang: 'en' },
      body: JSON.stringify({ session: admin.session, tokenEvent: event.token, month: '2026-03-01' }),
    });
    expect(reply.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    return Buffer.from(await reply.arrayBuffer());
  };

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
    // Set before the event and member are made, so that both days of March fall within the
    // membership.
    service.clock.set('2026-02-15T09:00:00Z');
    const { context } = service;
    event = await makeEvent(context, admin.companyId);
    const member = await makeMember(context, admin.companyId, event.groupId, null, { name: NAME, userNumber: NUMBER });
    await recordVisit(context, {
      eventId: event.id,
      companyUserId: member.id,
      accountId: admin.accountId,
      zone: 'UTC',
      checkIn: '2026-03-01T08:00:00Z',
      checkOut: '2026-03-01T08:05:00Z',
    });
    // With 2 March as today the sheet ends after two rows: one with a visit, one without.
    service.clock.set('2026-03-02T12:00:00Z');
  });
  afterAll(() => service.close());

  it('writes the name after a single quote, and the number, times and hours as they are', async () => {
    const text = (await sheet()).toString('utf8');
    // Two layers are visible here. The single quote goes in front of the name, then CSV quoting
    // wraps the field and doubles the quotes inside it. The number and the times get no such
    // prefix.
    expect(text.slice(UTF8_BOM.length).split('\r\n').slice(1)).toEqual([
      `${NUMBER},"'=HYPERLINK(""http://x"")",2026-03-01,08:00,08:05,0:05,,,,,,,,,`,
      `${NUMBER},"'=HYPERLINK(""http://x"")",2026-03-02,Absentees,,,,,,,,,,,`,
    ]);
  });

  it('is read back as the text of the name by Python’s csv module and by pandas', async (context) => {
    const missing = readBackMissing();
    // Without the tools for reading back, the test is skipped with the reason, not failed.
    if (missing) return context.skip(missing);
    const { records, rows } = readBack(await sheet());
    const quoted = `'${NAME}`;
    // The records still include the titles, hence the slice. The single quote stays part of the
    // value after parsing.
    expect(records.slice(1).map((record) => record.slice(0, 6))).toEqual([
      [NUMBER, quoted, '2026-03-01', '08:00', '08:05', '0:05'],
      [NUMBER, quoted, '2026-03-02', 'Absentees', '', ''],
    ]);
    // These rows come without titles, and the member number arrives as a number. Eleven digits are
    // well within what a double holds exactly.
    expect(rows.map((row) => row.slice(0, 2))).toEqual([
      [Number(NUMBER), quoted],
      [Number(NUMBER), quoted],
    ]);
  });
});
