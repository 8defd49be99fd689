/**
 * The built app at /, with index.html for the app's own routes (/home/tab1, /login), so a reload
 * or a shared link opens the right screen. Paths under the API bases never fall back.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const API_PREFIXES = ['/vemoqr/', '/vemoqrLaravel/'];

function isApi(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

/**
 * Files that name the app's current version: a browser or the offline worker must ask for them
 * again each time, or it would keep an old app after a release. The hashed files may be cached.
 */
const UNVERSIONED = new Set(['/index.html', '/ngsw.json', '/ngsw-worker.js', '/manifest.webmanifest']);

/** A missing file (/assets/x.png) is a 404, not the app: only route-like paths fall back. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const last = path.split('/').pop() ?? '';
  return !isApi(path) && !last.includes('.');
}

export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'] });
    app.addHook('onSend', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // The app's routes answer with index.html too (the fallback below).
      if (UNVERSIONED.has(path) || isAppRoute(path)) reply.header('cache-control', 'no-cache');
    });
  } else {
    app.log.warn({ appDir }, 'The built app was not found; serving the API only');
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const get = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && get && isAppRoute(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ success: 0, error: 'Not found' });
  });
}
