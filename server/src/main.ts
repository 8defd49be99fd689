/**
 * Start-up: settings, database, migrations, the demo seed when asked, then listen, and on SQLite
 * take backups. With WORKERS above 1 this process does the first steps once and forks the workers
 * that listen.
 */
import { startBackups } from './backup/start.js';
import { isWorker, startWorkers } from './cluster.js';
import { migrate, openStore, type Store } from './db/database.js';
import { buildApp } from './http/app.js';
import { loadSecretKey } from './secret-key.js';
import { isEmpty, seedDemo, writeDemoFile } from './seed.js';
import { SettingsError, loadSettings, type Settings } from './settings.js';

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Vemo Qr service: bad setting: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function seedWhenAsked(settings: Settings, store: Store, secretKey: Buffer): Promise<void> {
  if (settings.seed !== 'demo') return;
  const context = { store, settings, secretKey, now: Date.now, fetch };
  if (await isEmpty(context)) {
    const demo = await seedDemo(context);
    const file = writeDemoFile(settings.dataDir, demo);
    // Demo data, printed on purpose so the person who started the service can sign in.
    console.log(`Demo company seeded (${file})`);
    console.log(`  administrator: ${demo.admin.email} / ${demo.admin.password}`);
    console.log(`  member:        ${demo.member.email} / ${demo.member.password}`);
  } else {
    console.log('VEMO_SEED=demo: the database is not empty, so nothing was seeded');
  }
}

async function serve(settings: Settings, store: Store, secretKey: Buffer): Promise<void> {
  const app = await buildApp({ settings, store, secretKey });
  let stopBackups = (): void => undefined;
  const close = async (): Promise<void> => {
    stopBackups();
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());
  await app.listen({ port: settings.port, host: settings.host });
  // Only a SQLite store takes copies, and SQLite runs with one process (WORKERS=1), this one: the
  // process that holds the file is the one that copies it and answers `npm run backup`.
  stopBackups = await startBackups(settings, store, app.log);
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Made by the primary, before any worker exists, so that the workers all read the same file.
  const secretKey = loadSecretKey(settings);
  const store = openStore(settings.database);
  if (isWorker()) return serve(settings, store, secretKey);

  await migrate(store);
  await seedWhenAsked(settings, store, secretKey);
  if (settings.workers === 1) return serve(settings, store, secretKey);
  await store.close();
  startWorkers(settings.workers);
}

main().catch((error: unknown) => {
  console.error('Vemo Qr service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
