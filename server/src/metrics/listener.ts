/**
 * The metrics on a port of their own, never on the service's: what passes through the proxy to the
 * service cannot reach them, whatever the proxy forwards or a caller writes in X-Forwarded-For.
 */
import { createServer, type Server } from 'node:http';
import { CONTENT_TYPE } from './exposition.js';

const NOT_FOUND = JSON.stringify({ success: 0, error: 'Not found' });

export function metricsServer(render: () => string): Server {
  return createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && path === '/metrics') {
      response.writeHead(200, { 'content-type': CONTENT_TYPE, 'cache-control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : render());
      return;
    }
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    response.end(NOT_FOUND);
  });
}

export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
