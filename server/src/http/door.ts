/**
 * The door screen: an administrator hands a tablet a door link, and the tablet reads the event's
 * changing code with it. The link's token is no session: every other endpoint refuses it.
 */
import { doorCodeFields, doorLinksFields, endDoorLinkFields, openDoorLinkFields } from '@vemo/contract/door';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { currentDoorCode, openDoorLink, TOO_MANY_LINKS } from '../domain/door-links.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

/** The event has as many live links as it may: the administrator ends one before making another. */
const TOO_MANY = { success: 0, tooMany: 1 } as const;

export function doorRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/door_link', (request) =>
    signedIn(context, parseBody(request.body, openDoorLinkFields), async (caller, body) => {
      const doorToken = await openDoorLink(context, caller.companyId, body.event_token, body.label);
      if (doorToken === undefined) return REFUSED;
      return doorToken === TOO_MANY_LINKS ? TOO_MANY : { success: 1, door_token: doorToken };
    }),
  );

  api.post('/event/event_company/door_links', (request) =>
    signedIn(context, parseBody(request.body, doorLinksFields), async (caller, body) => {
      const data = await context.store.repos.doorLinks.listOfEvent(caller.companyId, body.event_token);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/end_door_link', (request) =>
    signedIn(context, parseBody(request.body, endDoorLinkFields), async (caller, body) =>
      (await context.store.repos.doorLinks.end(caller.companyId, body.event_token, body.id)) ? { success: 1 } : REFUSED,
    ),
  );

  api.post('/event/door/code', async (request) => {
    const body = parseBody(request.body, doorCodeFields);
    // An ended or unknown link gets the plain refusal: the tablet holds no session to sign out of.
    const code = body && (await currentDoorCode(context, body.door_token));
    if (!code) return REFUSED;
    const { qr, validSeconds, eventName, present } = code;
    return { success: 1, qr, validSeconds, eventName, present };
  });
}
