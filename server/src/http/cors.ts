/**
 * Cross-origin access: the app served by this service is same-origin; device builds come from the
 * configured origins (capacitor://localhost and the like). Other origins get no CORS headers, so
 * browsers keep their pages from reading our replies.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

function allowed(request: FastifyRequest, origin: string, origins: Set<string>): boolean {
  if (origins.has(origin.toLowerCase())) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

export function registerCors(app: FastifyInstance, allowedOrigins: string[]): void {
  const origins = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    const ok = allowed(request, origin, origins);
    reply.header('vary', 'Origin');
    if (ok) reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      if (ok) {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-allow-headers', 'content-type, lang');
        reply.header('access-control-max-age', '600');
      }
      await reply.code(204).send();
    }
  });
}
