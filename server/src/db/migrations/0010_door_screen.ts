import type { Migration } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { type AnyDb, withId } from './tables.js';

/**
 * The door screen: an event may take its scans from the changing code of a tablet at its door
 * alone, whose key is made when the first door link is and kept sealed with the service's key;
 * a door link is the tablet's one right, to read that code, held by a token kept as a hash.
 */
export function doorScreen(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('events')
        .addColumn('door_only', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('events').addColumn('door_key_enc', 'varchar(255)').execute();
      await withId(kind, db.schema.createTable('door_links'))
        .addColumn('public_id', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('door_links_event').on('door_links').columns(['event_id', 'created_at']).execute();
    },
  };
}
