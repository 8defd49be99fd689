/**
 * GET /healthz, for the load balancer in front of several processes: 200 while this process
 * reaches the database, 503 (our error shape) while it does not, so traffic goes elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { faultOf } from '../db/connection-loss.js';
import type { Store } from '../db/database.js';
import { sendError } from './errors.js';

export function healthRoutes(app: FastifyInstance, store: Store): void {
  app.get('/healthz', async (request, reply) => {
    try {
      await sql`select 1`.execute(store.db);
    } catch (error) {
      // By code and message: an error the pool emitted carries its client, cancel key and all.
      request.log.warn({ fault: faultOf(error) }, 'Health check: the database does not answer');
      return sendError(reply, 503);
    }
    return reply.header('cache-control', 'no-store').send({ ok: 1 });
  });
}
