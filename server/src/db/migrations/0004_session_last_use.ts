import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/** Sessions expire after days without use; the ones that exist count as used when made. */
export function sessionLastUse(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('sessions')
        .set((eb) => ({ last_used: eb.ref('created_at') }))
        .execute();
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used').execute();
    },
  };
}
