/**
 * The whole event's monthly sheet (qrcode/export-month-all) from the built service in its own
 * process: a full month of 31 days for an event of 10,000 members, timed to the last byte, and
 * the service's resident memory sampled while it writes, against its memory before and while it
 * writes the sheet of 1,000 members. The sheet streams, so its memory must not grow with the
 * members. On SQLite, and on PostgreSQL when BENCH_DATABASE_URL is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { UTF8_BOM } from '@vemo/contract/csv';
import { sql } from 'kysely';
import { migrate, openStore, type Store } from '../db/database.js';
import { benchDatabase, loadSettings, type DatabaseTarget } from '../settings.js';
import { seedPayrollFixture, type PayrollEvent, type PayrollFixture } from './payroll-fixture.js';
import { withClient } from './postgres.js';
import { cpuMs, peakDuring, rssKiB } from './process-stats.js';
import { freePort, startBuiltService, untilServing, type BuiltService } from './service-process.js';

const SMALL = 1_000;
const LARGE = 10_000;
const DAYS = 31;
const GOAL_MS = 2000;
const ROUNDS = 3;
const PAUSE_MS = 1800;
const SETTLE_MS = 600;
/** The service's CPU time while its reader pauses: nothing, but for a tick of the clock or so. */
const PAUSED_CPU_MS = 50;
const SECRET_KEY = Buffer.alloc(32, 1);
const PATH = '/vemoqrLaravel/api/qrcode/export-month-all';

const mib = (kib: number) => (kib / 1024).toFixed(1);

interface Sheet {
  ms: number;
  bytes: number;
  records: number;
  title: string;
}

/**
 * Reads the whole sheet as it comes, counting its records. `pause`, if given, runs after the
 * first piece and before the rest is read: the service has to wait for the reader meanwhile.
 */
async function readSheet(
  url: string,
  fixture: PayrollFixture,
  event: PayrollEvent,
  pause?: () => Promise<void>,
): Promise<Sheet> {
  const started = performance.now();
  const reply = await fetch(url + PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', lang: 'en' },
    body: JSON.stringify({ session: fixture.session, tokenEvent: event.token, month: fixture.month }),
  });
  const type = reply.headers.get('content-type');
  if (type !== 'text/csv; charset=utf-8' || !reply.body) throw new Error(`no sheet: ${type} ${await reply.text()}`);
  const reader = reply.body.getReader();
  let bytes = 0;
  let lineEnds = 0;
  let head = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (bytes === 0 && pause) await pause();
    if (head.length < 400) head += Buffer.from(value.subarray(0, 400)).toString('utf8');
    bytes += value.length;
    for (let at = value.indexOf(10); at !== -1; at = value.indexOf(10, at + 1)) lineEnds++;
  }
  // CR LF between records, none after the last; the fixture's names hold no line ends.
  return { ms: performance.now() - started, bytes, records: lineEnds + 1, title: head.split('\r\n')[0] ?? '' };
}

const sleep = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

/**
 * The service's work over a pause of the reader, once the pieces already on their way have
 * settled: a service that waits for its reader does nothing meanwhile, one that does not goes on
 * writing the rest of the sheet into its buffers.
 */
async function pausedWorkMs(pid: number, url: string, fixture: PayrollFixture, event: PayrollEvent) {
  let workMs = 0;
  const sheet = await readSheet(url, fixture, event, async () => {
    await sleep(SETTLE_MS);
    const atStart = cpuMs(pid);
    await sleep(PAUSE_MS - SETTLE_MS);
    workMs = cpuMs(pid) - atStart;
  });
  return { sheet, workMs };
}

function checked(sheet: Sheet, event: PayrollEvent): string {
  const expected = 1 + event.members * DAYS;
  const title =
    `${UTF8_BOM}Number,Name,Day,Attendance,Departure,Time,Attendance distance (m),Departure distance (m),` +
    'Minutes late,Minutes left early,Overtime minutes,Attendance accuracy (m),Departure accuracy (m),Refused scans,Sent later';
  if (sheet.title !== title) return `title line "${sheet.title}"`;
  return sheet.records === expected ? 'as expected' : `EXPECTED ${expected}`;
}

interface Runs {
  sheet: Sheet;
  /** The slowest run, to the last byte. */
  ms: number;
  peakKiB: number;
}

/**
 * Memory once taken is rarely given back, so the small sheet goes first, until the service is warm
 * and its collector has settled: at least as many times as it takes to write as many lines as the
 * large one, and on until its peak has stopped rising. Node 24's collector lets garbage build up
 * longer than Node 20's did before it settles (some 270 MiB here, the same at 10,000 and 30,000
 * members), so a fixed number of rounds ended before it and counted the settling as growth. Any
 * growth after that comes from the large sheet.
 */
const SETTLED = { roundsWithoutRise: 5, riseKiB: 1024, mostRounds: 80 };

interface WarmRuns extends Runs {
  rounds: number;
}

/** One sheet at least `rounds` times, and on while `more` asks for it: the slowest run and the highest memory. */
async function runsOf(
  pid: number,
  url: string,
  fixture: PayrollFixture,
  event: PayrollEvent,
  rounds: number,
  more: (peaks: number[]) => boolean = () => false,
): Promise<WarmRuns> {
  let slowest = 0;
  const peaks: number[] = [];
  let sheet: Sheet | undefined;
  while (peaks.length < rounds || more(peaks)) {
    const run = await peakDuring(pid, () => readSheet(url, fixture, event));
    sheet = run.result;
    slowest = Math.max(slowest, sheet.ms);
    peaks.push(Math.max(run.peakKiB, peaks.at(-1) ?? 0));
  }
  if (!sheet) throw new Error('no runs');
  return { sheet, ms: slowest, peakKiB: peaks.at(-1) ?? 0, rounds: peaks.length };
}

/** The peak still rose in the last few rounds, and the rounds are not yet too many. */
function stillRising(peaks: number[]): boolean {
  if (peaks.length >= SETTLED.mostRounds) return false;
  const before = peaks.at(-1 - SETTLED.roundsWithoutRise);
  return before === undefined || (peaks.at(-1) ?? 0) - before > SETTLED.riseKiB;
}

/**
 * What the service may keep that does not grow with the members: SQLite's page cache fills up to
 * its bound as a larger event's pages are read (PostgreSQL's lives in the database server), and
 * the collector settles a little higher after longer work.
 */
interface Allowance {
  cacheKiB: number;
  label: string;
}

/**
 * Garbage not yet collected. Measured here: through a long sheet the collector lets the heap run
 * up to some 35 MiB above a short sheet's peak on PostgreSQL before a full collection (the same at
 * 20,000 and 30,000 members); with a full collection forced every 300 ms during the 10,000-member
 * sheet the live heap stayed at 18 MiB and the peak below the 1,000-member one. Holding the sheet
 * instead of streaming it took some 130 MiB more.
 */
const COLLECTOR_MIB = 48;

async function measure(
  label: string,
  service: BuiltService,
  url: string,
  fixture: PayrollFixture,
  allowance: Allowance,
): Promise<void> {
  const pid = service.child.pid;
  const [small, large] = fixture.events;
  if (pid === undefined || !small || !large) throw new Error('no service process or no events');
  await untilServing(url, service);
  const beforeKiB = rssKiB(pid);
  const smallRuns = await runsOf(pid, url, fixture, small, LARGE / SMALL, stillRising);
  const largeRuns = await runsOf(pid, url, fixture, large, ROUNDS);
  const paused = await pausedWorkMs(pid, url, fixture, large);

  const allowedKiB = allowance.cacheKiB + COLLECTOR_MIB * 1024;
  const growthKiB = largeRuns.peakKiB - smallRuns.peakKiB;
  const fast = largeRuns.ms < GOAL_MS;
  const flat = growthKiB < allowedKiB;
  const waits = paused.workMs < PAUSED_CPU_MS && checked(paused.sheet, large) === 'as expected';
  console.log(
    `payroll sheet, ${label}: ${LARGE} members × ${DAYS} days (${large.records} attendance records): ` +
      `${largeRuns.sheet.records} CSV records (${checked(largeRuns.sheet, large)}), ` +
      `${(largeRuns.sheet.bytes / 1e6).toFixed(1)} MB; last byte after ${(largeRuns.ms / 1000).toFixed(2)} s ` +
      `at the slowest of ${ROUNDS} runs (goal under ${GOAL_MS / 1000} s: ${fast ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  ${SMALL} members: ${smallRuns.sheet.records} CSV records (${checked(smallRuns.sheet, small)}), ` +
      `last byte after ${(smallRuns.ms / 1000).toFixed(2)} s at the slowest of ${smallRuns.rounds} runs ` +
      `(until the service's memory settled)`,
  );
  console.log(
    `  service memory (RSS): ${mib(beforeKiB)} MiB before; peak ${mib(smallRuns.peakKiB)} MiB writing ` +
      `${SMALL} members, ${mib(largeRuns.peakKiB)} MiB writing ${LARGE}`,
  );
  console.log(
    `  flat: ${mib(growthKiB)} MiB more for ${LARGE - SMALL} more members ` +
      `(${(growthKiB / (LARGE - SMALL)).toFixed(2)} KiB each; goal under ${mib(allowedKiB)} MiB, ` +
      `${allowance.label}${COLLECTOR_MIB} MiB for the collector: ${flat ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  backpressure: ${paused.workMs} ms of the service's CPU while the reader paused ` +
      `${(PAUSE_MS - SETTLE_MS) / 1000} s in the ${LARGE}-member sheet (goal under ${PAUSED_CPU_MS} ms: ` +
      `${waits ? 'met' : 'MISSED'})`,
  );
}

async function seeded(store: Store): Promise<PayrollFixture> {
  const settings = loadSettings({ LOG_LEVEL: 'warn' });
  const started = performance.now();
  const fixture = await seedPayrollFixture({ settings, secretKey: SECRET_KEY, now: Date.now, fetch }, store, [
    SMALL,
    LARGE,
  ]);
  const records = fixture.events.reduce((sum, event) => sum + event.records, 0);
  console.log(
    `  seeded ${SMALL + LARGE} members, ${records} records in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return fixture;
}

async function serveAndMeasure(
  label: string,
  env: Record<string, string>,
  fixture: PayrollFixture,
  allowance: Allowance,
): Promise<void> {
  const port = await freePort();
  const service = startBuiltService({
    ...env,
    PORT: String(port),
    LOG_LEVEL: 'warn',
    VEMO_SECRET_KEY: SECRET_KEY.toString('hex'),
  });
  try {
    await measure(label, service, `http://127.0.0.1:${port}`, fixture, allowance);
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
  }
}

/** The bound of SQLite's page cache in this build: a negative cache_size is in KiB, a positive one in pages. */
async function pageCacheKiB(store: Store): Promise<number> {
  const [size] = (await sql<{ cache_size: number }>`pragma cache_size`.execute(store.db)).rows;
  const [page] = (await sql<{ page_size: number }>`pragma page_size`.execute(store.db)).rows;
  const cache = size?.cache_size ?? 0;
  return cache < 0 ? -cache : (cache * (page?.page_size ?? 4096)) / 1024;
}

async function sqliteRun(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-payroll-bench-'));
  try {
    console.log(`Payroll sheet on SQLite: seeding a month of ${SMALL} and ${LARGE} members …`);
    // The service's own file in DATA_DIR; the seeding store lets go of it before the service starts.
    const store = openStore({ kind: 'sqlite', file: join(dir, 'vemo.sqlite') });
    let fixture: PayrollFixture;
    let cacheKiB: number;
    try {
      await migrate(store);
      fixture = await seeded(store);
      cacheKiB = await pageCacheKiB(store);
    } finally {
      await store.close();
    }
    await serveAndMeasure('SQLite', { DATA_DIR: dir, APP_DIR: join(dir, 'none') }, fixture, {
      cacheKiB,
      label: `SQLite's page cache of ${mib(cacheKiB)} MiB and `,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresRun(target: Extract<DatabaseTarget, { kind: 'postgres' }>): Promise<void> {
  const schema = `payroll_${Date.now().toString(36)}`;
  const dir = mkdtempSync(join(tmpdir(), 'vemo-payroll-bench-pg-'));
  await withClient(target, (client) => client.query(`create schema ${schema}`));
  try {
    console.log(`Payroll sheet on PostgreSQL: seeding schema ${schema} …`);
    const store = openStore(target, { schema });
    let fixture: PayrollFixture;
    try {
      await migrate(store);
      fixture = await seeded(store);
      // Fresh tables have no statistics yet: without them the sheet would run on poor plans.
      await sql`analyze`.execute(store.db);
    } finally {
      await store.close();
    }
    await serveAndMeasure(
      'PostgreSQL',
      {
        DATABASE_URL: target.url,
        PGUSER: target.user,
        DATABASE_SCHEMA: schema,
        DATA_DIR: dir,
        APP_DIR: join(dir, 'none'),
      },
      fixture,
      { cacheKiB: 0, label: '' },
    );
  } finally {
    await withClient(target, (client) => client.query(`drop schema ${schema} cascade`));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await sqliteRun();
  const postgres = benchDatabase();
  if (postgres) await postgresRun(postgres);
  else console.log('payroll sheet on PostgreSQL: skipped (BENCH_DATABASE_URL is not set)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
