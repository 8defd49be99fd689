/**
 * Several services on one PostgreSQL database, in a schema of the test's own that is dropped at the
 * end. Its members are written with the service's own benchmark fixture (from the built service),
 * each handed a session, so that a load needs no sign-in per member.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type pg from 'pg';
import { built } from './build';

/** What the test reads of the built service's modules. */
interface PostgresTarget {
  kind: 'postgres';
  url: string;
  user: string;
}
interface Store {
  close(): Promise<void>;
}
interface DatabaseModule {
  openStore(target: PostgresTarget, options: { schema: string }): Store;
  migrate(store: Store): Promise<void>;
}
interface FixtureModule {
  seedEventWithMembers(
    context: { store: Store; settings: unknown; secretKey: Buffer; now: () => number; fetch: typeof fetch },
    store: Store,
    name: string,
    members: number,
  ): Promise<{ qrText: string; id: number; sessions: string[] }>;
}
interface PostgresBenchModule {
  withClient<T>(target: PostgresTarget, work: (client: pg.Client) => Promise<T>): Promise<T>;
}
interface SettingsModule {
  loadSettings(env: Record<string, string>): { database: PostgresTarget };
}

/** Every instance must share the key that encrypts the company users' passwords. */
export const SHARED_SECRET_KEY = Buffer.alloc(32, 7);

export interface SharedDatabase {
  /** The settings that put a service on it. */
  env: Record<string, string>;
  event: { qrText: string; id: number; sessions: string[] };
  /** How many records of the event each member has, by the member's index. */
  recordsByMember(): Promise<Map<number, number>>;
  drop(): Promise<void>;
}

function serverModule<T>(path: string): Promise<T> {
  return import(pathToFileURL(join(built().serverDir, 'dist', path)).href) as Promise<T>;
}

/** A fresh schema of `url`, migrated, with an event open all day and `members` members of it. */
export async function sharedDatabase(url: string, members: number): Promise<SharedDatabase> {
  const schema = `e2e_${process.pid}_${Date.now().toString(36)}`;
  const { loadSettings } = await serverModule<SettingsModule>('settings.js');
  const { withClient } = await serverModule<PostgresBenchModule>('bench/postgres.js');
  // Only read for the database's address and the seeding's settings: nothing is written to DATA_DIR.
  const settings = loadSettings({ DATABASE_URL: url, DATA_DIR: tmpdir(), LOG_LEVEL: 'warn' });
  const target = settings.database;
  await withClient(target, (client) => client.query(`create schema ${schema}`));
  const drop = () =>
    withClient(target, (client) => client.query(`drop schema if exists ${schema} cascade`)).then(() => undefined);
  try {
    const { openStore, migrate } = await serverModule<DatabaseModule>('db/database.js');
    const { seedEventWithMembers } = await serverModule<FixtureModule>('bench/fixture.js');
    const store = openStore(target, { schema });
    let event: SharedDatabase['event'];
    try {
      await migrate(store);
      const context = { store, settings, secretKey: SHARED_SECRET_KEY, now: Date.now, fetch };
      event = await seedEventWithMembers(context, store, 'Scale out', members);
    } finally {
      await store.close();
    }
    const recordsByMember = () =>
      withClient(target, async (client) => {
        // The fixture names member i's account "M<i>".
        const { rows } = await client.query<{ name: string; records: number }>(
          `select a.name, count(*)::int as records from ${schema}.attendance t
             join ${schema}.accounts a on a.id = t.account_id where t.event_id = $1 group by a.name`,
          [event.id],
        );
        return new Map(rows.map((row) => [Number(row.name.slice(1)), row.records]));
      });
    return {
      env: {
        DATABASE_URL: url,
        DATABASE_SCHEMA: schema,
        VEMO_SECRET_KEY: SHARED_SECRET_KEY.toString('hex'),
        VEMO_SEED: '',
      },
      event,
      recordsByMember,
      drop,
    };
  } catch (error) {
    await drop();
    throw error;
  }
}
