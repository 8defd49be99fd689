/**
 * The PostgreSQL suites make a schema each (test_…); they are all dropped once the whole run is
 * over, and the ones an interrupted run left behind are dropped before it starts.
 */
import pg from 'pg';
import { loadSettings } from '../../src/settings.js';

async function dropTestSchemas(): Promise<void> {
  const url = process.env['TEST_DATABASE_URL'];
  if (!url) return;
  const target = loadSettings({ DATABASE_URL: url }).database;
  if (target.kind !== 'postgres') return;
  const client = new pg.Client({ connectionString: target.url, user: target.user });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 'test\\_%'",
    );
    for (const { name } of rows) await client.query(`drop schema "${name.replace(/"/g, '""')}" cascade`);
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
