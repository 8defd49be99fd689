/** The caller's own memberships that run today. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { todaysMemberships } from '../domain/today.js';
import { nullable, parseBody, REFUSED, session, start, text, whole } from './body.js';
import { callerOf, signedOut } from './caller.js';

const TODAY = 2;

export function eventUserRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_user', async (request) => {
    const body = parseBody(request.body, {
      type: whole(0, 99),
      Day: nullable(text(20)),
      Date: nullable(text(20)),
      start,
      session,
    });
    if (!body || body.type !== TODAY) return REFUSED;
    const caller = await callerOf(context, body.session);
    if (!caller) return signedOut(REFUSED);
    return { success: '1', data: await todaysMemberships(context, caller.accountId, body.start) };
  });
}
