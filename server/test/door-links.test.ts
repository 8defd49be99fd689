/*
 * Opens door links with various labels through the service and reads them back from the list
 * endpoint, and once from the table itself. The suite runs once per database, with one service and
 * one administrator shared by its tests; the events are made fresh in each test, so a list holds
 * only the links that test opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOOR_LABEL_MAX } from '@vemo/contract/door';
import { makeEvent, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const LINK = 'event/event_company/door_link';
const LINKS = 'event/event_company/door_links';

describe.each(databases)('the labels of door links on %s', (database) => {
  let service: TestService;
  let admin: Person;

  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // The default session is read at call time, after beforeAll has set the administrator. The raw
  // reply is returned, so a test can check a refusal as well as a success.
  const open = (event: TestEvent, extra: Record<string, unknown>, session = admin.session) =>
    service.post(LINK, { session, event_token: event.token, ...extra });
  // Labels come back in the list's own order, which the tests compare with the order of opening.
  const listed = async (event: TestEvent) =>
    (
      (await service.post(LINKS, { session: admin.session, event_token: event.token }))['data'] as {
        label: unknown;
      }[]
    ).map((link) => link.label);

  it('keeps what the administrator typed, trimmed; none, null, empty or spaces alone make an unnamed link', async () => {
    const event = await makeEvent(service.context, admin.companyId);
    const cases: [Record<string, unknown>, string | null][] = [
      [{ label: '  Front door ' }, 'Front door'],
      [{ label: '\tالبوابة الشمالية\n' }, 'البوابة الشمالية'],
      // An app from before labels sends none.
      [{}, null],
      [{ label: null }, null],
      [{ label: '' }, null],
      [{ label: '   ' }, null],
      // Forty characters are counted as a person sees them: an emoji is one.
      [{ label: `  ${'🚪'.repeat(DOOR_LABEL_MAX)}  ` }, '🚪'.repeat(DOOR_LABEL_MAX)],
    ];
    // Posted one after another, not together: both comparisons below rely on the links being
    // created in the order of the cases. The body is passed as the message, so a failure names its
    // case.
    for (const [body] of cases) expect((await open(event, body))['success'], JSON.stringify(body)).toBe(1);
    expect(await listed(event)).toEqual(cases.map(([, label]) => label));
    // Kept in the link's own row, beside the hash of its token.
    const rows = await service.context.store.db
      .selectFrom('door_links')
      .select('label')
      .where('event_id', '=', event.id)
      .orderBy('id')
      .execute();
    expect(rows.map((row) => row.label)).toEqual(cases.map(([, label]) => label));
  });

  // The first row is one character over the limit that the emoji case above exactly fills, so a
  // long label is refused and not cut to fit.
  it.each([
    ['one character too long', 'x'.repeat(DOOR_LABEL_MAX + 1)],
    ['a number', 7],
    ['a list', ['Front door']],
    ['a NUL', 'Front\0door'],
  ])('refuses a label that is %s, and makes no link', async (_case, label) => {
    const event = await makeEvent(service.context, admin.companyId);
    expect(await open(event, { label })).toEqual({ success: 0 });
    expect(await listed(event)).toEqual([]);
  });

  it("gives another company's administrator the one refusal, and shows them no label", async () => {
    const event = await makeEvent(service.context, admin.companyId);
    expect((await open(event, { label: 'Front door' }))['success']).toBe(1);
    const stranger = await makePerson(service, 'Stranger');
    // The stranger administers a company of their own, so the session is good and only the event
    // is out of reach.
    expect(await open(event, { label: 'Back door' }, stranger.session)).toEqual({ success: 0 });
    expect(await service.post(LINKS, { session: stranger.session, event_token: event.token })).toEqual({ success: 0 });
    expect(await listed(event)).toEqual(['Front door']);
  });
});
