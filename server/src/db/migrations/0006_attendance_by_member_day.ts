import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * The monthly report reads one person's records of one event by local date; the member index
 * above is ordered by check-in instant and would read the person's whole history in that event.
 */
export function attendanceByMemberDay(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('attendance_member_day')
        .on('attendance')
        .columns(['company_user_id', 'event_id', 'local_date'])
        .execute();
    },
  };
}
