/**
 * Group commit for SQLite: the units of work queued in one turn of the event loop run in one
 * write transaction, each inside its own savepoint, and share one COMMIT. A commit costs more than
 * the statements of a scan, so under load many scans pay for one. A unit that throws is undone
 * alone and fails alone; a failed COMMIT undoes the whole group and fails every unit of it. No
 * unit is answered before the commit that holds its writes.
 */
import type { Statement } from 'better-sqlite3';
import type { SqliteHandle } from './sqlite-driver.js';

interface Pending {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export class GroupCommit {
  readonly #handle: SqliteHandle;
  readonly #afterCommit: () => void;
  #queue: Pending[] = [];
  #scheduled = false;
  readonly #begin: Statement;
  readonly #savepoint: Statement;
  readonly #release: Statement;
  readonly #undo: Statement;
  readonly #commit: Statement;
  readonly #rollback: Statement;

  /** `afterCommit` runs once a group's replies are on their way (the store's checkpoint). */
  constructor(handle: SqliteHandle, afterCommit: () => void = () => undefined) {
    this.#handle = handle;
    this.#afterCommit = afterCommit;
    this.#begin = handle.prepare('begin immediate');
    this.#savepoint = handle.prepare('savepoint unit');
    this.#release = handle.prepare('release unit');
    this.#undo = handle.prepare('rollback to unit');
    this.#commit = handle.prepare('commit');
    this.#rollback = handle.prepare('rollback');
  }

  /** Runs `work` synchronously inside the next group; it must not await. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.#scheduled) {
        this.#scheduled = true;
        setImmediate(() => void this.#flush());
      }
    });
  }

  async #flush(): Promise<void> {
    const { lock } = this.#handle;
    await lock.lock();
    // Units that arrived while the lock was taken join this group.
    const group = this.#queue;
    this.#queue = [];
    this.#scheduled = false;
    let outcomes: Outcome[];
    try {
      outcomes = this.#runGroup(group);
    } catch (error) {
      if (this.#handle.db.inTransaction) this.#rollback.run();
      lock.unlock();
      for (const unit of group) unit.reject(error);
      return;
    }
    lock.unlock();
    group.forEach((unit, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) unit.resolve(outcome.value);
      else unit.reject(outcome?.error);
    });
    this.#afterCommit();
  }

  #runGroup(group: Pending[]): Outcome[] {
    this.#begin.run();
    const outcomes = group.map((unit): Outcome => {
      this.#savepoint.run();
      try {
        const value = unit.work();
        this.#release.run();
        return { ok: true, value };
      } catch (error) {
        this.#undo.run();
        this.#release.run();
        return { ok: false, error };
      }
    });
    this.#commit.run();
    return outcomes;
  }
}
