/**
 * What the event editor changes of an event after it was made, over HTTP: its weekdays, the
 * departure question, the grace of its start, and where its map opens when the event has no place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addEventBody as addBody, editEventBody as editBody } from './helpers/event-bodies.js';
import { makeEvent, makeMember, makePerson, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const ADD = 'event/event_company/add_event';
const EDIT = 'event/event_company/edit_event';
const ONE = 'event/event_company/get_one_event';

describe.each(databases)('the event editor on %s', (database) => {
  let service: TestService;
  let admin: Person;

  // One service and one administrator serve the whole block for a database, so events pile up in
  // the administrator's company. Tests therefore read back their own event by its token, or
  // compare with a count they took first.
  beforeAll(async () => {
    service = await startService(database);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(() => service.close());

  // Gives the new event's token out of the reply. A refused add carries no data, and the cast
  // would hide the undefined, so the refusal tests post to ADD themselves.
  const add = async (extra: Record<string, unknown> = {}, session = admin.session) =>
    (await service.post(ADD, addBody(session, extra)))['data'] as string;
  const one = async (token: string, session = admin.session) =>
    (await service.post(ONE, { event_token: token, session }))['data'] as Record<string, unknown>;
  // Returns the whole reply, so a test can tell a saved edit from a refused one. The body sends
  // its own name, description and hours but neither the weekdays nor the two minute fields, and
  // the tests of kept values rely on that.
  const edit = (token: string, extra: Record<string, unknown>) =>
    service.post(EDIT, editBody(admin.session, token, extra));

  // Both settings follow the same rules and differ only in field name, default and upper limit, so
  // one set of tests runs for each row. The field name is the same in the request and in the
  // reply.
  describe.each([
    ['the departure question', 'departure_question_minutes', 30, 240],
    ['the grace', 'grace_minutes', 5, 60],
  ] as const)('%s', (_field, field, usual, longest) => {
    // Null counts as absent and gives the default, while 0 is a real value and must come back as
    // 0. The text '45' is read as a number and lies under both limits, 240 and 60.
    it.each([
      ['absent', {}, usual],
      ['0', { [field]: 0 }, 0],
      ['the longest', { [field]: longest }, longest],
      ['digits', { [field]: '45' }, 45],
      ['null', { [field]: null }, usual],
    ])('is added %s and read back', async (_case, extra, minutes) => {
      expect((await one(await add(extra)))[field]).toBe(minutes);
    });

    it('is changed by an edit that sends it and kept by one that does not', async () => {
      // 15 is neither field's default (30 and 5). The later edit without the field must leave 0,
      // so code that took 0 for a missing value, or filled in the default on every edit, would
      // fail here.
      const token = await add({ [field]: 15 });
      expect(await edit(token, { [field]: 0 })).toEqual({ success: 1 });
      expect((await one(token))[field]).toBe(0);
      expect(await edit(token, { Name: 'Renamed' })).toEqual({ success: 1 });
      expect(await one(token)).toMatchObject({ nameEvent: 'Renamed', [field]: 0 });
    });

    // Both limits are inclusive: the longest value passes above, while 241 and 61 are refused
    // here. An empty text is refused too, although null is accepted as absent.
    it.each([
      ['-1', -1],
      ['one over the longest', longest + 1],
      ['a fraction', 12.5],
      ['a word', 'ten'],
      ['an empty text', ''],
      ['true', true],
    ])('of %s is refused on add and on edit, changing nothing', async (_case, minutes) => {
      // A refused add returns no token to look up, so the company's event count is what shows that
      // nothing was stored.
      const before = await service.context.store.repos.events.countOfCompany(admin.companyId);
      expect(await service.post(ADD, addBody(admin.session, { [field]: minutes }))).toEqual({
        success: 0,
      });
      expect(await service.context.store.repos.events.countOfCompany(admin.companyId)).toBe(before);

      const token = await add({ [field]: 20 });
      // The valid new name travels with the bad minutes. Finding the old name and 20 afterwards
      // proves that the edit is refused as a whole and not saved field by field.
      expect(await edit(token, { Name: 'Changed', [field]: minutes })).toEqual({ success: 0 });
      expect(await one(token)).toMatchObject({ nameEvent: 'Morning Shift', [field]: 20 });
    });
  });

  describe('the weekdays', () => {
    it('are replaced by an edit that sends them, in week order, and kept by one that does not', async () => {
      const token = await add();
      // The days are sent out of order and with a repeat: 'Saturday,Tuesday,Saturday' is stored as
      // 'Tuesday,Saturday'.
      expect(await edit(token, { event_days: 'Saturday,Tuesday,Saturday' })).toEqual({ success: 1 });
      expect((await one(token))['allDayName']).toBe('Tuesday,Saturday');
      expect(await edit(token, { Name: 'Renamed' })).toEqual({ success: 1 });
      expect(await one(token)).toMatchObject({ nameEvent: 'Renamed', allDayName: 'Tuesday,Saturday' });
    });

    // The list must be plain text of exact weekday names with single commas between them. One bad
    // entry refuses the whole edit, even beside a valid day such as Sunday.
    it.each([
      ['no day', ''],
      ['a day that is no weekday', 'Sunday,Funday'],
      ['days with spaces', 'Sunday, Monday'],
      ['a trailing comma', 'Sunday,'],
      ['a list', ['Sunday']],
      ['a number', 1],
    ])('are refused with %s, changing nothing', async (_case, days) => {
      const token = await add();
      expect(await edit(token, { Name: 'Changed', event_days: days })).toEqual({ success: 0 });
      expect(await one(token)).toMatchObject({ nameEvent: 'Morning Shift', allDayName: 'Sunday,Monday' });
    });

    it('of an event that runs over a range of dates cannot be set, and an edit without them still saves', async () => {
      const event = await makeEvent(service.context, admin.companyId, { name: 'Season' });
      // The fixture makes a weekday event, so the row is turned into a date range directly in the
      // table, with its weekdays emptied.
      await service.context.store.db
        .updateTable('events')
        .set({ type_event: '2', day_names: '', date_from: '2026-03-01', date_to: '2026-03-31' })
        .where('id', '=', event.id)
        .execute();
      // Monday is a valid day, so the refusal comes from the event's type. The edit body also
      // carries the name 'Evening Shift', and 'Season' staying in place shows that this was not
      // saved either.
      expect(await edit(event.token, { event_days: 'Monday' })).toEqual({ success: 0 });
      expect(await one(event.token)).toMatchObject({ nameEvent: 'Season', typeEvent: '2', allDayName: '' });
      expect(await edit(event.token, { Name: 'Season two' })).toEqual({ success: 1 });
      expect(await one(event.token)).toMatchObject({ nameEvent: 'Season two', dayEventTo: '2026-03-31' });
    });

    it("decide the member's scans from the edit on", async () => {
      // The service's clock starts on a Wednesday.
      const event = await makeEvent(service.context, admin.companyId, { dayNames: ['Monday'] });
      const member = await makePerson(service, 'Member');
      await makeMember(service.context, admin.companyId, event.groupId, member.accountId);
      const scan = async () =>
        (
          await service.post('event/qrcode/qr_event', {
            session: member.session,
            qr_code: event.qrText,
            location_lat: 1,
            location_lng: 1,
            codeUser: null,
          })
        )['type'];
      expect(await scan()).toBe(1);
      expect(await edit(event.token, { event_days: 'Monday,Wednesday' })).toEqual({ success: 1 });
      expect(await scan()).toBe(3);
    });
  });

  describe("the company's place, where the map of an event without one opens", () => {
    it('is the centre of the newest event with a place, and of this company only', async () => {
      // A person of their own brings a new company without events, so the first answer can be null
      // whatever the other tests have added.
      const company = await makePerson(service, 'Places');
      // The token '0' stands for no event: the reply then holds the company's place and no event
      // fields.
      const start = () => service.post(ONE, { event_token: '0', session: company.session });
      expect(await start()).toEqual({ success: 1, data: { company_place: null } });

      const place = (lat: number) => ({ place_lat: lat, place_lng: 46.6753, place_radius: 150 });
      await add(place(24.1), company.session);
      // Moving the clock between the adds gives each event its own creation time, so which one is
      // newest does not hang on a tie. The last event of this company has no place and must be
      // passed over.
      service.clock.advance(60);
      const newest = await add(place(24.2), company.session);
      service.clock.advance(60);
      const bare = await add({}, company.session);
      // Another company's newer place is none of this one's business.
      service.clock.advance(60);
      const other = await makePerson(service, 'Elsewhere');
      await add(place(51.5), other.session);

      // Only the latitude differs between this company's places, so 24.2 shows that the second
      // event was chosen over the older 24.1 and the other company's 51.5.
      const centre = { lat: 24.2, lng: 46.6753 };
      expect(await start()).toEqual({ success: 1, data: { company_place: centre } });
      expect(await one(bare, company.session)).toMatchObject({ place_lat: null, company_place: centre });
      // An event with a place of its own opens there.
      expect(await one(newest, company.session)).toMatchObject({ place_lat: 24.2, company_place: null });
    });
  });
});
