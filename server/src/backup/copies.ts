/**
 * The copies of the database in the backup directory. Each is named after the time it was taken,
 * so the names sort by time; it is written under a temporary name and renamed once whole, so a
 * copy that bears a final name is always complete. Only the service's user may read a copy: it
 * holds every record.
 */
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const COPY = /^vemo-(\d{4})-(\d{2})-(\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z\.sqlite$/;
/** The temporary file of a copy cut short, and the journal SQLite keeps beside it. */
const PART = /^vemo-.*\.sqlite\.part(-journal)?$/;

/** vemo-2026-03-04T09-00-00-000Z.sqlite: ISO time in UTC, with no colon for the file systems that refuse one. */
export function copyName(ms: number): string {
  return `vemo-${new Date(ms).toISOString().replace(/[:.]/g, '-')}.sqlite`;
}

/** The time a copy was taken, read back from its name; undefined for any other file. */
export function copyTime(name: string): number | undefined {
  const parts = COPY.exec(name)?.slice(1).map(Number);
  if (!parts) return undefined;
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/** The copies in `dir`, oldest first; none when it does not exist yet. */
export function listCopies(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => COPY.test(name)).sort();
}

/** When the newest copy in `dir` was taken, or undefined when there is none. */
export function newestCopy(dir: string): number | undefined {
  const name = listCopies(dir).at(-1);
  return name === undefined ? undefined : copyTime(name);
}

export interface CopyOptions {
  dir: string;
  keep: number;
  /** Writes a consistent copy of the database into the given (empty) file. */
  write(file: string): Promise<void>;
  now?: () => number;
}

export class BackupCopies {
  readonly #options: CopyOptions;
  readonly #now: () => number;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: CopyOptions) {
    this.#options = options;
    this.#now = options.now ?? Date.now;
  }

  /** The copies in the directory, oldest first. */
  list(): string[] {
    return listCopies(this.#options.dir);
  }

  /** When the newest copy was taken, or undefined when there is none. */
  newest(): number | undefined {
    return newestCopy(this.#options.dir);
  }

  /**
   * Takes a copy and returns its path. Copies asked for together are taken one after another,
   * each holding at least what was committed when it was asked for.
   */
  take(): Promise<string> {
    const copy = this.#queue.then(() => this.#copy());
    this.#queue = copy.catch(() => undefined);
    return copy;
  }

  async #copy(): Promise<string> {
    const { dir } = this.#options;
    // Created for the service's user alone; a directory the operator made keeps its own rights.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // A copy cut short by a stop of the service left its temporary file; copies run one at a time.
    for (const name of readdirSync(dir).filter((entry) => PART.test(entry))) rmSync(join(dir, name), { force: true });

    // Named after the newest copy at the least: two copies within one millisecond, or one taken
    // after the clock was set back, still sort in the order they were taken, and the pruning
    // that follows never takes the copy just made for the oldest.
    const time = Math.max(this.#now(), (this.newest() ?? -1) + 1);
    const file = join(dir, copyName(time));
    const part = `${file}.part`;
    closeSync(openSync(part, 'wx', 0o600));
    try {
      await this.#options.write(part);
      renameSync(part, file);
    } catch (error) {
      rmSync(part, { force: true });
      rmSync(`${part}-journal`, { force: true });
      throw error;
    }
    syncDirectory(dir);
    this.#prune();
    return file;
  }

  #prune(): void {
    const copies = this.list();
    for (const name of copies.slice(0, Math.max(0, copies.length - this.#options.keep))) {
      rmSync(join(this.#options.dir, name), { force: true });
    }
  }
}

/** Makes the rename itself durable, so a power cut does not take back a copy already reported. */
function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
