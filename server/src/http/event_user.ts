/**
 * The caller's own memberships that run today; with `every_day` 1 also those that do not, so a
 * member reaches every event and its report on any day. Without it the list is today's alone,
 * as the apps that do not send it expect.
 */
import { memberEventListFields } from '@vemo/contract/member-events';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { todaysMemberships } from '../domain/memberships.js';
import { parseBody } from './body.js';
import { signedIn } from './caller.js';

export function eventUserRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_user', (request) =>
    signedIn(context, parseBody(request.body, memberEventListFields), async (caller, body) => ({
      success: '1',
      data: await todaysMemberships(context, caller.accountId, body.start, body.every_day),
    })),
  );
}
