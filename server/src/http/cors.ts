/**
 * Cross-origin access: the app served by this service is same-origin; device builds come from the
 * configured origins (capacitor://localhost and the like). Other origins get no CORS headers, so
 * browsers keep their pages from reading our replies.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The service's own origin is scheme, host and port alike: https://host is another site than http://host. */
function sameOrigin(request: FastifyRequest, origin: string): boolean {
  if (!request.host) return false;
  try {
    const own = new URL(`${request.protocol}://${request.host}`).origin;
    return own !== 'null' && new URL(origin).origin === own;
  } catch {
    return false;
  }
}

function allowed(request: FastifyRequest, origin: string, origins: Set<string>): boolean {
  return origins.has(origin.toLowerCase()) || sameOrigin(request, origin);
}

export function registerCors(app: FastifyInstance, allowedOrigins: string[]): void {
  const origins = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    const ok = allowed(request, origin, origins);
    reply.header('vary', 'Origin');
    if (ok) {
      reply.header('access-control-allow-origin', origin);
      // The app dates a scan kept without a network from the service's clock at its last answer.
      reply.header('access-control-expose-headers', 'Date');
    }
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
