/** The yardstick: a bare node:http POST handler doing one insert into a SQLite file in WAL mode. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import { bareScanHandler } from './bare-handler.js';

export async function startBaseline(file: string): Promise<{ url: string; close(): Promise<void> }> {
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('create table scans (id integer primary key, qr text not null, lat real, lng real, at integer not null)');
  const insert = db.prepare('insert into scans (qr, lat, lng, at) values (?, ?, ?, ?)');

  const server: Server = createServer(
    bareScanHandler((qr, lat, lng, at) => {
      insert.run(qr, lat, lng, at);
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((done) =>
        server.close(() => {
          db.close();
          done();
        }),
      ),
  };
}
