/**
 * A real service on 127.0.0.1 over a fresh database: a SQLite file in a temp dir, or a fresh
 * schema of the PostgreSQL database named by TEST_DATABASE_URL. The clock is the test's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { migrate, openStore, type Store } from '../../src/db/database.js';
import type { Context } from '../../src/domain/context.js';
import { buildApp } from '../../src/http/app.js';
import { loadSettings, type Settings } from '../../src/settings.js';

export type DatabaseName = 'sqlite' | 'postgres';

const postgresUrl = process.env['TEST_DATABASE_URL'];

/** Every suite runs once per database available here. */
export const databases: DatabaseName[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestClock {
  (): number;
  set(iso: string): void;
  advance(seconds: number): void;
  /** Runs `work` with the clock at `iso`, then puts the clock back where it was. */
  at<T>(iso: string, work: () => Promise<T>): Promise<T>;
}

export function testClock(iso = '2026-03-04T09:00:00Z'): TestClock {
  let now = Date.parse(iso);
  const clock = (() => now) as TestClock;
  clock.set = (value) => {
    now = Date.parse(value);
  };
  clock.advance = (seconds) => {
    now += seconds * 1000;
  };
  clock.at = async (iso, work) => {
    const before = now;
    now = Date.parse(iso);
    try {
      return await work();
    } finally {
      now = before;
    }
  };
  return clock;
}

export interface TestService {
  url: string;
  context: Context;
  clock: TestClock;
  settings: Settings;
  /** POSTs JSON to /vemoqr/ + path and returns the parsed reply. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** An empty store, not yet migrated. */
export async function freshStore(database: DatabaseName, dataDir: string): Promise<Store> {
  if (database === 'sqlite') {
    return openStore({ kind: 'sqlite', file: join(dataDir, 'test.sqlite') });
  }
  const target = loadSettings({ DATABASE_URL: postgresUrl }).database;
  if (target.kind !== 'postgres') throw new Error('TEST_DATABASE_URL must name a PostgreSQL database');
  const { url, user } = target;
  const schema = `test_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url, user });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  // Dropped all together once every suite has finished (global-setup.ts): the migrator looks
  // through every schema of the database, and one dropped under it by a suite that ended in
  // another worker makes that look fail.
  return openStore(target, { schema });
}

export async function startService(
  database: DatabaseName,
  options: {
    env?: Record<string, string>;
    clock?: TestClock;
    /** Receives the service's log lines. */
    logStream?: { write(line: string): void };
    /** Adds routes of the test's own before the service listens. */
    routes?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemo-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    // The cheapest scrypt: hashing is not what these tests are about (settings.test.ts is).
    NODE_ENV: 'test',
    VEMO_SCRYPT_COST: '2',
    APP_DIR: join(dataDir, 'no-app'),
    ...options.env,
  });
  const store = await freshStore(database, dataDir);
  await migrate(store);
  const clock = options.clock ?? testClock();
  const secretKey = Buffer.alloc(32, 7);
  const app = await buildApp({
    settings,
    store,
    secretKey,
    now: clock,
    ...(options.logStream ? { logStream: options.logStream } : {}),
  });
  options.routes?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const context: Context = { store, settings, secretKey, now: clock, fetch };

  return {
    url,
    context,
    clock,
    settings,
    async post(path, body, headers = {}) {
      const reply = await fetch(`${url}/vemoqr/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as Record<string, unknown>;
    },
    async close() {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
