import type { Migration } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { type AnyDb, withId } from './tables.js';

/**
 * The minutes a fixed-time event forgives past its start before a check-in is late (events made
 * before this take the usual five), and the scans refused for the place, the accuracy or the door
 * code, kept for the administrator as attempts: the member, the instant and its day in the event's
 * zone, the code, and the position as sent with its distance to the place's centre. They belong to
 * the event and its company user as attendance does; an account's are deleted with it.
 */
export function workingTime(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('events')
        .addColumn('grace_minutes', 'integer', (c) => c.notNull().defaultTo(5))
        .execute();
      await withId(kind, db.schema.createTable('refused_scans'))
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('company_user_id', 'integer', (c) => c.notNull().references('company_users.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('local_date', 'varchar(10)', (c) => c.notNull())
        .addColumn('code', 'integer', (c) => c.notNull())
        .addColumn('lat', 'double precision')
        .addColumn('lng', 'double precision')
        .addColumn('accuracy', 'double precision')
        .addColumn('distance', 'double precision')
        .execute();
      // The administrator's list of a day, oldest first.
      await db.schema
        .createIndex('refused_scans_day')
        .on('refused_scans')
        .columns(['event_id', 'local_date', 'at'])
        .execute();
      // The reports' counts of a member's days.
      await db.schema
        .createIndex('refused_scans_member_day')
        .on('refused_scans')
        .columns(['event_id', 'company_user_id', 'local_date'])
        .execute();
      // The retention's purge.
      await db.schema.createIndex('refused_scans_at').on('refused_scans').column('at').execute();
    },
  };
}
