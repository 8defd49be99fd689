/**
 * Headers of every reply: nothing may frame our pages, guess a content type or learn the
 * addresses they link from. The policy fits the built app: its scripts come from this origin
 * only (the web scanner compiles its decoder to WebAssembly, hence 'wasm-unsafe-eval'), Ionic
 * writes inline styles, pictures are files, data: URIs, camera frames (blob:) and the tiles of
 * the position map, which a tile service serves over https; it talks to this service alone. The
 * offline worker and the web app manifest are files of this origin too, named here although
 * default-src covers them, so that no later narrowing shuts them out. A page with its own policy
 * (the Apple callback) keeps it.
 */
import type { FastifyInstance } from 'fastify';

export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers({
      'content-security-policy': APP_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
  });
}
