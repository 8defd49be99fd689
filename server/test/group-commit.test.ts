/*
 * Fires three members' scans at once against a SQLite service and checks how far a failure
 * reaches. A failing insert must reject its own scan only, while a failing commit must reject the
 * whole group. The tests depend on their order: the first leaves members 0 and 2 checked in and
 * member 1 without a record, and the second starts from that state.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scan } from '../src/domain/scan.js';
import { makeEvent, makeMember, makePerson, type Person, type TestEvent } from './helpers/fixtures.js';
import { startService, type TestService } from './helpers/service.js';

/** The scans of one turn of the event loop share one SQLite transaction. */
describe('scans committed as a group on sqlite', () => {
  let service: TestService;
  let event: TestEvent;
  const members: { person: Person; userId: number }[] = [];

  beforeAll(async () => {
    service = await startService('sqlite');
    const admin = await makePerson(service, 'Admin');
    event = await makeEvent(service.context, admin.companyId);
    for (let i = 0; i < 3; i++) {
      const person = await makePerson(service, `Member ${i}`);
      const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
      members.push({ person, userId: user.id });
    }
  });
  afterAll(() => service.close());

  const db = () => service.context.store.db;
  // map starts the three scans before anything is awaited, which is what puts them in one group.
  // allSettled keeps a rejection from hiding the other outcomes, in member order.
  const scanAll = () =>
    Promise.allSettled(
      members.map(({ person }) =>
        scan(service.context, {
          sessionToken: person.session,
          qrText: event.qrText,
          position: { lat: 1, lng: 2 },
          accuracy: null,
        }),
      ),
    );
  const recordedUsers = async () =>
    (await db().selectFrom('attendance').select('company_user_id').where('event_id', '=', event.id).execute())
      .map((row) => row.company_user_id)
      .sort((a, b) => a - b);

  it('undoes a scan whose write fails, alone', async () => {
    const failing = members[1]?.userId ?? 0;
    // raise(abort) undoes just the insert that fired it and leaves the surrounding transaction
    // open, so the other two scans can still commit.
    await sql
      .raw(
        `create trigger fail_one before insert on attendance when new.company_user_id = ${failing} ` +
          "begin select raise(abort, 'disk says no'); end",
      )
      .execute(db());
    const outcomes = await scanAll();
    // Dropped before the expectations, so that a failed one does not leave the trigger to the next
    // test.
    await sql.raw('drop trigger fail_one').execute(db());

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: 3 });
    expect(await recordedUsers()).toEqual([members[0]?.userId, members[2]?.userId]);
  });

  it('refuses every scan of a group whose commit fails, and writes none of them', async () => {
    service.clock.advance(3600);
    // A deferred foreign key is checked at COMMIT: a violation makes the commit itself fail.
    await sql
      .raw('create table commit_guard (event_id integer references events(id) deferrable initially deferred)')
      .execute(db());
    // Members 0 and 2 have open records, so their scans update and fire this trigger. Member 1's
    // scan inserts and violates nothing itself, yet falls with the shared commit.
    await sql
      .raw(
        'create trigger fail_commit after update on attendance ' +
          'begin insert into commit_guard (event_id) values (-1); end',
      )
      .execute(db());
    const before = await db().selectFrom('attendance').selectAll().where('event_id', '=', event.id).execute();
    const outcomes = await scanAll();
    await sql.raw('drop trigger fail_commit').execute(db());

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await db().selectFrom('attendance').selectAll().where('event_id', '=', event.id).execute()).toEqual(before);
    // The store goes on: the same scans now check out the two who were in.
    expect((await scanAll()).map((outcome) => outcome.status === 'fulfilled' && outcome.value)).toEqual([5, 3, 5]);
  });
});
