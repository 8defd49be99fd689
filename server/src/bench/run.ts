/**
 * Attendance scans per second against a bare node:http handler doing one SQLite insert, in the same
 * run: on an event without a place, and on one with a place (every scan judged against it, with
 * the accuracy its app sent); a burst of 1,500 members on one event; the app's initial JavaScript.
 * Last line: `ratio R`, of the scans on the event without a place.
 * BENCH_ONLY=postgres makes only the PostgreSQL run (postgres.ts), BENCH_ONLY=sqlite only this one.
 * The servers run in a child process; this process only generates the load.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { openStore, type Store } from '../db/database.js';
import { benchDatabase, benchOnly, loadSettings } from '../settings.js';
import { initialScriptsGzip } from './bundle.js';
import { CONNECTIONS, line, rate, rotating, scanBody, SCAN_PATH, timedAmount } from './load.js';
import { postgresRun } from './postgres.js';
import type { TargetReady } from './target.js';

const DURATION_S = 10;
const WARM_UP = 1000;
const MEMBERS = 512;
const BURST = 1500;
const BUDGET_KIB = 200;
const BURST_P99_MS = 200;

function startTarget(dir: string): Promise<{ ready: TargetReady; stop(): Promise<void> }> {
  const child = fork(fileURLToPath(new URL('./target.js', import.meta.url)), [dir, String(MEMBERS), String(BURST)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const stop = async (): Promise<void> => {
      if (child.connected) child.disconnect();
      await exited;
    };
    child.once('message', (ready) => done({ ready: ready as TargetReady, stop }));
    child.once('exit', (code) => fail(new Error(`the benchmark target exited with code ${code}`)));
  });
}

/** A warm-up, then scans for the set time, the members taking turns; with how many were sent in all. */
async function warmedScans(url: string, bodies: string[]): Promise<{ scans: Result; sent: number }> {
  const warm = await autocannon({ url, connections: 8, amount: WARM_UP, requests: rotating(SCAN_PATH, bodies) });
  if (warm.non2xx > 0 || warm.errors > 0) throw new Error('the warm-up scans failed');
  const scans = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: rotating(SCAN_PATH, bodies),
  });
  return { scans, sent: warm.requests.total + scans.requests.total };
}

/** The event's records, and how many of them keep a distance to its place. */
async function recordsOf(store: Store, eventId: number): Promise<{ rows: number; placed: number }> {
  const row = await store.db
    .selectFrom('attendance')
    .select((eb) => [eb.fn.countAll<number>().as('rows'), eb.fn.count<number>('in_distance').as('placed')])
    .where('event_id', '=', eventId)
    .executeTakeFirstOrThrow();
  return { rows: Number(row.rows), placed: Number(row.placed) };
}

/** The SQLite run; answers the ratios of its scans, without and with a place, to the bare handler's requests. */
async function sqliteRun(): Promise<{ anywhere: number; atPlace: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-bench-'));
  console.log(`Seeding ${2 * MEMBERS + BURST} members into a fresh SQLite database …`);
  const target = await startTarget(dir);
  try {
    const { ready } = target;
    const steadyBodies = ready.steady.sessions.map((session, i) => scanBody(session, ready.steady.qrText, i));
    // Inside the place, each member at an accuracy of their own.
    const placedBodies = ready.placed.sessions.map((session, i) =>
      scanBody(session, ready.placed.qrText, i, 5 + (i % 20)),
    );

    const { scans, sent } = await warmedScans(ready.url, steadyBodies);
    const { scans: placedScans, sent: placedSent } = await warmedScans(ready.url, placedBodies);
    const bare = await autocannon({
      url: ready.baselineUrl,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: rotating('/', steadyBodies),
    });

    const burstBodies = ready.burst.sessions.map((session, i) => scanBody(session, ready.burst.qrText, i));
    const { result: burst, seconds: burstSeconds } = await timedAmount({
      url: ready.url,
      connections: CONNECTIONS,
      amount: BURST,
      requests: rotating(SCAN_PATH, burstBodies),
    });
    // The database file belongs to the service process: it is read once that process has ended.
    await target.stop();
    const reader = openStore({ kind: 'sqlite', file: ready.databaseFile });
    const created = await reader.repos.attendance.countOfEvent(ready.burst.eventId);
    const steadyRecords = await reader.repos.attendance.countOfEvent(ready.steady.eventId);
    const placedRecords = await recordsOf(reader, ready.placed.eventId);
    await reader.close();

    console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, SQLite (WAL, synchronous NORMAL), log level warn`);
    console.log(line('qr_event scans', scans));
    console.log(
      `  ${steadyRecords} attendance records for ${sent} scans ` +
        '(each member in turn: a check-in, then its check-out)',
    );
    console.log(line('qr_event scans at a place (inside it, accuracy sent)', placedScans));
    console.log(
      `  ${placedRecords.rows} attendance records for ${placedSent} scans, ` +
        `${placedRecords.placed} of them with their distance to the place`,
    );
    console.log(line('bare node:http insert', bare));
    console.log(
      `burst: ${BURST} members in ${burstSeconds.toFixed(2)} s (${burstSeconds <= 10 ? 'within' : 'OVER'} 10 s), ` +
        `${created} attendance records created (${created === BURST ? 'as expected' : `expected ${BURST}`}), ` +
        `p99 ${burst.latency.p99} ms (goal < ${BURST_P99_MS} ms: ${burst.latency.p99 < BURST_P99_MS ? 'met' : 'MISSED'})`,
    );
    const bundle = initialScriptsGzip(loadSettings({}).appDir);
    console.log(
      bundle
        ? `app initial JavaScript: ${(bundle.bytes / 1024).toFixed(1)} KiB gzip over ${bundle.files.length} files (budget ${BUDGET_KIB} KiB)`
        : `app initial JavaScript: skipped, app/www/index.html is missing (budget ${BUDGET_KIB} KiB)`,
    );
    return { anywhere: rate(scans) / rate(bare), atPlace: rate(placedScans) / rate(bare) };
  } finally {
    await target.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const only = benchOnly();
  const ratios = only === 'postgres' ? undefined : await sqliteRun();
  const postgres = benchDatabase();
  if (only === 'sqlite') console.log('PostgreSQL run: skipped (BENCH_ONLY=sqlite)');
  else if (postgres) await postgresRun(postgres);
  else console.log('PostgreSQL run: skipped (BENCH_DATABASE_URL is not set)');
  if (ratios === undefined) return;
  console.log(`ratio at a place ${ratios.atPlace.toFixed(2)}`);
  console.log(`ratio ${ratios.anywhere.toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
