/**
 * Headers of every reply: nothing may frame our pages, guess a content type or learn the
 * addresses they link from. The policy fits the built app: its scripts come from this origin
 * only (the web scanner compiles its decoder to WebAssembly, hence 'wasm-unsafe-eval'), Ionic
 * writes inline styles, pictures are files, data: URIs, camera frames (blob:) and the tiles of
 * the position map, which a tile service serves over https; it talks to this service alone. The
 * offline worker and the web app manifest are files of this origin too, named here although
 * default-src covers them, so that no later narrowing shuts them out. A page with its own policy
 * (the Apple callback) keeps it. The scanner needs the camera and a scan sends the position, both
 * for our own pages only; the features the app never uses are refused to every page and frame.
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

export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'bluetooth=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  // The motion sensors keep their default, this origin alone: the browser's position plugin
  // listens to the device's orientation, and a denial makes the browser report a violation.
].join(', ');

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers({
      'content-security-policy': APP_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
  });
  // The policy governs a document's features: the app's pages carry it, and the scripts, pictures
  // and replies that a first load fetches by the dozen need not.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
    return payload;
  });
}
