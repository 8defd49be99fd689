import type { Migration } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { createScanFunction } from '../scan-function.js';
import type { AnyDb } from './tables.js';

/** PostgreSQL decides a scan in one call of a function of its own (scan-function.ts). */
export function scanFunction(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      if (kind === 'postgres') await createScanFunction(db);
    },
  };
}
