/** The caller's own memberships that run today. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { todaysMemberships } from '../domain/today.js';
import { parseBody } from './body.js';
import { signedIn } from './caller.js';
import { eventListFields, TODAY } from './event_lists.js';

export function eventUserRoutes(api: FastifyInstance, context: Context): void {
  // Only TODAY is served here, so a `type` of 1 fails the body check. `success` is the text '1',
  // as in the administrator's list of today, and an empty result still succeeds.
  api.post('/event/event_user', (request) =>
    signedIn(context, parseBody(request.body, eventListFields(TODAY)), async (caller, body) => ({
      success: '1',
      data: await todaysMemberships(context, caller.accountId, body.start),
    })),
  );
}
