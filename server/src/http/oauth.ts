/**
 * Sign in with Apple in a browser: Apple posts its answer as a form to this page, which hands it
 * to the app window that opened the popup (of this same origin) and closes. Nothing is stored.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const FIELDS = ['state', 'code', 'id_token', 'user', 'error'] as const;

/** JSON that is safe inside a script element: no "<" can close it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page's one script never changes: the answer travels in a JSON data block beside it, so the
 * page's policy allows exactly this script by its hash and nothing injected could run.
 */
const HAND_BACK = `var answer = JSON.parse(document.getElementById('answer').textContent);
if (window.opener) window.opener.postMessage({ source: 'vemo-oauth', params: answer }, location.origin);
window.close();`;

export const CALLBACK_POLICY = `default-src 'none'; script-src 'sha256-${createHash('sha256').update(HAND_BACK).digest('base64')}'; base-uri 'none'; frame-ancestors 'none'`;

export function callbackPage(form: Record<string, unknown>): string {
  const params: Record<string, string> = {};
  for (const field of FIELDS) {
    const value = form[field];
    if (typeof value === 'string') params[field] = value;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>Vemo Qr</title></head><body>
<script type="application/json" id="answer">${scriptJson(params)}</script>
<script>${HAND_BACK}</script></body></html>`;
}

export function oauthRoutes(api: FastifyInstance): void {
  api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  api.post('/apple', async (request, reply) => {
    const form = typeof request.body === 'object' && request.body !== null ? request.body : {};
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', CALLBACK_POLICY)
      .header('cache-control', 'no-store')
      .send(callbackPage(form as Record<string, unknown>));
  });
}
