/**
 * Attendance scans per second against a bare node:http handler doing one SQLite insert, in the same
 * run; a burst of 1,500 members on one event; the app's initial JavaScript. Last line: `ratio R`.
 * BENCH_ONLY=postgres makes only the PostgreSQL run (postgres.ts), BENCH_ONLY=sqlite only this one.
 * The servers run in a child process; this process only generates the load.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openStore } from '../db/database.js';
import { benchDatabase, benchOnly, loadSettings } from '../settings.js';
import { initialScriptsGzip } from './bundle.js';
import { CONNECTIONS, line, rate, rotating, scanBody, SCAN_PATH, timedAmount } from './load.js';
import { postgresRun } from './postgres.js';
import type { TargetReady } from './target.js';

const DURATION_S = 10;
const MEMBERS = 512;
const BURST = 1500;
const BUDGET_KIB = 200;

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

/** The SQLite run; answers the ratio of its scans to the bare handler's requests. */
async function sqliteRun(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-bench-'));
  console.log(`Seeding ${MEMBERS + BURST} members into a fresh SQLite database …`);
  const target = await startTarget(dir);
  try {
    const { ready } = target;
    const steadyBodies = ready.steady.sessions.map((session, i) => scanBody(session, ready.steady.qrText, i));

    const warm = await autocannon({
      url: ready.url,
      connections: 8,
      amount: 1000,
      requests: rotating(SCAN_PATH, steadyBodies),
    });
    if (warm.non2xx > 0 || warm.errors > 0) throw new Error('the warm-up scans failed');
    const scans = await autocannon({
      url: ready.url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: rotating(SCAN_PATH, steadyBodies),
    });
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
    await reader.close();

    console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, SQLite (WAL, synchronous NORMAL), log level warn`);
    console.log(line('qr_event scans', scans));
    console.log(
      `  ${steadyRecords} attendance records for ${warm.requests.total + scans.requests.total} scans ` +
        '(each member in turn: a check-in, then its check-out)',
    );
    console.log(line('bare node:http insert', bare));
    console.log(
      `burst: ${BURST} members in ${burstSeconds.toFixed(2)} s (${burstSeconds <= 10 ? 'within' : 'OVER'} 10 s), ` +
        `${created} attendance records created (${created === BURST ? 'as expected' : `expected ${BURST}`}), ` +
        `p99 ${burst.latency.p99} ms`,
    );
    const bundle = initialScriptsGzip(loadSettings({}).appDir);
    console.log(
      bundle
        ? `app initial JavaScript: ${(bundle.bytes / 1024).toFixed(1)} KiB gzip over ${bundle.files.length} files (budget ${BUDGET_KIB} KiB)`
        : `app initial JavaScript: skipped, app/www/index.html is missing (budget ${BUDGET_KIB} KiB)`,
    );
    return rate(scans) / rate(bare);
  } finally {
    await target.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const only = benchOnly();
  const ratio = only === 'postgres' ? undefined : await sqliteRun();
  const postgres = benchDatabase();
  if (only === 'sqlite') console.log('PostgreSQL run: skipped (BENCH_ONLY=sqlite)');
  else if (postgres) await postgresRun(postgres);
  else console.log('PostgreSQL run: skipped (BENCH_DATABASE_URL is not set)');
  if (ratio !== undefined) console.log(`ratio ${ratio.toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
