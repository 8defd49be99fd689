/*
 * Builds the tables for events, who takes part in them and what is recorded there. It needs the
 * accounts, companies, groups and company users tables to exist already, and creates `events`
 * first because the other tables here reference it with a cascade: deleting an event takes its
 * group links, registrations, attendance and official days along. The two link tables use a pair
 * of foreign keys as their primary key, and the rest get their id through `withId`.
 */
import type { Migration } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { type AnyDb, withId } from './tables.js';

export function eventsAndAttendance(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      // `qr_text` and `reg_code` are each unique across all companies, so either value alone
      // identifies one event. The dates and times may be null, but `time_zone` has no default and
      // must be given on insert.
      await withId(kind, db.schema.createTable('events'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('type_event', 'varchar(8)', (c) => c.notNull().defaultTo('1'))
        .addColumn('day_names', 'varchar(100)', (c) => c.notNull().defaultTo(''))
        .addColumn('date_from', 'varchar(10)')
        .addColumn('date_to', 'varchar(10)')
        .addColumn('open_time', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('time_in', 'varchar(5)')
        .addColumn('time_out', 'varchar(5)')
        .addColumn('time_zone', 'varchar(64)', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('qr_text', 'varchar(128)', (c) => c.notNull().unique())
        .addColumn('reg_code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('events_company').on('events').column('company_id').execute();

      // The pair is the key, so attaching a group twice fails: after (3, 7), a second (3, 7) is
      // refused while (3, 8) goes in.
      await db.schema
        .createTable('event_groups')
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('event_groups_pk', ['event_id', 'group_id'])
        .execute();
      // The primary key starts with `event_id` and can't serve a search by group alone, which the
      // cascade from `groups` needs.
      await db.schema.createIndex('event_groups_group').on('event_groups').column('group_id').execute();

      // A row carries nothing but the pair, so its presence is the whole information, and there is
      // at most one per event and company user.
      await db.schema
        .createTable('event_users_off')
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('company_user_id', 'integer', (c) => c.notNull().references('company_users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('event_users_off_pk', ['event_id', 'company_user_id'])
        .execute();

      await withId(kind, db.schema.createTable('registrations'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('phone', 'varchar(64)', (c) => c.notNull())
        .addColumn('wanted_number', 'varchar(40)', (c) => c.notNull())
        .addColumn('status', 'varchar(16)', (c) => c.notNull().defaultTo('waiting'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Deliberately not a unique index in effect: an account may hold several registrations for
      // one event, so code looking for one must choose among them, for instance by `created_at`.
      await db.schema
        .createIndex('registrations_event_account')
        .on('registrations')
        .columns(['event_id', 'account_id'])
        .execute();

      // `check_out` may be null, so a row can be written at check-in and completed later. Deleting
      // the account only clears `account_id` and keeps the record, but deleting the company user
      // removes it. `local_date` is stored because the instant alone doesn't give the day: 23:30
      // UTC is already the next date at UTC+2.
      await withId(kind, db.schema.createTable('attendance'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('company_user_id', 'integer', (c) => c.notNull().references('company_users.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
        .addColumn('check_in', 'bigint', (c) => c.notNull())
        .addColumn('in_lat', 'double precision')
        .addColumn('in_lng', 'double precision')
        .addColumn('check_out', 'bigint')
        .addColumn('out_lat', 'double precision')
        .addColumn('out_lng', 'double precision')
        .addColumn('local_date', 'varchar(10)', (c) => c.notNull())
        .execute();
      // With event and user fixed, the entries lie in check-in order, so a person's latest record
      // is found at the end without sorting.
      await db.schema
        .createIndex('attendance_member')
        .on('attendance')
        .columns(['event_id', 'company_user_id', 'check_in'])
        .execute();
      // Finds one day of an event across all users; in the index above the user comes before the
      // time, so it can't narrow by day.
      await db.schema.createIndex('attendance_day').on('attendance').columns(['event_id', 'local_date']).execute();

      // A day can be entered once per event, though two events may share the same date.
      await withId(kind, db.schema.createTable('official_days'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('day', 'varchar(10)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('official_days_event_day', ['event_id', 'day'])
        .execute();
    },
  };
}
