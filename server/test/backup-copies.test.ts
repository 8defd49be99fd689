import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupCopies, copyName } from '../src/backup/copies.js';
import { startBackupSchedule } from '../src/backup/schedule.js';
import { migrate, openStore, type Store } from '../src/db/database.js';

const HOUR = 3600 * 1000;
const T0 = Date.parse('2026-03-04T09:00:00Z');

describe('the copies in the backup directory', () => {
  let root = '';
  let store: Store;
  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'vemo-copies-'));
    store = openStore({ kind: 'sqlite', file: join(root, 'vemo.sqlite') });
    await migrate(store);
  });
  afterEach(async () => {
    await store.close();
    rmSync(root, { recursive: true, force: true });
  });

  const copies = (dir: string, now: () => number, keep = 3) =>
    new BackupCopies({
      dir,
      keep,
      now,
      write: (file) => store.backup?.(file) ?? Promise.reject(new Error('no backup')),
    });

  it('keeps the newest N, named by time, readable by the service user alone', async () => {
    const dir = join(root, 'backups');
    let now = T0;
    const backups = copies(dir, () => now);
    const taken: string[] = [];
    for (let i = 0; i < 5; i++) {
      taken.push(await backups.take());
      now += HOUR;
    }
    expect(readdirSync(dir)).toEqual(taken.slice(2).map((file) => file.slice(dir.length + 1)));
    expect(taken[4]).toBe(join(dir, copyName(T0 + 4 * HOUR)));
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const file of taken.slice(2)) expect(statSync(file).mode & 0o777, file).toBe(0o600);
    const copy = new SqliteDatabase(taken[4] ?? '', { readonly: true, fileMustExist: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
  });

  it('prunes its own copies only, clears a cut-short one, and sorts a copy after a clock set back last', async () => {
    const dir = join(root, 'shared');
    mkdirSync(dir);
    const others = ['vemo.sqlite', 'notes.txt', 'vemo-2020-01-01.sqlite'];
    for (const name of others) writeFileSync(join(dir, name), '');
    const cutShort = `${copyName(T0 - HOUR)}.part`;
    writeFileSync(join(dir, cutShort), '');

    let now = T0;
    const backups = copies(dir, () => now, 2);
    await backups.take();
    await backups.take();
    now = T0 - 24 * HOUR;
    const afterSetBack = await backups.take();

    expect(readdirSync(dir).sort()).toEqual([...others, copyName(T0 + 1), copyName(T0 + 2)].sort());
    expect(afterSetBack).toBe(join(dir, copyName(T0 + 2)));
    expect(backups.newest()).toBe(T0 + 2);
  });

  it('leaves no file behind when a copy fails', async () => {
    const dir = join(root, 'failing');
    const backups = new BackupCopies({ dir, keep: 2, write: () => Promise.reject(new Error('disk full')) });
    await expect(backups.take()).rejects.toThrow('disk full');
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('the backup schedule', () => {
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => vi.useRealTimers());

  function schedule(newest: number | undefined, fails = 0) {
    const times: number[] = [];
    const log = { info: () => undefined, error: () => undefined };
    const stop = startBackupSchedule({
      hours: 6,
      log,
      newest: () => newest,
      take: () => {
        times.push(Date.now());
        return times.length <= fails ? Promise.reject(new Error('disk full')) : Promise.resolve('copy');
      },
    });
    return { times, stop };
  }

  it.each([
    ['no copy yet', undefined, [T0, T0 + 6 * HOUR, T0 + 12 * HOUR]],
    ['a copy of two hours ago', T0 - 2 * HOUR, [T0 + 4 * HOUR, T0 + 10 * HOUR]],
    ['a copy from a clock since set back', T0 + 48 * HOUR, [T0 + 6 * HOUR, T0 + 12 * HOUR]],
  ])('counts from the newest copy: %s', async (_name, newest, expected) => {
    const { times, stop } = schedule(newest);
    await vi.advanceTimersByTimeAsync(12 * HOUR);
    stop();
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(times).toEqual(expected);
  });

  it('tries a failed copy again an hour later, then keeps its period', async () => {
    const { times, stop } = schedule(undefined, 2);
    await vi.advanceTimersByTimeAsync(9 * HOUR);
    stop();
    expect(times).toEqual([T0, T0 + HOUR, T0 + 2 * HOUR, T0 + 8 * HOUR]);
  });
});
