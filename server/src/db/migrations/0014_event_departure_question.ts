import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * How soon after a check-in a scan is first asked whether it means the departure, in minutes;
 * 0 never asks. Events made before this keep the usual half hour.
 */
export function eventDepartureQuestion(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('events')
        .addColumn('departure_question_minutes', 'integer', (c) => c.notNull().defaultTo(30))
        .execute();
    },
  };
}
