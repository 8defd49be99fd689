/**
 * A Kysely driver for better-sqlite3 in place of the built-in one, for two reasons measured under
 * load: its lock wakes every waiter on each release (64 waiting requests made each query cost
 * 64 wake-ups), and it prepares every statement again. This one queues waiters in order and keeps
 * prepared statements. The connection and its lock are shared with the group commit, which runs
 * the attendance scan's statements straight on better-sqlite3 under the same lock.
 */
import type { Database, Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

const STATEMENT_CACHE_SIZE = 200;

/** First come, first served; a release hands the lock to exactly one waiter. */
export class FifoLock {
  #held = false;
  #waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Requests queued for the connection now. */
  get waiting(): number {
    return this.#waiting.length;
  }

  /** Whether a request holds the connection now. */
  get held(): boolean {
    return this.#held;
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

/** The one connection of a SQLite store, its lock, and its prepared statements. */
export class SqliteHandle {
  readonly lock = new FifoLock();
  readonly #statements = new Map<string, Statement>();

  constructor(readonly db: Database) {}

  prepare(sqlText: string): Statement {
    let statement = this.#statements.get(sqlText);
    if (!statement) {
      statement = this.db.prepare(sqlText);
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.#statements.keys().next().value;
        if (oldest !== undefined) this.#statements.delete(oldest);
      }
      this.#statements.set(sqlText, statement);
    }
    return statement;
  }
}

class CachedConnection implements DatabaseConnection {
  readonly #handle: SqliteHandle;

  constructor(handle: SqliteHandle) {
    this.#handle = handle;
  }

  executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#handle.prepare(compiledQuery.sql);
    const parameters = compiledQuery.parameters as unknown[];
    if (statement.reader) return Promise.resolve({ rows: statement.all(...parameters) as R[] });
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return Promise.resolve({
      insertId: BigInt(lastInsertRowid),
      numAffectedRows: BigInt(changes),
      rows: [],
    });
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used by this service');
  }
}

class QueuedSqliteDriver implements Driver {
  readonly #handle: SqliteHandle;
  readonly #connection: CachedConnection;

  constructor(handle: SqliteHandle) {
    this.#handle = handle;
    this.#connection = new CachedConnection(handle);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#handle.lock.lock();
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.#handle.lock.unlock();
  }

  async destroy(): Promise<void> {
    this.#handle.db.close();
  }
}

/**
 * Kysely puts a mutex of its own in front of a driver whose adapter has a single connection, and
 * that mutex wakes every waiter on each release again. The driver queues for the connection itself.
 */
class QueuedSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class QueuedSqliteDialect implements Dialect {
  readonly #handle: SqliteHandle;

  constructor(handle: SqliteHandle) {
    this.#handle = handle;
  }

  createAdapter() {
    return new QueuedSqliteAdapter();
  }

  createDriver(): Driver {
    return new QueuedSqliteDriver(this.#handle);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
