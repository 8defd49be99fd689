/** The caller's own memberships that run today. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { todaysMemberships } from '../domain/today.js';
import { nullable, parseBody, session, start, text, where, whole } from './body.js';
import { signedIn } from './caller.js';

const TODAY = 2;

export function eventUserRoutes(api: FastifyInstance, context: Context): void {
  const listFields = {
    type: where(whole(0, 99), (type) => type === TODAY),
    Day: nullable(text(20)),
    Date: nullable(text(20)),
    start,
    session,
  };
  api.post('/event/event_user', (request) =>
    signedIn(context, parseBody(request.body, listFields), async (caller, body) => ({
      success: '1',
      data: await todaysMemberships(context, caller.accountId, body.start),
    })),
  );
}
