/*
 * Starts the built service as a separate process and checks how it runs with two workers: refused
 * on SQLite, and on PostgreSQL sharing one port, replacing a killed worker and stopping together.
 * What the workers do is read from the process's collected output, so the tests depend on the
 * wording of its log lines. The two tests share a temporary data directory and a key, and the
 * second needs TEST_DATABASE_URL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { freePort, startBuiltService } from '../src/bench/service-process.js';

const postgresUrl = process.env['TEST_DATABASE_URL'];
const secretKey = 'ab'.repeat(32);
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'vemo-workers-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only tests for the process; kill throws when there is none.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('several workers', () => {
  it('are refused on SQLite with a message that says why', async () => {
    const service = startBuiltService({ DATA_DIR: dataDir, WORKERS: '2', VEMO_SECRET_KEY: secretKey });
    expect(await service.exited).toBe(1);
    expect(service.output()).toContain('WORKERS=2 needs PostgreSQL: one SQLite file serves one process');
  });

  it.skipIf(!postgresUrl)('serve one port on PostgreSQL, a dead one replaced, all stopped together', async () => {
    const target = loadSettings({ DATABASE_URL: postgresUrl }).database;
    if (target.kind !== 'postgres') throw new Error('TEST_DATABASE_URL must name a PostgreSQL database');
    // A test_ schema: the test run drops them all at its end.
    const schema = `test_workers_${Date.now().toString(36)}`;
    const admin = new pg.Client({ connectionString: target.url, user: target.user });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();

    const port = await freePort();
    const service = startBuiltService({
      DATABASE_URL: target.url,
      PGUSER: target.user,
      DATABASE_SCHEMA: schema,
      WORKERS: '2',
      PORT: String(port),
      DATA_DIR: dataDir,
      VEMO_SECRET_KEY: secretKey,
      LOG_LEVEL: 'warn',
    });
    try {
      // The output is one growing text, and [^]* also crosses line breaks, so this waits for two
      // such lines anywhere in it.
      await service.waitFor(/(Worker \d+ serving[^]*){2}/);
      const pids = [...service.output().matchAll(/Worker (\d+) serving/g)].map((match) => Number(match[1]));
      expect(new Set(pids).size).toBe(2);
      expect(pids).not.toContain(service.child.pid);
      for (let i = 0; i < 6; i++) {
        const reply = await fetch(`http://127.0.0.1:${port}/healthz`);
        expect(reply.status).toBe(200);
      }

      const [dead = 0] = pids;
      process.kill(dead, 'SIGKILL');
      await service.waitFor(new RegExp(`Worker ${dead} died \\(SIGKILL\\); starting another`));
      // The first two lines are still in the output, so the third one, index 2 below, belongs to
      // the replacement.
      await service.waitFor(/(Worker \d+ serving[^]*){3}/);
      const replacement = Number([...service.output().matchAll(/Worker (\d+) serving/g)][2]?.[1]);
      expect(pids).not.toContain(replacement);
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

      service.child.kill('SIGTERM');
      expect(await service.exited).toBe(0);
      // The first worker was killed above, so the survivor and the replacement are the ones that
      // must be gone.
      expect([pids[1], replacement].filter((pid) => pid !== undefined && alive(pid))).toEqual([]);
    } finally {
      // When a check fails early the service may still be running; without this it would outlive
      // the test.
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  });
});
