/** Start-up: settings, database, migrations, the demo seed when asked, then listen. */
import { migrate, openStore } from './db/database.js';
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

async function main(): Promise<void> {
  const settings = readSettings();
  const secretKey = loadSecretKey(settings);
  const store = openStore(settings.database);
  await migrate(store);
  const app = await buildApp({ settings, store, secretKey });

  if (settings.seed === 'demo') {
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

  const close = async (): Promise<void> => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());

  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((error: unknown) => {
  console.error('Vemo Qr service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
