/**
 * The request handling of the yardsticks: read the scan's body, record it, answer as a recorded
 * scan. What differs between them is only how the scan is recorded.
 */
import type { RequestListener } from 'node:http';

export type RecordScan = (qr: string, lat: number, lng: number, at: number) => void | Promise<void>;

export function bareScanHandler(record: RecordScan): RequestListener {
  return (request, reply) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      const answer = (): void => {
        reply.writeHead(200, { 'content-type': 'application/json' });
        reply.end('{"success":1,"type":3}');
      };
      const fail = (): void => {
        reply.writeHead(500);
        reply.end();
      };
      try {
        const done = record(
          String(body['qr_code']),
          Number(body['location_lat']),
          Number(body['location_lng']),
          Date.now(),
        );
        if (done) done.then(answer, fail);
        else answer();
      } catch {
        fail();
      }
    });
  };
}
