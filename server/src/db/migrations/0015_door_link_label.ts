import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * What an administrator calls a door link ("Front door"), so that the list says which tablet each
 * one is; links made before have none.
 */
export function doorLinkLabel(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('door_links').addColumn('label', 'text').execute();
    },
  };
}
