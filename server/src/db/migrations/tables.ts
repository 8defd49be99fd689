/**
 * What the migrations share. Only the row-id column differs between SQLite and PostgreSQL; every
 * other type is understood by both.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DatabaseKind } from '../database.js';

// Migrations work on a schema that is not yet the typed one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;
export type AnyTables = AnyDb extends Kysely<infer Tables> ? Tables : never;
type Table = CreateTableBuilder<string, 'id'>;

export function withId(kind: DatabaseKind, table: CreateTableBuilder<string, never>): Table {
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
