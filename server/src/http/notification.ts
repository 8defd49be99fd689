/** The caller's notifications: the list, the seen mark and the unseen count. */
import { notificationCountFields, notificationPageFields, seenNotificationsFields } from '@vemo/contract/notifications';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { markAllSeen, notificationPage, unseenCount } from '../domain/notifications.js';
import { parseBody } from './body.js';
import { signedIn } from './caller.js';

/**
 * Three POST routes hand their parsed body to `signedIn` and then work on the `accountId` of the
 * caller it supplies, so no body field chooses whose notifications are touched.
 */
export function notificationRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/notification', (request) =>
    signedIn(context, parseBody(request.body, notificationPageFields), async (caller, body) => ({
      success: 1,
      data: await notificationPage(context, caller.accountId, body.start, body.lang),
    })),
  );

  api.post('/event/notification/seen_notification', (request) =>
    signedIn(context, parseBody(request.body, seenNotificationsFields), async (caller) => {
      // Awaited before the reply, so a failed update rejects the request instead of reporting
      // success.
      await markAllSeen(context, caller.accountId);
      // The string '1', as in the count's reply, while the list sends the number 1: a client
      // comparing strictly tells them apart.
      return { success: '1' };
    }),
  );

  api.post('/event/notification/notification_count', (request) =>
    signedIn(context, parseBody(request.body, notificationCountFields), async (caller) => ({
      success: '1',
      data: await unseenCount(context, caller.accountId),
    })),
  );
}
