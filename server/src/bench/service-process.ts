/**
 * The built service (dist/main.js) as its own process, for what only a real start shows: the
 * worker processes, the refusal of a bad setting. The PostgreSQL benchmark and the service tests
 * start it so; `npm test` and `npm run bench` build it first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

// The same file from src/bench (the tests) and from dist/bench (the benchmark).
const MAIN = fileURLToPath(new URL('../../dist/main.js', import.meta.url));

export interface BuiltService {
  child: ChildProcess;
  /** Everything printed so far, both streams. */
  output(): string;
  /** Resolves once the output matches, or fails after `ms` with what was printed. */
  waitFor(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

export function startBuiltService(env: Record<string, string>): BuiltService {
  if (!existsSync(MAIN)) throw new Error(`${MAIN} is missing: run "npm run build -w server" first`);
  // Only the given variables: the service reads nothing of this process's environment.
  const child = spawn(process.execPath, [MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const listeners = new Set<() => void>();
  const append = (chunk: Buffer): void => {
    text += chunk.toString('utf8');
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

  const waitFor = (pattern: RegExp, ms = 15_000): Promise<RegExpMatchArray> =>
    new Promise((done, fail) => {
      const check = (): void => {
        const match = text.match(pattern);
        if (!match) return;
        listeners.delete(check);
        clearTimeout(timer);
        done(match);
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        fail(new Error(`no ${pattern} within ${ms} ms; the service printed:\n${text}`));
      }, ms);
      listeners.add(check);
      check();
    });
  return { child, output: () => text, waitFor, exited };
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** Resolves once the service answers its health check; fails with what it printed otherwise. */
export async function untilServing(url: string, service: BuiltService, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (
    !(await fetch(`${url}/healthz`).then(
      (reply) => reply.ok,
      () => false,
    ))
  ) {
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${service.output()}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
