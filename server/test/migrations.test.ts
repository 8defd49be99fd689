import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, migratorOf, type Store } from '../src/db/database.js';
import { databases, freshStore } from './helpers/service.js';

describe.each(databases)('the migrations on %s', (database) => {
  let dataDir: string;
  let store: Store;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vemo-migrations-'));
    store = await freshStore(database, dataDir);
  });
  afterAll(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('times the attachments made before they were timed at the later of their event’s and group’s making', async () => {
    const { error } = await migratorOf(store).migrateTo('0007_company_users_by_number');
    expect(error).toBeUndefined();
    const { db } = store;
    const company = await db
      .insertInto('companies')
      .values({ token: 'c', code: '1', name: 'C', email: '', address: '', description: '', created_at: 100 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const group = async (token: string, createdAt: number) =>
      (
        await db
          .insertInto('groups')
          .values({ token, company_id: company.id, name: token, created_at: createdAt })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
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
        created_at: 1000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const older = await group('older', 500);
    const newer = await group('newer', 2000);
    for (const groupId of [older, newer])
      await sql`insert into event_groups (event_id, group_id) values (${event.id}, ${groupId})`.execute(db);

    await migrate(store);
    const rows = await db.selectFrom('event_groups').select(['group_id', 'attached_at']).orderBy('group_id').execute();
    expect(rows).toEqual([
      { group_id: older, attached_at: 1000 },
      { group_id: newer, attached_at: 2000 },
    ]);
  });
});
