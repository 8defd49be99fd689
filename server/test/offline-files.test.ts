/*
 * Serves a small made-up build of the web app and checks the type and caching headers of its
 * files.
 */
import { describe, expect, it } from 'vitest';
import { serveBuiltApp } from './helpers/built-app.js';

describe('the files of the offline web app', () => {
  const service = serveBuiltApp({
    'ngsw.json': '{"configVersion":1}',
    'ngsw-worker.js': 'self.addEventListener("fetch", () => undefined);',
    'manifest.webmanifest': '{"name":"Vemo Qr"}',
    'main-ABCD1234.js': 'console.log(1);',
  });

  // The worker, its manifests and the pages keep their names between builds, so a stored copy must
  // be checked with the server before use. The last path has no file of its own and is still
  // answered with HTML.
  it.each([
    ['/ngsw-worker.js', /^application\/javascript|^text\/javascript/],
    ['/ngsw.json', /^application\/json/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/', /^text\/html/],
    ['/home/tab1', /^text\/html/],
  ])('%s is served as %s and asked for again on every load', async (path, type) => {
    const reply = await fetch(`${service().url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(type);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });

  // The hash in the name changes with the content, so a stored copy cannot become outdated.
  it('a hashed script keeps the default caching', async () => {
    const reply = await fetch(`${service().url}/main-ABCD1234.js`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).not.toBe('no-cache');
  });
});
