/**
 * Scan throughput of the built service on PostgreSQL with 1, 2 and 4 workers (the median of three
 * runs), each against the one-worker rate and against the yardstick (a bare node:http handler
 * doing one pg insert, postgres-baseline.ts, measured the same way in the same run), and a burst
 * over 4 workers whose every scan must be decided exactly once.
 * Everything lives in a fresh schema of BENCH_DATABASE_URL, dropped at the end.
 *
 * The service runs on the real clock, so every scan writes only while each member makes at most
 * two (a check-in, then its check-out): each run sends two scans per member, with the repeat
 * window off, after the attendance of the warm-up has been cleared.
 */
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { sql } from 'kysely';
import pg from 'pg';
import { migrate, openStore, POOL_SIZE, type Store } from '../db/database.js';
import type { DatabaseTarget } from '../settings.js';
import { loadSettings } from '../settings.js';
import { seedEventWithMembers, type BenchEvent } from './fixture.js';
import { seedHistory } from './history.js';
import { startYardstick } from './postgres-yardstick.js';
import { freePort, startBuiltService, untilServing, type BuiltService } from './service-process.js';
import { rotating, scanBody, SCAN_PATH, CONNECTIONS, timedAmount } from './load.js';

type PostgresTarget = Extract<DatabaseTarget, { kind: 'postgres' }>;

const MEMBERS = 8000;
const BURST = 1500;
const WORKER_COUNTS = [1, 2, 4];
const WARM_UP_PER_WORKER = 4000;
const RUNS = 3;
const HISTORY_DAYS = 3;
const SECRET_KEY = Buffer.alloc(32, 1);
/** What one worker's scans reach of the yardstick's inserts, at the least. */
const YARDSTICK_GOAL = 0.5;
const BURST_P99_MS = 100;

export async function withClient<T>(target: PostgresTarget, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: target.url, user: target.user });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function startService(target: PostgresTarget, schema: string, workers: number, dataDir: string) {
  const port = await freePort();
  const service = startBuiltService({
    DATABASE_URL: target.url,
    PGUSER: target.user,
    DATABASE_SCHEMA: schema,
    WORKERS: String(workers),
    PORT: String(port),
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'none'),
    LOG_LEVEL: 'warn',
    VEMO_SCAN_REPEAT_SECONDS: '0',
    VEMO_SECRET_KEY: SECRET_KEY.toString('hex'),
  });
  const url = `http://127.0.0.1:${port}`;
  if (workers > 1) await service.waitFor(new RegExp(`(Worker \\d+ serving[^]*){${workers}}`), 30_000);
  // One process prints nothing at log level warn: it is ready once it answers.
  await untilServing(url, service);
  return { url, service };
}

async function stop(service: BuiltService): Promise<void> {
  service.child.kill('SIGTERM');
  await service.exited;
}

/** The records the runs made, apart from the history: those that began at `since` or later. */
async function attendanceOf(store: Store, event: BenchEvent, since = 0): Promise<{ rows: number; closed: number }> {
  const row = await store.db
    .selectFrom('attendance')
    .select((eb) => [eb.fn.countAll<number>().as('rows'), eb.fn.count<number>('check_out').as('closed')])
    .where('event_id', '=', event.id)
    .where('check_in', '>=', since)
    .executeTakeFirstOrThrow();
  return { rows: Number(row.rows), closed: Number(row.closed) };
}

/** Not vacuumed, as a vacuum could leave the table with no pages and the planner thinking it empty. */
async function clearAttendance(store: Store, event: BenchEvent, since: number): Promise<void> {
  await store.db.deleteFrom('attendance').where('event_id', '=', event.id).where('check_in', '>=', since).execute();
}

/** Every body sent once. */
function scansOnce(url: string, bodies: string[]): Promise<{ result: Result; seconds: number }> {
  return timedAmount({ url, connections: CONNECTIONS, amount: bodies.length, requests: rotating(SCAN_PATH, bodies) });
}

interface Run {
  result: Result;
  perSecond: number;
  /** What the run left in the database, as printed. */
  records: string;
}

/**
 * The run of the median rate of three, with the rates and the records of every run. One run of a
 * few seconds is easily thrown by whatever else the machine does.
 */
async function medianOf(run: () => Promise<Run>) {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  const rates = runs.map((each) => each.perSecond);
  const median = [...runs].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(RUNS / 2)];
  if (!median) throw new Error('no run was made');
  const kinds = [...new Set(runs.map((each) => each.records))];
  const text = kinds.length === 1 ? `${kinds[0]} in each run` : runs.map((each) => each.records).join('; ');
  return { result: median.result, perSecond: median.perSecond, rates, records: text };
}

/** The same scans, each run on a cleared table. */
function medianRun(url: string, store: Store, event: BenchEvent, since: number, bodies: string[]) {
  return medianOf(async () => {
    await clearAttendance(store, event, since);
    const { result, seconds } = await scansOnce(url, bodies);
    const { rows, closed } = await attendanceOf(store, event, since);
    return { result, perSecond: bodies.length / seconds, records: `${rows} check-ins, ${closed} check-outs` };
  });
}

function rates(runs: { perSecond: number; rates: number[]; result: Result }): string {
  const { perSecond, rates: each, result } = runs;
  return (
    `${perSecond.toFixed(0)} req/s (median of ${RUNS} runs: ${each.map((r) => r.toFixed(0)).join(', ')}), ` +
    `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
    `${result.errors + result.timeouts} errors, ${result.non2xx} non-2xx`
  );
}

/**
 * The yardstick in `processes` processes on one port, warmed up as as many workers are, over the
 * same bodies; its median rate.
 */
async function yardstickRate(target: PostgresTarget, schema: string, bodies: string[], processes = 1): Promise<number> {
  const yardstick = await startYardstick(target, schema, processes);
  try {
    const requests = rotating('/', bodies);
    await autocannon({
      url: yardstick.url,
      connections: CONNECTIONS,
      amount: WARM_UP_PER_WORKER * processes,
      requests,
    });
    const runs = await medianOf(async () => {
      const { result, seconds } = await timedAmount({
        url: yardstick.url,
        connections: CONNECTIONS,
        amount: bodies.length,
        requests: rotating('/', bodies),
      });
      return { result, perSecond: bodies.length / seconds, records: '' };
    });
    const where = processes > 1 ? ` in ${processes} processes` : '';
    console.log(`bare node:http pg insert (pool ${POOL_SIZE}, named statement)${where}: ${rates(runs)}`);
    return runs.perSecond;
  } finally {
    await yardstick.stop();
  }
}

export async function postgresRun(target: PostgresTarget): Promise<void> {
  const schema = `bench_${Date.now().toString(36)}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vemo-bench-pg-'));
  await withClient(target, (client) => client.query(`create schema ${schema}`));
  const store = openStore(target, { schema });
  try {
    await migrate(store);
    const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    const context = { store, settings, secretKey: SECRET_KEY, now: Date.now, fetch };
    const seeding = Date.now();
    console.log(
      `PostgreSQL: seeding ${MEMBERS + BURST} members and ${HISTORY_DAYS} past days of attendance into schema ${schema} …`,
    );
    const since = Math.floor(Date.now() / 1000);
    const steady = await seedEventWithMembers(context, store, 'Steady', MEMBERS);
    await seedHistory(store, steady, HISTORY_DAYS, since);
    const burst = await seedEventWithMembers(context, store, 'Burst', BURST);
    // Fresh tables have no statistics yet: without them the first run would measure poor plans.
    await sql`analyze`.execute(store.db);
    console.log(`  seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
    // Two scans per member, the members in turn: every member checks in, then checks out.
    const bodies = [...steady.sessions, ...steady.sessions].map((s, i) => scanBody(s, steady.qrText, i));

    const yardstick = await yardstickRate(target, schema, bodies);
    const scanRates = new Map<number, number>();
    for (const workers of WORKER_COUNTS) {
      const { url, service } = await startService(target, schema, workers, dataDir);
      try {
        // The same warm-up for every worker, over all the connections: its code compiled and its
        // whole pool of database connections opened before the clock starts.
        await autocannon({
          url,
          connections: CONNECTIONS,
          amount: WARM_UP_PER_WORKER * workers,
          requests: rotating(SCAN_PATH, bodies),
        });
        const runs = await medianRun(url, store, steady, since, bodies);
        scanRates.set(workers, runs.perSecond);
        const ratio = runs.perSecond / (scanRates.get(1) ?? runs.perSecond);
        const goal = 0.7 * Math.min(workers, availableParallelism());
        const ofYardstick = runs.perSecond / yardstick;
        console.log(`qr_event scans, ${workers} worker${workers > 1 ? 's' : ''}: ${rates(runs)}`);
        console.log(
          `  ×${ratio.toFixed(2)} of one worker (goal ≥ ${goal.toFixed(1)}: ${ratio >= goal ? 'met' : 'MISSED'}); ` +
            `ratio ${ofYardstick.toFixed(2)} to the yardstick` +
            (workers === 1 ? ` (goal ≥ ${YARDSTICK_GOAL}: ${ofYardstick >= YARDSTICK_GOAL ? 'met' : 'MISSED'})` : '') +
            `; ${runs.records} for ${bodies.length} scans`,
        );
        if (workers === 4) await runBurst(url, store, burst);
      } finally {
        await stop(service);
      }
    }
    // What this machine gives the bare handler in as many processes: the most the service's
    // workers could scale by here, whatever the scan costs.
    const most = Math.max(...WORKER_COUNTS);
    const bare = await yardstickRate(target, schema, bodies, most);
    console.log(`  ×${(bare / yardstick).toFixed(2)} of the bare handler in one process, on this machine`);
  } finally {
    await store.close();
    await withClient(target, (client) => client.query(`drop schema ${schema} cascade`));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Each member scans twice at once, so the two scans are likely decided by two workers. */
async function runBurst(url: string, store: Store, burst: BenchEvent): Promise<void> {
  const bodies = burst.sessions.flatMap((s, i) => [scanBody(s, burst.qrText, i), scanBody(s, burst.qrText, i)]);
  const { result, seconds } = await scansOnce(url, bodies);
  const { rows, closed } = await attendanceOf(store, burst);
  const expected = rows === BURST && closed === BURST;
  console.log(
    `burst over 4 workers: ${BURST} members scanning twice at once in ${seconds.toFixed(2)} s, ` +
      `${rows} check-ins and ${closed} check-outs (${expected ? 'as expected' : `expected ${BURST} of each`}), ` +
      `p99 ${result.latency.p99} ms (goal < ${BURST_P99_MS} ms: ${result.latency.p99 < BURST_P99_MS ? 'met' : 'MISSED'}), ` +
      `${result.errors + result.non2xx} failed`,
  );
}
