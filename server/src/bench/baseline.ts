/** The yardstick: a bare node:http POST handler doing one insert into a SQLite file in WAL mode. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import SqliteDatabase from 'better-sqlite3';

export async function startBaseline(file: string): Promise<{ url: string; close(): Promise<void> }> {
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('create table scans (id integer primary key, qr text not null, lat real, lng real, at integer not null)');
  const insert = db.prepare('insert into scans (qr, lat, lng, at) values (?, ?, ?, ?)');

  const server: Server = createServer((request, reply) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      insert.run(String(body['qr_code']), Number(body['location_lat']), Number(body['location_lng']), Date.now());
      reply.writeHead(200, { 'content-type': 'application/json' });
      reply.end('{"success":1,"type":3}');
    });
  });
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
