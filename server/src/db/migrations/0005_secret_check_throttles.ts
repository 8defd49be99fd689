import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/** Failed secret checks by key (an account, an address), shared by every service process. */
export function secretCheckThrottles(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('throttles')
        .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('last_failure', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('throttles_last_failure').on('throttles').column('last_failure').execute();
    },
  };
}
