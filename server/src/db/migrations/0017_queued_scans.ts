import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * Scans a phone kept while it had no network and sent later: how the time of each end of a record
 * so made is known ('door' or 'device'; null for a scan decided as it arrived), and the answer
 * given to each kept scan under the key its app sends with every try, so a retry records nothing
 * twice. The answers go with the account, and are purged once no retry can come.
 */
export function queuedScans(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('attendance').addColumn('in_proof', 'varchar(6)').execute();
      await db.schema.alterTable('attendance').addColumn('out_proof', 'varchar(6)').execute();
      await db.schema
        .createTable('queued_scans')
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('key', 'varchar(64)', (c) => c.notNull())
        .addColumn('code', 'integer', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('queued_scans_pk', ['account_id', 'key'])
        .execute();
      await db.schema.createIndex('queued_scans_created').on('queued_scans').column('created_at').execute();
    },
  };
}
