/*
 * Serves small made-up builds of the app and checks the headers that come back. The first group
 * covers caching: files with a hash in their name may be kept for good, while the rest must be
 * checked again before use. The second covers which browser features the app's pages may use.
 */
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { IMMUTABLE } from '../src/http/app-caching.js';
import { serveBuiltApp } from './helpers/built-app.js';

/**
 * An `accept` header like that of a browser opening a page. Paths such as `/home/tab1` match no
 * file and are answered as pages of the app.
 */
const NAVIGATION = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('how long a browser keeps each file of the built app', () => {
  // The contents hardly matter, since the names decide the caching. `service` is a function,
  // called inside the tests once the server is running.
  const service = serveBuiltApp({
    'main-ABCD1234.js': 'console.log(1);',
    'main-ABCD1234.js.br': brotliCompressSync('console.log(1);'),
    'chunk-Bj_-XOev.js': 'export {};',
    'first-home-huTj3xIN.js': 'export {};',
    'polyfills-R4HI7X5U.js': 'export {};',
    'styles-LGU3JG52.css': 'body{}',
    'media/layers-2x-9859CD12.png': 'png',
    'ngsw.json': '{}',
    'ngsw-worker.js': '',
    'safety-worker.js': '',
    'worker-basic.min.js': '',
    'manifest.webmanifest': '{}',
    'assets/i18n/en.json': '{}',
    'assets/icon/icon-192x192.png': 'png',
    'assets/onboarding/slide-ABCD1234.png': 'png',
    '3rdpartylicenses.txt': 'MIT',
  });

  it.each([
    ['/main-ABCD1234.js', IMMUTABLE],
    ['/chunk-Bj_-XOev.js', IMMUTABLE],
    ['/first-home-huTj3xIN.js', IMMUTABLE],
    ['/polyfills-R4HI7X5U.js', IMMUTABLE],
    ['/styles-LGU3JG52.css', IMMUTABLE],
    ['/media/layers-2x-9859CD12.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home/tab1', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Copied unhashed: a name that merely looks hashed under assets/ changes in place too.
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/icon/icon-192x192.png', 'no-cache'],
    ['/assets/onboarding/slide-ABCD1234.png', 'no-cache'],
    ['/3rdpartylicenses.txt', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    const reply = await fetch(`${service().url}${path}`, { headers: { accept: NAVIGATION } });
    // Checked first, so that an error reply with a fitting cache header cannot pass.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('the compressed copy of a hashed script is kept as long', async () => {
    const reply = await fetch(`${service().url}/main-ABCD1234.js`, { headers: { 'accept-encoding': 'br' } });
    // Proves that the `.br` file was the one served. Otherwise the next check would only repeat
    // the case of the plain script.
    expect(reply.headers.get('content-encoding')).toBe('br');
    expect(reply.headers.get('cache-control')).toBe(IMMUTABLE);
  });

  it('a missing hashed file is not cached as the app', async () => {
    const reply = await fetch(`${service().url}/chunk-ZZZZ9999.js`);
    // Answering with the app's page here would hand HTML to a browser expecting a script, and an
    // immutable header would make that last.
    expect(reply.status).toBe(404);
    expect(reply.headers.get('cache-control')).not.toBe(IMMUTABLE);
  });
});

describe('the features a page of the app may use', () => {
  const service = serveBuiltApp({});

  it.each(['/', '/home/tab1', '/door/abc'])('%s allows camera and position to our origin only', async (path) => {
    const reply = await fetch(`${service().url}${path}`, { headers: { accept: NAVIGATION } });
    expect(reply.status).toBe(200);
    // Split into whole entries, so that `camera=(self)` cannot match as part of a longer value.
    // `(self)` allows the page's own origin and `()` allows none. Further features may be listed
    // without failing the test.
    const policy = (reply.headers.get('permissions-policy') ?? '').split(/,\s*/);
    expect(policy).toEqual(
      expect.arrayContaining(['camera=(self)', 'geolocation=(self)', 'microphone=()', 'payment=()', 'usb=()']),
    );
  });
});
