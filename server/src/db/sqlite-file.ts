/**
 * Opens the service's SQLite file. The file belongs to one process: SQLite's lock waits block the
 * event loop, so two processes on one file freeze each other. The connection therefore takes the
 * file's lock for good (exclusive locking, which also keeps the WAL index out of shared memory),
 * and a second process refuses to start. Several processes need PostgreSQL.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { SqliteHandle } from './sqlite-driver.js';

export class DatabaseInUseError extends Error {}

const PRIVATE = 0o600;

/** The database holds every record: only the service's own user may read it. */
function createPrivate(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file)) closeSync(openSync(file, 'a', PRIVATE));
  // SQLite gives its WAL file the mode of the database file, so this covers both.
  chmodSync(file, PRIVATE);
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(companion)) chmodSync(companion, PRIVATE);
  }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export function openSqliteFile(file: string): SqliteHandle {
  const memory = file === ':memory:';
  if (!memory) createPrivate(file);
  const database = new SqliteDatabase(file);
  try {
    // Set before the first access of the file, so that no shared-memory WAL index is made.
    database.pragma('locking_mode = EXCLUSIVE');
    database.pragma('busy_timeout = 0');
    // An exclusive transaction takes the lock at once; in exclusive mode it is then kept.
    database.exec('begin exclusive; commit');
    database.pragma('journal_mode = WAL');
  } catch (error) {
    database.close();
    if (isBusy(error)) {
      throw new DatabaseInUseError(
        `The database ${file} is in use by another process. One SQLite file serves one service ` +
          'process; stop the other one, or run several processes on PostgreSQL (DATABASE_URL).',
      );
    }
    throw error;
  }
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  return new SqliteHandle(database);
}
