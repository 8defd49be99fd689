import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * The whole event's sheet walks the company's users in the order of their numbers, a chunk at a
 * time from where the last one ended: with this index each chunk reads on from there, where the
 * company index alone would read and sort every user of the company for every chunk.
 */
export function companyUsersByNumber(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('company_users_company_number')
        .on('company_users')
        .columns(['company_id', 'user_number', 'id'])
        .execute();
    },
  };
}
