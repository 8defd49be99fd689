import { describe, expect, it } from 'vitest';
import { serveBuiltApp } from './helpers/built-app.js';

describe('security headers of the served app', () => {
  const service = serveBuiltApp({ 'assets/logo.png': 'png' });

  it.each([
    ['the index', '/'],
    ['an app route', '/home/tab1'],
    ['an asset', '/assets/logo.png'],
  ])('%s comes with the app policy, nosniff, a referrer policy and no framing', async (_case, path) => {
    const reply = await fetch(`${service().url}${path}`);
    expect(reply.status).toBe(200);
    const policy = (reply.headers.get('content-security-policy') ?? '').split(/;\s*/);
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https:",
        "connect-src 'self'",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ]),
    );
    expect(policy.find((directive) => directive.startsWith('script-src'))).not.toContain("'unsafe-inline'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it('API replies and refusals carry nosniff and no framing too', async () => {
    for (const reply of [
      await fetch(`${service().url}/vemoqr/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
      await fetch(`${service().url}/assets/missing.png`),
    ]) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
    }
  });
});
