/*
 * Runs the database migrations on a new, empty store for each test and checks both their names and
 * what they do to rows that are already there. The tests about old rows follow one path: migrate
 * up to a chosen step, insert rows as that step allows, run the remaining steps, then read the
 * columns those steps filled in. The rows must go in between the two runs, or the later steps
 * would find nothing to convert.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migratorOf, type Store } from '../src/db/database.js';
import type { DB } from '../src/db/schema.js';
import { databases, freshStore } from './helpers/service.js';

/** A company and an event of it, made by hand in the tables as an earlier step left them. */
async function companyAndEvent(db: Kysely<DB>, name: string, at: { company: number; event: number }) {
  // The types describe the newest tables while the real ones may be several steps behind, so these
  // inserts may only name columns that exist at the earliest step they are used with. The company
  // goes first because the event needs its id, and both creation times are left to the caller.
  const company = await db
    .insertInto('companies')
    .values({ token: 'c', code: '1', name, email: '', address: '', description: '', created_at: at.company })
    .returning('id')
    .executeTakeFirstOrThrow();
  const event = await db
    .insertInto('events')
    .values({
      token: 'e',
      company_id: company.id,
      name: 'E',
      description: '',
      type_event: '1',
      day_names: '',
      open_time: 1,
      time_zone: 'UTC',
      active: 1,
      qr_text: 'q',
      reg_code: '1',
      created_at: at.event,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { companyId: company.id, eventId: event.id };
}

describe.each(databases)('the migrations on %s', (database) => {
  let dataDir: string;
  let store: Store;

  // Every test needs a store of its own, since each stops the migrations at a different step.
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vemo-migrations-'));
    store = await freshStore(database, dataDir);
  });
  afterEach(async () => {
    // The store is closed before its directory is deleted, so that no database file is still open.
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('records every step under the name a database made before knows it by, in the same order', async () => {
    // Later steps go after these; these never change, or a database made before would run them again.
    const released = [
      '0001_accounts_and_companies',
      '0002_events_and_attendance',
      '0003_notifications_and_resets',
      '0004_session_last_use',
      '0005_secret_check_throttles',
      '0006_attendance_by_member_day',
      '0007_company_users_by_number',
      '0008_event_group_attach_time',
      '0009_event_place',
      '0010_door_screen',
      '0011_notification_registration',
      '0012_scan_function',
      '0013_sign_in_trust',
      '0014_event_departure_question',
      '0015_door_link_label',
      '0016_working_time',
    ];
    await migrate(store);
    const steps = await migratorOf(store).getMigrations();
    // Only the first 16 names are compared, so a step added at the end passes, while one renamed,
    // removed or put in between fails.
    expect(steps.map((step) => step.name).slice(0, released.length)).toEqual(released);
    // Looks at all steps, including any after the listed ones: none may be left waiting once
    // migrate has finished.
    expect(steps.every((step) => step.executedAt !== undefined)).toBe(true);
  });

  it('times the attachments made before they were timed at the later of their event’s and group’s making', async () => {
    // Stops just before the step that adds the attach time. Kysely's migrator hands a failure back
    // as `error` instead of throwing, so it has to be checked, or the test would go on with
    // half-made tables.
    const { error } = await migratorOf(store).migrateTo('0007_company_users_by_number');
    expect(error).toBeUndefined();
    const { db } = store;
    const { companyId, eventId } = await companyAndEvent(db, 'C', { company: 100, event: 1000 });
    const group = async (token: string, createdAt: number) =>
      (
        await db
          .insertInto('groups')
          .values({ token, company_id: companyId, name: token, created_at: createdAt })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The event was made at 1000, one group before it at 500 and one after it at 2000. An
    // attachment cannot be older than either side, so the later time counts: 1000 for the first
    // and 2000 for the second.
    const older = await group('older', 500);
    const newer = await group('newer', 2000);
    // Raw SQL names just the two columns these rows have at this step, while the typed table
    // already knows `attached_at`.
    for (const groupId of [older, newer])
      await sql`insert into event_groups (event_id, group_id) values (${eventId}, ${groupId})`.execute(db);

    await migrate(store);
    const rows = await db.selectFrom('event_groups').select(['group_id', 'attached_at']).orderBy('group_id').execute();
    expect(rows).toEqual([
      { group_id: older, attached_at: 1000 },
      { group_id: newer, attached_at: 2000 },
    ]);
  });

  it('names the registration of each notification made before they were named: the latest one of its person and company before it', async () => {
    // Stops well before step 0011, so the notices below are stored without any link to a
    // registration.
    const { error } = await migratorOf(store).migrateTo('0008_event_group_attach_time');
    expect(error).toBeUndefined();
    const { db } = store;
    const id = (row: { id: number }) => row.id;
    const account = async (token: string) =>
      id(
        await db
          .insertInto('accounts')
          .values({
            token,
            email: null,
            password_hash: null,
            name: token,
            phone: '',
            active: 1,
            type: 'C',
            created_at: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
    const { companyId: company, eventId: event } = await companyAndEvent(db, 'Acme', { company: 0, event: 0 });
    const admin = await account('admin');
    const person = await account('person');
    // A notice holds no company id. For the admin's notices, this row is what ties the receiving
    // account to Acme.
    await db.insertInto('administrators').values({ account_id: admin, company_id: company, created_at: 0 }).execute();
    const registration = async (token: string, status: 'accepted' | 'waiting', at: number) =>
      id(
        await db
          .insertInto('registrations')
          .values({
            token,
            event_id: event,
            account_id: person,
            name: 'Rana',
            phone: '',
            wanted_number: token,
            status,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
    // The same person asks twice for the same event, at 100 and at 300, so name and company alone
    // cannot tell which registration a notice means; the time has to decide.
    const first = await registration('r1', 'accepted', 100);
    const second = await registration('r2', 'waiting', 300);
    const notice = async (token: string, to: number, key: string, personName: string, at: number) =>
      db
        .insertInto('notifications')
        .values({
          token,
          account_id: to,
          msg_type: 0,
          person_name: personName,
          message_key: key,
          message_values: '{}',
          link: '',
          created_at: at,
          seen: 0,
        })
        .execute();
    // This notice and its registration share the time 100, so a registration made at the same
    // moment must count as before it. The one at 300 is still to come and cannot be chosen.
    await notice('asked-first', admin, 'registration_waiting', 'Rana', 100);
    // Both registrations are old enough at 300, and the later one wins.
    await notice('asked-again', admin, 'registration_waiting', 'Rana', 300);
    // Goes to the person, so the name it carries is the company's. At 200 only the registration of
    // 100 exists, which makes it the match even though a later one follows.
    await notice('accepted', person, 'registration_accepted', 'Acme', 200);
    // Nobody called Sami has registered, so the link stays null instead of falling back to another
    // person's registration.
    await notice('someone-else', admin, 'registration_waiting', 'Sami', 300);
    // The person does have registrations by 300, but a welcome is not about one, so it must stay
    // without a link.
    await notice('welcome', person, 'app_welcome', '', 300);

    await migrate(store);
    // Sorting by id gives the order of insertion, which the expected rows follow.
    const rows = await db.selectFrom('notifications').select(['token', 'registration_id']).orderBy('id').execute();
    expect(rows).toEqual([
      { token: 'asked-first', registration_id: first },
      { token: 'asked-again', registration_id: second },
      { token: 'accepted', registration_id: first },
      { token: 'someone-else', registration_id: null },
      { token: 'welcome', registration_id: null },
    ]);
  });
});
