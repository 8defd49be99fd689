import { describe, expect, it } from 'vitest';
import { serveBuiltApp } from './helpers/built-app.js';

const FINGERPRINT_A = Array(32).fill('AB').join(':');
const FINGERPRINT_B = Array(32).fill('0f').join(':');

describe('the files that let app links open the native app', () => {
  const vouching = serveBuiltApp(
    {},
    { VEMO_ANDROID_CERT_SHA256: `${FINGERPRINT_A}, ${FINGERPRINT_B}`, VEMO_APPLE_TEAM_ID: 'AB12CD34EF' },
  );
  const silent = serveBuiltApp({});

  it('assetlinks.json names the Android app and each signing certificate', async () => {
    const reply = await fetch(`${vouching().url}/.well-known/assetlinks.json`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.vemo.qr',
          sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B.toUpperCase()],
        },
      },
    ]);
  });

  it('apple-app-site-association is JSON, served straight, for the door and join screens', async () => {
    const reply = await fetch(`${vouching().url}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({
      applinks: {
        details: [
          { appIDs: ['AB12CD34EF.com.vemo.qr'], components: [{ '/': '/door/*' }, { '/': '/register-event/*' }] },
        ],
      },
    });
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s is missing while its setting is empty, even for a browser',
    async (path) => {
      const reply = await fetch(`${silent().url}${path}`, { headers: { accept: 'text/html' } });
      expect(reply.status).toBe(404);
      expect(await reply.json()).toEqual({ success: 0, error: 'Not found' });
    },
  );
});
