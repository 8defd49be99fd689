/**
 * The PostgreSQL yardstick, in a process of its own as the service is: a bare node:http POST
 * handler doing one insert, as a named statement, over a pool of the service's size.
 * Arguments: the database address, the user, the schema to make its table in. It tells its
 * address to the parent, and ends when the parent disconnects.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { POOL_SIZE } from '../db/database.js';
import { bareScanHandler } from './bare-handler.js';

async function main(): Promise<void> {
  const [url = '', user = '', schema = ''] = process.argv.slice(2);
  const pool = new pg.Pool({ connectionString: url, user, max: POOL_SIZE, options: `-c search_path=${schema}` });
  await pool.query(
    'create table yardstick_scans (id serial primary key, qr text not null, lat double precision, ' +
      'lng double precision, at bigint not null)',
  );
  const insert = 'insert into yardstick_scans (qr, lat, lng, at) values ($1, $2, $3, $4)';

  const server = createServer(
    bareScanHandler(async (qr, lat, lng, at) => {
      await pool.query({ name: 'yardstick_insert', text: insert, values: [qr, lat, lng, at] });
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  process.send?.({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  process.once('disconnect', () => {
    server.close(() => void pool.end().finally(() => process.exit(0)));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
