/*
 * Builds the tables that hold accounts, companies and the people inside them, and returns them as
 * a Kysely migration with only an `up` step. The statements are awaited one after another because
 * foreign keys point backwards: `accounts` and `companies` come before the tables that reference
 * them, and `groups` before `company_users`. Deleting an account or a company cascades to its
 * dependent rows, while removing a company leaves the accounts of its administrators in place.
 * `kind` is passed to `withId` for the tables that get their id there; `member_links` brings its
 * own key instead.
 */
import type { Migration } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { type AnyDb, withId } from './tables.js';

export function accountsAndCompanies(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      // Email and password hash may both be null, so an account can exist without either. In
      // SQLite a unique column accepts many nulls, so accounts without an email don't collide,
      // whereas two empty strings would.
      await withId(kind, db.schema.createTable('accounts'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('email', 'varchar(254)', (c) => c.unique())
        .addColumn('password_hash', 'varchar(255)')
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('phone', 'varchar(64)', (c) => c.notNull().defaultTo(''))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('type', 'varchar(8)', (c) => c.notNull().defaultTo('C'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Uniqueness covers the pair, so the same subject may appear under two providers, but one
      // provider's subject belongs to a single account.
      await withId(kind, db.schema.createTable('social_identities'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('provider', 'varchar(32)', (c) => c.notNull())
        .addColumn('subject', 'varchar(255)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('social_identities_provider_subject', ['provider', 'subject'])
        .execute();

      await withId(kind, db.schema.createTable('sessions'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await withId(kind, db.schema.createTable('companies'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('email', 'varchar(254)', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'varchar(400)', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // The unique `account_id` lets an account administer one company at most, while a company
      // may have several administrators.
      await withId(kind, db.schema.createTable('administrators'))
        .addColumn('account_id', 'integer', (c) => c.notNull().unique().references('accounts.id').onDelete('cascade'))
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('administrators_company').on('administrators').column('company_id').execute();

      await withId(kind, db.schema.createTable('groups'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('groups_company').on('groups').column('company_id').execute();

      // Deleting a group keeps its users and only clears their `group_id`. `user_number` is unique
      // across the whole table, not per company: once company 1 has number 17, company 2 can't use
      // it.
      await withId(kind, db.schema.createTable('company_users'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.references('groups.id').onDelete('set null'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('user_number', 'varchar(40)', (c) => c.notNull().unique())
        .addColumn('password_enc', 'varchar(255)', (c) => c.notNull())
        .addColumn('phone', 'varchar(64)', (c) => c.notNull().defaultTo(''))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Deleting a group has to find its users to clear them; without this index that would read
      // the whole table.
      await db.schema.createIndex('company_users_group').on('company_users').column('group_id').execute();
      await db.schema.createIndex('company_users_company').on('company_users').column('company_id').execute();

      // One company user has at most one account, hence the company user as the key.
      await db.schema
        .createTable('member_links')
        .addColumn('company_user_id', 'integer', (c) =>
          c.primaryKey().references('company_users.id').onDelete('cascade'),
        )
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The primary key finds links by company user only. `account_id` is not unique, so one
      // account may be linked to several company users, and this index finds them.
      await db.schema.createIndex('member_links_account').on('member_links').column('account_id').execute();
    },
  };
}
