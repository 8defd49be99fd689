/**
 * The first load on a phone, as a browser really makes it against the built service: the bytes
 * sent over the wire (headers and compressed bodies, every file) until the first screen shows, for
 * a new visitor on the sign-in page and for a signed-in member on the home tab; then Lighthouse's
 * mobile scores of both pages (simulated slow 4G, as Lighthouse rates a phone).
 *
 * Needs the built app and service (`npm run build`) and Chromium: `chromium` on PATH, or its path
 * in CHROMIUM_PATH, as for the browser tests. FIRST_LOAD_LIGHTHOUSE=0 skips the Lighthouse runs;
 * FIRST_LOAD_REPORTS=<folder> keeps the whole report of every run there (numbered in the order
 * of the runs), to see where the time went.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import type { DemoData } from '../seed.js';
import { freePort, startBuiltService, untilServing } from './service-process.js';

export const WIRE_BUDGET_KIB = 250;
/**
 * Lighthouse's simulated timings move by several points from one run to the next on the same
 * build, so each page is rated this many times and the median run stands for it.
 */
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env['FIRST_LOAD_RUNS'] ?? 3));
export const LIGHTHOUSE_GOALS = { performance: 90, accessibility: 100, 'best-practices': 100 } as const;

/** A mid-range phone's screen, as Lighthouse's mobile run emulates it. */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

interface Wire {
  bytes: number;
  responses: number;
  /** Requests still open when the screen showed, not counted in the bytes. */
  pending: number;
}

interface Screen {
  name: string;
  path: string;
  /** What the user sees once the screen has shown. */
  shown: string;
}

const SIGN_IN: Screen = { name: 'sign-in page', path: '/login', shown: 'app-login img.intro__picture' };
const HOME: Screen = { name: 'home tab, signed in', path: '/home/tab1', shown: 'app-tab1 .card--join' };

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** Counts every response's bytes on the wire from the navigation until the screen shows. */
async function wireUntilShown(context: BrowserContext, origin: string, screen: Screen): Promise<Wire> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // A cold load: neither the HTTP cache nor the renderer's memory cache answers.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const open = new Set<string>();
  let bytes = 0;
  let responses = 0;
  cdp.on('Network.requestWillBeSent', (event) => open.add(event.requestId));
  cdp.on('Network.loadingFinished', (event) => {
    if (!open.delete(event.requestId)) return;
    bytes += event.encodedDataLength;
    responses += 1;
  });
  cdp.on('Network.loadingFailed', (event) => open.delete(event.requestId));
  await page.goto(`${origin}${screen.path}`);
  await page.locator(screen.shown).first().waitFor({ state: 'visible' });
  const wire = { bytes, responses, pending: open.size };
  await page.close();
  return wire;
}

/** Signs in through the app and answers what it stored: the session a returning member has. */
async function signIn(context: BrowserContext, origin: string, account: DemoData['member']): Promise<StoredSession> {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByRole('button', { name: 'SKIP' }).filter({ visible: true }).click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await page.locator(HOME.shown).waitFor({ state: 'visible' });
  const stored = await page.evaluate(() => Object.entries(localStorage));
  await page.close();
  return stored;
}

type StoredSession = [string, string][];

/**
 * A browser that has the session and nothing else: no offline worker, no cached file. The stored
 * entries are written from a page that is not the app, which would register its worker.
 */
async function returningBrowser(profile: string, debugPort: number, origin: string, session: StoredSession) {
  const context = await openBrowser(profile, debugPort);
  const page = await context.newPage();
  await page.goto(`${origin}/healthz`);
  await page.evaluate((entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)), session);
  await page.close();
  return context;
}

function openBrowser(profile: string, debugPort: number): Promise<BrowserContext> {
  // A profile of its own with a debugging port: Lighthouse opens its tab in this browser.
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`, '--disable-background-networking', '--disable-component-update'],
    ...PHONE,
  });
}

type Scores = Record<keyof typeof LIGHTHOUSE_GOALS, number>;

const TIMINGS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'speed-index': 'SI',
};

interface Rating {
  scores: Scores;
  /** The timings the performance score is made of, as Lighthouse prints them. */
  timings: string;
  /** Every run's performance score, when the rating is the median of several. */
  runs?: number[];
}

/** The run of median performance, with each run's score beside it. */
async function medianRating(rate: () => Promise<Rating>): Promise<Rating> {
  const ratings: Rating[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) ratings.push(await rate());
  const runs = ratings.map((rating) => rating.scores.performance);
  const sorted = [...ratings].sort((a, b) => a.scores.performance - b.scores.performance);
  return { ...sorted[Math.floor((sorted.length - 1) / 2)]!, runs };
}

/** How many reports this run has kept, so that the runs of one page do not overwrite each other. */
let reportsWritten = 0;

async function lighthouseRating(url: string, port: number, keepSession: boolean): Promise<Rating> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: Object.keys(LIGHTHOUSE_GOALS),
    // The signed-in page is rated with its session; the files are forgotten beforehand.
    disableStorageReset: keepSession,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const reports = process.env['FIRST_LOAD_REPORTS'];
  if (reports) {
    mkdirSync(reports, { recursive: true });
    reportsWritten += 1;
    const name = `${new URL(url).pathname.replace(/\W+/g, '-')}-${reportsWritten}.json`;
    writeFileSync(join(reports, name), JSON.stringify(result.lhr));
  }
  const { categories, audits } = result.lhr;
  const score = (id: string): number => Math.round((categories[id]?.score ?? 0) * 100);
  const bytes = audits['total-byte-weight']?.numericValue ?? 0;
  const timings = Object.entries(TIMINGS)
    .map(([id, short]) => `${short} ${audits[id]?.displayValue ?? '?'}`)
    .join(', ')
    .concat(`, ${Math.round(bytes / 1024)} KiB loaded`);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
    },
    timings,
  };
}

function wireLine(screen: Screen, wire: Wire): string {
  const kib = wire.bytes / 1024;
  return (
    `first load, ${screen.name}: ${kib.toFixed(1)} KiB over the wire in ${wire.responses} responses ` +
    `(budget ${WIRE_BUDGET_KIB} KiB, ${kib <= WIRE_BUDGET_KIB ? 'within' : 'OVER'})` +
    (wire.pending > 0 ? `, ${wire.pending} still loading` : '')
  );
}

function ratingLine(screen: Screen, { scores, timings, runs }: Rating): string {
  const parts = Object.entries(LIGHTHOUSE_GOALS).map(([id, goal]) => {
    const got = scores[id as keyof Scores];
    return `${id} ${got}${got >= goal ? '' : ` (goal ${goal})`}`;
  });
  const median = runs && runs.length > 1 ? `, the median of ${runs.length} runs (performance ${runs.join(', ')})` : '';
  return `Lighthouse mobile, ${screen.name}: ${parts.join(', ')} (${timings})${median}`;
}

export async function firstLoadRun(withLighthouse: boolean): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemo-first-load-'));
  const profiles = mkdtempSync(join(tmpdir(), 'vemo-first-load-browser-'));
  const port = await freePort();
  const service = startBuiltService({
    PORT: String(port),
    DATA_DIR: dataDir,
    VEMO_SEED: 'demo',
    LOG_LEVEL: 'warn',
    // Another build of the app, to compare one with the other.
    ...(process.env['APP_DIR'] ? { APP_DIR: process.env['APP_DIR'] } : {}),
  });
  const origin = `http://127.0.0.1:${port}`;
  const debugPort = await freePort();
  let context: BrowserContext | undefined;
  try {
    await untilServing(origin, service);
    const demo = JSON.parse(readFileSync(join(dataDir, 'demo.json'), 'utf8')) as DemoData;
    context = await openBrowser(join(profiles, 'new'), debugPort);
    console.log(wireLine(SIGN_IN, await wireUntilShown(context, origin, SIGN_IN)));
    if (withLighthouse) {
      const rating = await medianRating(() => lighthouseRating(`${origin}${SIGN_IN.path}`, debugPort, false));
      console.log(ratingLine(SIGN_IN, rating));
    }
    const session = await signIn(context, origin, demo.member);
    await context.close();

    // A browser for each: either load may leave the offline worker behind, which would answer the other.
    context = await returningBrowser(join(profiles, 'returning'), debugPort, origin, session);
    console.log(wireLine(HOME, await wireUntilShown(context, origin, HOME)));
    await context.close();
    if (withLighthouse) {
      let run = 0;
      const rating = await medianRating(async () => {
        // Each run in a browser of its own, so none finds the files of the one before.
        await context?.close();
        run += 1;
        context = await returningBrowser(join(profiles, `rated-${run}`), debugPort, origin, session);
        return lighthouseRating(`${origin}${HOME.path}`, debugPort, true);
      });
      console.log(ratingLine(HOME, rating));
    }
  } finally {
    await context?.close();
    service.child.kill('SIGTERM');
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profiles, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  firstLoadRun(process.env['FIRST_LOAD_LIGHTHOUSE'] !== '0').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
