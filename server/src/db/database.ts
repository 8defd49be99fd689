/**
 * Opens SQLite (better-sqlite3) or PostgreSQL (pg) behind one Kysely handle, runs the migrations,
 * and offers the two kinds of transaction the domain needs.
 */
import { Kysely, PostgresDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import type { DatabaseTarget } from '../settings.js';
import { faultOf, type ConnectionFault } from './connection-loss.js';
import { GroupCommit } from './group-commit.js';
import { migrationProvider } from './migrations/index.js';
import { namedStatementPool } from './named-statements.js';
import { compileQueries, makeRepos, type Repos } from './repos/index.js';
import { scanCalls, type ScanCalls } from './repos/scan-calls.js';
import { syncScansRepo, type SyncScansRepo } from './repos/scans.js';
import { QueuedSqliteDialect } from './sqlite-driver.js';
import { openSqliteFile } from './sqlite-file.js';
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
   * SQLite only: runs the synchronous work of an attendance scan inside the next group commit,
   * where one member's scans are decided one after another by construction.
   */
  syncScans?: { run<T>(work: (repo: SyncScansRepo) => T): Promise<T> };
  /**
   * PostgreSQL only: a scan decided and written in one call of the database's scan function, where
   * the member's row lock puts one member's scans in a queue.
   */
  scanCalls?: ScanCalls;
  /**
   * Where a connection that the database ended is told (PostgreSQL only); to the standard error
   * until the app hands its log.
   */
  reportFaultsTo(report: (fault: ConnectionFault) => void): void;
  /**
   * SQLite only: copies the whole database into `file` while the service runs. SQLite's online
   * backup copies a step at a time between requests; a step waits out an open write transaction,
   * and a commit made meanwhile on this connection is carried into the copy, so the copy is the
   * database as committed when the last step ran.
   */
  backup?(file: string): Promise<void>;
  /** Connections now: open, of those idle, and requests waiting for one. */
  poolState(): PoolState;
  close(): Promise<void>;
}

export interface PoolState {
  total: number;
  idle: number;
  waiting: number;
}

// int8 (count(), bigint instants) arrives as text by default; our values fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

function openSqlite(file: string): Store {
  const handle = openSqliteFile(file);
  const db = new Kysely<DB>({ dialect: new QueuedSqliteDialect(handle) });
  const queries = compileQueries(db);
  const transaction = <T>(work: (repos: Repos) => Promise<T>): Promise<T> =>
    db.transaction().execute((trx) => work(makeRepos(trx, queries, 'sqlite')));
  const groups = new GroupCommit(handle);
  // Prepared on first use: the tables exist only once the migrations have run.
  let scans: SyncScansRepo | undefined;

  return {
    kind: 'sqlite',
    db,
    repos: makeRepos(db, queries, 'sqlite'),
    transaction,
    syncScans: { run: (work) => groups.run(() => work((scans ??= syncScansRepo(handle, db)))) },
    reportFaultsTo: () => undefined,
    backup: async (file) => {
      await handle.db.backup(file);
    },
    // One connection, and the queue of the requests that wait for its lock.
    poolState: () => ({ total: 1, idle: handle.lock.held ? 0 : 1, waiting: handle.lock.waiting }),
    close: () => db.destroy(),
  };
}

// A database that does not answer at all (a host gone in a failover) fails the request instead
// of holding it, and its socket, for as long as the network takes to give up.
const CONNECT_TIMEOUT_MS = 10_000;

/** Connections each process keeps to PostgreSQL; the benchmark's yardstick takes as many. */
export const POOL_SIZE = 10;

function openPostgres(url: string, user: string, schema?: string): Store {
  const pool = new pg.Pool({
    connectionString: url,
    user,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  let report = (fault: ConnectionFault): void => console.error('Database connection lost:', fault);
  // An ended connection (a restart, a failover, an idle timeout) emits `error` on its client, and
  // on the pool too when it was idle; unheard, either ends the process. The pool drops such a
  // client on its own and opens a fresh one for the next query. The error is reported by its code
  // and message alone: the pool hangs the client, with its cancel key, on the error it emits.
  pool.on('connect', (client) => client.on('error', (error) => report(faultOf(error))));
  pool.on('error', () => undefined);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: namedStatementPool(pool) }) });
  const queries = compileQueries(db);
  const calls = scanCalls(db);
  return {
    kind: 'postgres',
    ...(schema ? { schema } : {}),
    db,
    repos: makeRepos(db, queries, 'postgres'),
    transaction: (work) => db.transaction().execute((trx) => work(makeRepos(trx, queries, 'postgres'))),
    scanCalls: calls,
    reportFaultsTo: (to) => {
      report = to;
    },
    poolState: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    // The refused scans still being written are written first: the replies they follow are sent.
    close: async () => {
      await calls.settled();
      await db.destroy();
    },
  };
}

/**
 * `schema` puts every table of a PostgreSQL store in that schema (tests use one per suite);
 * otherwise the target's own (DATABASE_SCHEMA), or the default one.
 */
export function openStore(target: DatabaseTarget, options: { schema?: string } = {}): Store {
  return target.kind === 'sqlite'
    ? openSqlite(target.file)
    : openPostgres(target.url, target.user, options.schema ?? target.schema);
}

/** The store's migrations; `migrate` runs them all, a test of one step runs them up to it. */
export function migratorOf(store: Store): Migrator {
  return new Migrator({
    db: store.db,
    provider: migrationProvider(store.kind),
    // Kysely looks for its own tables in every schema unless told which one is ours.
    ...(store.schema ? { migrationTableSchema: store.schema } : {}),
  });
}

export async function migrate(store: Store): Promise<void> {
  const { error, results } = await migratorOf(store).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const why = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${why}`);
  }
}
