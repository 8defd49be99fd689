/*
 * Builds the tables for notifications and password resets, both tied to an account and removed
 * with it, so `accounts` must exist first.
 */
import type { Migration } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { type AnyDb, withId } from './tables.js';

export function notificationsAndResets(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      // The text is kept as a key plus values, with `{}` as the default so that it still parses as
      // an empty JSON object. `message_key`, `person_name` and `created_at` are later used to
      // match old rows to registrations, so their meaning must stay stable.
      await withId(kind, db.schema.createTable('notifications'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('msg_type', 'integer', (c) => c.notNull())
        .addColumn('person_name', 'varchar(200)', (c) => c.notNull().defaultTo(''))
        .addColumn('message_key', 'varchar(64)', (c) => c.notNull())
        .addColumn('message_values', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('link', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Lists one account's notifications in time order without sorting them.
      await db.schema
        .createIndex('notifications_account')
        .on('notifications')
        .columns(['account_id', 'created_at'])
        .execute();

      // `code_hash` is required from the start, while `change_token_hash` may stay null and be
      // filled in later. Each has its own used flag, so spending one doesn't mark the other.
      await withId(kind, db.schema.createTable('password_resets'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('code_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('change_token_hash', 'varchar(64)', (c) => c.unique())
        .addColumn('change_used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
