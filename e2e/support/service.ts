/**
 * Starts the built reference service (server/dist/main.js) on a free port with a
 * fresh database and the demo company, and stops it again. The service also
 * serves the built app (app/www) at / on the same origin. Both come from built().
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertBuilt, built } from './build';

const START_TIMEOUT_MS = 20_000;

export interface Account {
  email: string;
  password: string;
}

export interface DemoEvent {
  name: string;
  qr: string;
  code: string;
}

/** DATA_DIR/demo.json, written by the service when it seeds the demo company. */
export interface DemoData {
  admin: Account;
  member: Account;
  events: DemoEvent[];
}

/** The demo company's event of that name ("Open Attendance", "Office Hours"). */
export function demoEvent(demo: DemoData, name: string): DemoEvent {
  const event = demo.events.find((candidate) => candidate.name === name);
  if (!event) throw new Error(`the demo has no "${name}" event`);
  return event;
}

/** A running service: one of several on a shared database has no demo of its own. */
export interface Backend {
  baseURL: string;
  dataDir: string;
  /** Everything the service printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface Service extends Backend {
  demo: DemoData;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function readDemo(file: string): DemoData | null {
  if (!existsSync(file)) return null;
  try {
    const demo = JSON.parse(readFileSync(file, 'utf8')) as DemoData;
    return demo.member && demo.admin && Array.isArray(demo.events) && demo.events.length > 0 ? demo : null;
  } catch {
    return null; // still being written
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url);
    return reply.ok;
  } catch {
    return false;
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** The port was free when probed, and something else (another test's service) bound it first. */
class PortTaken extends Error {}

const START_ATTEMPTS = 3;

export async function startService(extraEnv: Record<string, string> = {}): Promise<Service> {
  const service = await startBackend(extraEnv, true);
  if (!service.demo) throw new Error('the service started without its demo');
  return { ...service, demo: service.demo };
}

/** A service whose database another one seeded, or that needs no demo: it is up once it answers. */
export async function startBackend(
  extraEnv: Record<string, string>,
  seeds = false,
): Promise<Backend & { demo: DemoData | null }> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePort(extraEnv, seeds);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === START_ATTEMPTS) throw error;
    }
  }
}

async function startOnFreePort(
  extraEnv: Record<string, string>,
  seeds: boolean,
): Promise<Backend & { demo: DemoData | null }> {
  const { appDir, serverDir, serverMain } = built();
  assertBuilt({ appDir, serverDir, serverMain });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vemo-e2e-'));
  const baseURL = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [serverMain], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      VEMO_SEED: 'demo',
      VEMO_SCAN_REPEAT_SECONDS: '0',
      DATABASE_URL: '', // an SQLite file in DATA_DIR, whatever the shell has set
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));

  const stop = async (): Promise<void> => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  let demo: DemoData | null = null;
  // When another test's service took the port, this one seeds, fails to listen and exits while
  // that other one answers: the service counts as started once it answered twice, a poll apart,
  // still running, which its failed listen would not allow.
  let answered = 0;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    demo ??= readDemo(join(dataDir, 'demo.json'));
    const ready = demo !== null || !seeds;
    answered = ready && (await answers(`${baseURL}/`)) && child.exitCode === null ? answered + 1 : 0;
    if (ready && answered === 2) return { baseURL, dataDir, demo, output: () => log, stop };
    await new Promise((wait) => setTimeout(wait, 100));
  }
  const exited = child.exitCode !== null;
  const why = exited ? `exited with code ${child.exitCode}` : `did not answer within ${START_TIMEOUT_MS} ms`;
  await stop();
  if (exited && log.includes('EADDRINUSE')) throw new PortTaken(`port ${port} was taken`);
  throw new Error(
    `The service (node ${serverMain}) ${why}` +
      (demo || !seeds ? '' : ' and wrote no DATA_DIR/demo.json') +
      `.\nIts output:\n${log || '(nothing)'}`,
  );
}
