/**
 * The PostgreSQL yardstick, in a process of its own as the service is: a bare node:http POST
 * handler doing one insert, as a named statement, over a pool of the service's size.
 * Arguments: the database address, the user, the schema to make its table in, and how many
 * processes share its port (node:cluster, as the service's workers do; 1 by default). It tells its
 * address to the parent, and ends when the parent disconnects.
 */
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { POOL_SIZE } from '../db/database.js';
import { bareScanHandler } from './bare-handler.js';

const [url = '', user = '', schema = '', processes = '1'] = process.argv.slice(2);
const TABLE = 'yardstick_scans';

const openPool = () =>
  new pg.Pool({ connectionString: url, user, max: POOL_SIZE, options: `-c search_path=${schema}` });

/** Serves on `port` (0 for any); its address once it listens. */
async function serve(port: number): Promise<string> {
  const pool = openPool();
  const insert = `insert into ${TABLE} (qr, lat, lng, at) values ($1, $2, $3, $4)`;
  const server = createServer(
    bareScanHandler(async (qr, lat, lng, at) => {
      await pool.query({ name: 'yardstick_insert', text: insert, values: [qr, lat, lng, at] });
    }),
  );
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  process.once('disconnect', () => {
    server.close(() => void pool.end().finally(() => process.exit(0)));
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function makeTable(): Promise<void> {
  const pool = openPool();
  try {
    // A fresh table for every yardstick of the run, so that each starts as the first did.
    await pool.query(`drop table if exists ${TABLE}`);
    await pool.query(
      `create table ${TABLE} (id serial primary key, qr text not null, lat double precision, ` +
        'lng double precision, at bigint not null)',
    );
  } finally {
    await pool.end();
  }
}

/** The primary of several: the table, then its workers on one port, then their address to the parent. */
async function primary(count: number): Promise<void> {
  await makeTable();
  const workers = Array.from({ length: count }, () => cluster.fork());
  const addresses = await Promise.all(
    workers.map((worker) => new Promise<string>((done) => worker.once('message', (address: string) => done(address)))),
  );
  process.send?.({ url: addresses[0] });
  process.once('disconnect', () => workers.forEach((worker) => worker.disconnect()));
  cluster.on('exit', () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
}

async function main(): Promise<void> {
  const count = Math.max(1, Number(processes) || 1);
  if (cluster.isWorker) {
    // Port 0 in every worker is one port chosen once, shared by them all.
    process.send?.(await serve(0));
    return;
  }
  if (count > 1) return primary(count);
  await makeTable();
  process.send?.({ url: await serve(0) });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
