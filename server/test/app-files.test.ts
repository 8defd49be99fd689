import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { serveBuiltApp } from './helpers/built-app.js';

const INDEX = '<!doctype html><title>Vemo Qr</title>';
const SCRIPT = 'console.log("the first screen");'.repeat(40);
const NAVIGATION = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('the built app as a browser fetches it', () => {
  const service = serveBuiltApp({
    'index.html': INDEX,
    'index.html.br': brotliCompressSync(INDEX),
    'index.html.gz': gzipSync(INDEX),
    'main-ABCD1234.js': SCRIPT,
    'main-ABCD1234.js.br': brotliCompressSync(SCRIPT),
    'main-ABCD1234.js.gz': gzipSync(SCRIPT),
    'assets/logo.webp': 'RIFF',
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('a script asked for with %s comes as %s, and says that it varies', async (accepted, encoding) => {
    const reply = await fetch(`${service().url}/main-ABCD1234.js`, { headers: { 'accept-encoding': accepted } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    // fetch undoes the encoding, so the text is the script whichever copy was sent.
    expect(await reply.text()).toBe(SCRIPT);
  });

  it.each([
    // A reload or a shared link of a screen whose route holds dots opens the app.
    ['/location-user/30.0444/31.2357', NAVIGATION, 200],
    ['/check_code/someone@example.com', NAVIGATION, 200],
    ['/register-event/abc/Dept.%20A%20v2.0', NAVIGATION, 200],
    ['/home/tab1', NAVIGATION, 200],
    ['/home/tab1', '*/*', 200],
    // Missing files stay missing, even when typed into the address bar.
    ['/assets/missing.png', NAVIGATION, 404],
    ['/assets/i18n/xx.json', '*/*', 404],
    ['/chunk-ZZZZ9999.js', NAVIGATION, 404],
    ['/chunk-ZZZZ9999.js', '*/*', 404],
    ['/chunk-Bj_-XOev.js', NAVIGATION, 404],
    ['/location-user/30.0444/31.2357', '*/*', 404],
    ['/vemoqr/nothing.json', NAVIGATION, 404],
  ])('GET %s accepting %s answers %i', async (path, accept, status) => {
    const reply = await fetch(`${service().url}${path}`, { headers: { accept } });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(reply.headers.get('cache-control')).toBe('no-cache');
      expect(await reply.text()).toBe(INDEX);
    } else {
      expect(await reply.json()).toEqual({ success: 0, error: 'Not found' });
    }
  });

  it('a screen reloaded by a browser that takes brotli gets the compressed page', async () => {
    const reply = await fetch(`${service().url}/check_code/someone@example.com`, {
      headers: { accept: NAVIGATION, 'accept-encoding': 'br' },
    });
    expect(reply.headers.get('content-encoding')).toBe('br');
    expect(await reply.text()).toBe(INDEX);
  });
});
