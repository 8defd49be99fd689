/** Starts the PostgreSQL yardstick (postgres-baseline.ts) in a child process, beside the service's. */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from '../settings.js';

type PostgresTarget = Extract<DatabaseTarget, { kind: 'postgres' }>;

export function startYardstick(
  target: PostgresTarget,
  schema: string,
  processes = 1,
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = fork(
    fileURLToPath(new URL('./postgres-baseline.js', import.meta.url)),
    [target.url, target.user, schema, String(processes)],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    if (child.connected) child.disconnect();
    await exited;
  };
  return new Promise((done, fail) => {
    child.once('message', (ready) => done({ url: (ready as { url: string }).url, stop }));
    child.once('exit', (code) => fail(new Error(`the PostgreSQL yardstick exited with code ${code}`)));
  });
}
