import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * Where an account was signed in before: devices by a token the app keeps, addresses by their
 * value, each stored only as a hash bound to the account it vouches for. A reset code is kept
 * sealed as well, so that asking again mails the same code instead of voiding the one on its way.
 */
export function signInTrust(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('sign_in_trust')
        .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('last_used', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sign_in_trust_last_used').on('sign_in_trust').column('last_used').execute();
      await db.schema.alterTable('password_resets').addColumn('code_sealed', 'text').execute();
    },
  };
}
