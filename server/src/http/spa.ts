/**
 * The built app at /, with index.html for the app's own routes (/home/tab1, /login), so a reload
 * or a shared link opens the right screen. Paths under the API bases never fall back.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cacheControlOf, REVALIDATE } from './app-caching.js';
import { sendNotFound } from './errors.js';

export const API_PREFIXES = ['/vemoqr/', '/vemoqrLaravel/'];

function isApi(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

/** Folders that hold only files: a name missing there is a missing file, never a screen. */
const FILE_FOLDERS = ['/assets/', '/media/'];
/**
 * The build's content-hashed scripts and styles (main-ABCD1234.js, chunk-BjM-XOev.js): a name
 * like this that is missing is an old release's file, gone.
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/;

function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

/**
 * A route's last segment may hold dots (a position "30.0444", an e-mail, "Dept. A v2.0"), so a
 * dot does not make a file: a navigation (a GET that asks for HTML) opens the app unless it names
 * a missing picture, script or other file of the build. A request that does not ask for HTML
 * (a script, a picture, a fetch) gets the app only for a path that cannot be a file name.
 */
export function opensApp(url: string, accept: string | undefined): boolean {
  const path = pathOf(url);
  if (isApi(path) || FILE_FOLDERS.some((folder) => path.startsWith(folder))) return false;
  const last = path.split('/').pop() ?? '';
  if (HASHED_NAME.test(last)) return false;
  return !last.includes('.') || (accept ?? '').includes('text/html');
}

export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    // The build writes .br and .gz copies beside each text file; the one the browser accepts is sent.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', cacheControlOf(pathOf(reply.request.url))),
    });
    app.addHook('onSend', async (_request, reply) => {
      // Every page of the app is index.html under another route, which names the current release.
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
        reply.header('cache-control', REVALIDATE);
    });
  } else {
    app.log.warn({ appDir }, 'The built app was not found; serving the API only');
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const get = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && get && opensApp(request.url, request.headers.accept)) {
      return reply.sendFile('index.html');
    }
    return sendNotFound(reply);
  });
}
