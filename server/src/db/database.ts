/**
 * Opens SQLite (better-sqlite3) or PostgreSQL (pg) behind one Kysely handle, runs the migrations,
 * and offers the two kinds of transaction the domain needs.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../settings.js';
import { migrationProvider } from './migrations.js';
import { compileQueries, makeRepos, type Repos } from './repos/index.js';
import { QueuedSqliteDialect } from './sqlite-driver.js';
import type { DB } from './schema.js';

export type DatabaseKind = DatabaseTarget['kind'];

export interface Store {
  kind: DatabaseKind;
  /** The PostgreSQL schema the tables live in, when not the default one. */
  schema?: string;
  db: Kysely<DB>;
  repos: Repos;
  /** Runs `work` in a write transaction. */
  transaction<T>(work: (repos: Repos) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in a write transaction that holds the lock of one company user, so that the scans
   * of one member are decided one after another even across processes.
   */
  withMemberLock<T>(companyUserId: number, work: (repos: Repos) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// int8 (count(), bigint instants) arrives as text by default; our values fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

function openSqlite(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  const db = new Kysely<DB>({ dialect: new QueuedSqliteDialect(database) });
  const queries = compileQueries(db);
  // The driver begins transactions IMMEDIATE: the write lock is taken at once, so the scans of
  // other processes on the same file wait for it instead of failing to upgrade a read lock.
  const transaction = <T>(work: (repos: Repos) => Promise<T>): Promise<T> =>
    db.transaction().execute((trx) => work(makeRepos(trx, queries)));

  return {
    kind: 'sqlite',
    db,
    repos: makeRepos(db, queries),
    transaction,
    // One connection behind a queue already decides one transaction at a time in this process.
    withMemberLock: (_companyUserId, work) => transaction(work),
    close: () => db.destroy(),
  };
}

function openPostgres(url: string, user: string, schema?: string): Store {
  const pool = new pg.Pool({
    connectionString: url,
    user,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  const queries = compileQueries(db);
  return {
    kind: 'postgres',
    ...(schema ? { schema } : {}),
    db,
    repos: makeRepos(db, queries),
    transaction: (work) => db.transaction().execute((trx) => work(makeRepos(trx, queries))),
    withMemberLock: (companyUserId, work) =>
      db.transaction().execute(async (trx) => {
        const repos = makeRepos(trx, queries);
        await repos.scans.lockMember(companyUserId);
        return work(repos);
      }),
    close: () => db.destroy(),
  };
}

/** `schema` puts every table of a PostgreSQL store in that schema (tests use one per suite). */
export function openStore(target: DatabaseTarget, options: { schema?: string } = {}): Store {
  return target.kind === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url, target.user, options.schema);
}

export async function migrate(store: Store): Promise<void> {
  const migrator = new Migrator({
    db: store.db,
    provider: migrationProvider(store.kind),
    // Kysely looks for its own tables in every schema unless told which one is ours.
    ...(store.schema ? { migrationTableSchema: store.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const why = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${why}`);
  }
}
