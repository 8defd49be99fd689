/**
 * The servers under load, in a process of their own so that the load generator does not take
 * their CPU: the service over a seeded SQLite file, and the bare node:http baseline beside it.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { migrate, openStore } from '../db/database.js';
import type { Context } from '../domain/context.js';
import { buildApp } from '../http/app.js';
import { loadSettings } from '../settings.js';
import { startBaseline } from './baseline.js';
import { seedEventWithMembers } from './fixture.js';
import { BENCH_PLACE } from './load.js';

export interface TargetReady {
  url: string;
  baselineUrl: string;
  databaseFile: string;
  steady: { qrText: string; sessions: string[]; eventId: number };
  /** As many members as the steady event, at an event with a place. */
  placed: { qrText: string; sessions: string[]; eventId: number };
  burst: { qrText: string; sessions: string[]; eventId: number };
}

async function main(): Promise<void> {
  const [dir = '', members = '512', burstMembers = '1500'] = process.argv.slice(2);
  const settings = loadSettings({
    DATA_DIR: dir,
    LOG_LEVEL: 'warn',
    VEMO_SCAN_REPEAT_SECONDS: '60',
    // The benchmark's clock runs months in seconds; sessions are still checked and marked as used.
    VEMO_SESSION_DAYS: '36500',
    APP_DIR: join(dir, 'none'),
  });
  const databaseFile = join(dir, 'vemo.sqlite');
  const store = openStore({ kind: 'sqlite', file: databaseFile });
  await migrate(store);
  const secretKey = Buffer.alloc(32, 1);
  // Each request moves the clock on, so that one member's scans come 12 hours apart (the steady
  // load takes the members in turn): past the repeat window, a check-in, then its check-out, then
  // a check-in again the next day. Every scan writes, as the morning and evening rush do.
  let clock = Date.now();
  const step = (12 * 3600 * 1000) / Number(members);
  const now = () => clock;
  const context: Context = { store, settings, secretKey, now, fetch };

  const steady = await seedEventWithMembers(context, store, 'Steady', Number(members));
  const placed = await seedEventWithMembers(context, store, 'Placed', Number(members), BENCH_PLACE);
  const burst = await seedEventWithMembers(context, store, 'Burst', Number(burstMembers));
  const app = await buildApp({ settings, store, secretKey, now });
  app.addHook('onRequest', async () => {
    clock += step;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseline = await startBaseline(join(dir, 'baseline.sqlite'));

  const ready: TargetReady = {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    baselineUrl: baseline.url,
    databaseFile,
    steady: { qrText: steady.qrText, sessions: steady.sessions, eventId: steady.id },
    placed: { qrText: placed.qrText, sessions: placed.sessions, eventId: placed.id },
    burst: { qrText: burst.qrText, sessions: burst.sessions, eventId: burst.id },
  };
  process.send?.(ready);
  process.once('disconnect', () => {
    void Promise.all([app.close(), baseline.close()])
      .then(() => store.close())
      .finally(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
