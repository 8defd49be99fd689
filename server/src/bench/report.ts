/**
 * The monthly report over a million attendance records: one person's month, asked a few hundred
 * times in turn for members of different events, against the same request refused at the session
 * (the cost of the service around the report) in the same run. Last line: the report's p50 and p99.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openStore } from '../db/database.js';
import { buildApp } from '../http/app.js';
import { loadSettings } from '../settings.js';
import { seedReportFixture, type ReportPair } from './report-fixture.js';

const ROWS = 1_000_000;
const EVENTS = 40;
const PER_EVENT = 70;
const WARM_UP = 50;
const REQUESTS = 400;
const GOAL_MS = 20;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-report-bench-'));
  const file = join(dir, 'vemo.sqlite');
  const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'error', APP_DIR: join(dir, 'none') });
  const secretKey = Buffer.alloc(32, 1);
  try {
    const started = performance.now();
    console.log(`Seeding ${ROWS} attendance records over ${EVENTS * PER_EVENT} members of ${EVENTS} events …`);
    const fixture = await seedReportFixture({ settings, secretKey, now: Date.now, fetch }, file, {
      events: EVENTS,
      perEvent: PER_EVENT,
      rows: ROWS,
    });
    console.log(`seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const store = openStore({ kind: 'sqlite', file });
    const app = await buildApp({ settings, store, secretKey });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/vemoqrLaravel/api/qrcode/export-xlsx`;
    const thisMonth = new Date().toISOString().slice(0, 10);
    const lastMonth = new Date(Date.now() - 31 * 86_400_000).toISOString().slice(0, 10);

    const ask = async (session: string, pair: ReportPair, month: string): Promise<{ ms: number; lines: number }> => {
      const start = performance.now();
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', lang: 'en' },
        body: JSON.stringify({ tokenEvent: pair.eventToken, tokenUser: pair.userToken, month, session }),
      });
      const body = (await reply.json()) as unknown;
      return { ms: performance.now() - start, lines: Array.isArray(body) ? body.length - 1 : -1 };
    };
    // Members far apart, so that one month's records are rarely in the cache from the last request.
    const pairAt = (i: number) => fixture.pairs[(i * 997) % fixture.pairs.length] as ReportPair;

    const run = async (session: string, count: number, offset: number) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const { ms, lines } = await ask(session, pairAt(offset + i), i % 2 ? lastMonth : thisMonth);
        if (session === fixture.session && lines < 1) throw new Error('a report came back without lines');
        times.push(ms);
      }
      return times.sort((a, b) => a - b);
    };

    try {
      await run(fixture.session, WARM_UP, 0);
      const refused = await run('no-such-session', REQUESTS, WARM_UP);
      const reports = await run(fixture.session, REQUESTS, WARM_UP + REQUESTS);
      const p50 = percentile(reports, 50);
      const p99 = percentile(reports, 99);
      const base = percentile(refused, 50);
      console.log(`refused at the session: p50 ${base.toFixed(2)} ms, p99 ${percentile(refused, 99).toFixed(2)} ms`);
      console.log(`report over the refusal: ${(p50 / base).toFixed(1)}x at p50`);
      console.log(`report p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal ${GOAL_MS} ms)`);
    } finally {
      await app.close();
      await store.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
