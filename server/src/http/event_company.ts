/** The company's events, as administrators see them. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { todaysEventsOfCompany } from '../domain/today.js';
import { nullable, parseBody, session, text, whole } from './body.js';
import { callerOf, signedOut } from './caller.js';

const REFUSED = { success: 0 } as const;

/** `type` 2 asks for today's events; the event list (`type` 1) comes with the event screens. */
const TODAY = 2;

export function eventCompanyRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company', async (request) => {
    const body = parseBody(request.body, {
      type: whole(0, 99),
      Day: nullable(text(20)),
      Date: nullable(text(20)),
      start: nullable(whole(0, 1_000_000)),
      session,
    });
    if (!body || body.type !== TODAY) return REFUSED;
    const caller = await callerOf(context, body.session);
    if (!caller) return signedOut(REFUSED);
    return { success: '1', data: await todaysEventsOfCompany(context, caller.companyId) };
  });
}
