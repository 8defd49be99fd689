import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * An event's place (a centre and a radius in whole metres; all three or none), and for each scan
 * recorded the accuracy its phone gave and its distance to that place. SQLite adds one column per
 * statement.
 */
export function eventPlace(): Migration {
  return {
    async up(db: AnyDb) {
      const columns: [string, string, 'double precision' | 'integer'][] = [
        ['events', 'place_lat', 'double precision'],
        ['events', 'place_lng', 'double precision'],
        ['events', 'place_radius', 'integer'],
        ['attendance', 'in_accuracy', 'double precision'],
        ['attendance', 'in_distance', 'double precision'],
        ['attendance', 'out_accuracy', 'double precision'],
        ['attendance', 'out_distance', 'double precision'],
      ];
      for (const [table, column, type] of columns) {
        await db.schema.alterTable(table).addColumn(column, type).execute();
      }
    },
  };
}
