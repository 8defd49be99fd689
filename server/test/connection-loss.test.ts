import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startBuiltService, untilServing } from '../src/bench/service-process.js';
import { loadSettings } from '../src/settings.js';

const postgresUrl = process.env['TEST_DATABASE_URL'];

describe.skipIf(!postgresUrl)('the database ending the connections of a running service', () => {
  let dataDir: string;
  let admin: pg.Client;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vemo-loss-'));
    const target = loadSettings({ DATABASE_URL: postgresUrl }).database;
    if (target.kind !== 'postgres') throw new Error('TEST_DATABASE_URL must name a PostgreSQL database');
    admin = new pg.Client({ connectionString: target.url, user: target.user });
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Polls until the check holds, for what another process does in its own time. */
  const until = async (what: string, check: () => boolean | Promise<boolean>): Promise<void> => {
    for (let tries = 0; tries < 200; tries++) {
      if (await check()) return;
      await new Promise((done) => setTimeout(done, 25));
    }
    throw new Error(`still not so: ${what}`);
  };
  const holds = (text: string, values: unknown[]) => async () =>
    (await admin.query<{ done: boolean }>(text, values)).rows[0]?.done === true;

  it('answers the request in flight with a JSON 503, lives on, and serves the next one', async () => {
    const target = loadSettings({ DATABASE_URL: postgresUrl }).database;
    if (target.kind !== 'postgres') throw new Error('TEST_DATABASE_URL must name a PostgreSQL database');
    const schema = `test_loss_${Date.now().toString(36)}`;
    // Named, so that only this service's connections are ended: other suites share the database.
    const application = schema;
    await admin.query(`create schema ${schema}`);
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const service = startBuiltService({
      DATABASE_URL: `${target.url}${target.url.includes('?') ? '&' : '?'}application_name=${application}`,
      PGUSER: target.user,
      DATABASE_SCHEMA: schema,
      PORT: String(port),
      DATA_DIR: dataDir,
      VEMO_SECRET_KEY: 'cd'.repeat(32),
      LOG_LEVEL: 'warn',
    });
    const signIn = () =>
      fetch(`${url}/vemoqr/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.test', password: 'not-this-one' }),
      });
    try {
      await untilServing(url, service);
      // The sign-in's first query waits on the table the test holds, so it is in flight when its
      // connection is ended; a health check meanwhile leaves a second connection idle in the pool.
      await admin.query('begin');
      await admin.query(`lock table ${schema}.throttles in access exclusive mode`);
      const inFlight = signIn();
      const waiting =
        "select count(*) = 1 as done from pg_stat_activity where application_name = $1 and wait_event_type = 'Lock'";
      await until(waiting, holds(waiting, [application]));
      expect((await fetch(`${url}/healthz`)).status).toBe(200);
      const { rows } = await admin.query<{ ended: boolean }>(
        `select pg_terminate_backend(pid) as ended from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid() and application_name = $1`,
        [application],
      );
      expect(rows.length).toBeGreaterThanOrEqual(2);
      await admin.query('rollback');

      const lost = await inFlight;
      expect(lost.status).toBe(503);
      expect(await lost.json()).toEqual({ success: 0, error: 'Service unavailable' });

      const gone = 'select count(*) = 0 as done from pg_stat_activity where application_name = $1';
      await until(gone, holds(gone, [application]));
      // The pool learns of an idle connection's end from its socket, a moment after the database
      // ends it; on a busy machine the next request could otherwise still be given that one.
      const reported = () => service.output().split('Database connection lost').length - 1;
      await until('every ended connection reported', () => reported() >= rows.length);
      const next = await signIn();
      expect(next.status).toBe(200);
      expect(await next.json()).toEqual({ success: 0 });
      expect(service.child.exitCode).toBeNull();
      // Told in the log, by code and message alone: nothing of the client, its cancel key least.
      expect(service.output()).toContain('Database connection lost');
      expect(service.output()).not.toMatch(/secretKey|processID|password/i);
    } finally {
      await admin.query('rollback').catch(() => undefined);
      if (service.child.exitCode === null) service.child.kill('SIGTERM');
      await service.exited;
    }
  });
});
