/** The caller's notifications: the list, the seen mark and the unseen count. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { markAllSeen, notificationPage, unseenCount } from '../domain/notifications.js';
import { nullable, parseBody, REFUSED, session, start, text } from './body.js';
import { callerOf, signedOut } from './caller.js';

export function notificationRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/notification', async (request) => {
    const body = parseBody(request.body, {
      session,
      start,
      lang: nullable(text(10)),
    });
    if (!body) return REFUSED;
    const caller = await callerOf(context, body.session);
    if (!caller) return signedOut(REFUSED);
    return { success: 1, data: await notificationPage(context, caller.accountId, body.start, body.lang) };
  });

  api.post('/event/notification/seen_notification', async (request) => {
    const body = parseBody(request.body, { session });
    if (!body) return REFUSED;
    const caller = await callerOf(context, body.session);
    if (!caller) return signedOut(REFUSED);
    await markAllSeen(context, caller.accountId);
    return { success: '1' };
  });

  api.post('/event/notification/notification_count', async (request) => {
    const body = parseBody(request.body, { session });
    if (!body) return REFUSED;
    const caller = await callerOf(context, body.session);
    if (!caller) return signedOut(REFUSED);
    return { success: '1', data: await unseenCount(context, caller.accountId) };
  });
}
