import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openStore, type Store } from '../src/db/database.js';
import { DatabaseInUseError } from '../src/db/sqlite-file.js';

describe('the SQLite file of the service', () => {
  const opened: Store[] = [];
  let dir = '';
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((store) => store.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('belongs to one process: a second one refuses to open it, with a message that says why', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vemo-file-'));
    const file = join(dir, 'vemo.sqlite');
    const first = openStore({ kind: 'sqlite', file });
    opened.push(first);
    await migrate(first);

    let refusal: unknown;
    try {
      opened.push(openStore({ kind: 'sqlite', file }));
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DatabaseInUseError);
    expect(String(refusal)).toMatch(/in use by another process.*PostgreSQL/);
    expect(await first.repos.accounts.hasAny()).toBe(false);

    // Once the first has closed, the file opens again.
    await opened.splice(0, 1)[0]?.close();
    opened.push(openStore({ kind: 'sqlite', file }));
  });

  it('is readable by the service user alone, with its WAL', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vemo-file-'));
    const file = join(dir, 'vemo.sqlite');
    const store = openStore({ kind: 'sqlite', file });
    opened.push(store);
    await migrate(store);
    for (const path of [file, `${file}-wal`]) expect(statSync(path).mode & 0o777, path).toBe(0o600);
  });
});
