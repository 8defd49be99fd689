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

export interface TargetReady {
  url: string;
  baselineUrl: string;
  databaseFile: string;
  steady: { qrText: string; sessions: string[] };
  burst: { qrText: string; sessions: string[]; eventId: number };
}

async function main(): Promise<void> {
  const [dir = '', members = '512', burstMembers = '1500'] = process.argv.slice(2);
  const settings = loadSettings({
    DATA_DIR: dir,
    LOG_LEVEL: 'warn',
    VEMO_SCAN_REPEAT_SECONDS: '60',
    APP_DIR: join(dir, 'none'),
  });
  const databaseFile = join(dir, 'vemo.sqlite');
  const store = openStore({ kind: 'sqlite', file: databaseFile });
  await migrate(store);
  const secretKey = Buffer.alloc(32, 1);
  // Every scan moves the clock 17 hours on, past the repeat window and the 16-hour wait, so each
  // scan writes: a check-in, then that member's check-out, then a check-in again.
  let clock = Date.parse('2026-01-01T00:00:00Z');
  const now = () => (clock += 17 * 3600 * 1000);
  const context: Context = { store, settings, secretKey, now, fetch };

  const steady = await seedEventWithMembers(context, store, 'Steady', Number(members));
  const burst = await seedEventWithMembers(context, store, 'Burst', Number(burstMembers));
  const app = await buildApp({ settings, store, secretKey, now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseline = await startBaseline(join(dir, 'baseline.sqlite'));

  const ready: TargetReady = {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    baselineUrl: baseline.url,
    databaseFile,
    steady: { qrText: steady.qrText, sessions: steady.sessions },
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
