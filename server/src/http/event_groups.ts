/** The groups of an event, their users in it, and the registrations that wait for it. */
import {
  attachGroupsFields,
  companyGroupsFields,
  eventGroupsFields,
  eventUsersFields,
  switchUserFields,
  WAITING,
} from '@vemo/contract/event-groups';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import {
  attachGroups,
  groupsOfCompanyForEvent,
  groupsOfEvent,
  switchUserInEvent,
  usersOfGroupInEvent,
  waitingUsers,
} from '../domain/event-groups.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

/** An empty page is refused without `data`: that is how the paged lists learn they have reached the end. */
function page<T>(rows: T[] | undefined) {
  // Undefined rows and an empty array give the same refusal, so a client cannot tell a list that
  // was not found from one that has ended.
  return rows && rows.length > 0 ? { success: 1, data: rows } : REFUSED;
}

/**
 * Registers the routes that list an event's groups and users, attach groups and switch a user
 * within the event. Each handler runs inside signedIn and passes the caller's company on with the
 * event's token. The user lists are paged and answer through page, whereas the group lists come
 * whole and test the result themselves.
 */
export function eventGroupRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/all_group_in_event', (request) =>
    signedIn(context, parseBody(request.body, eventGroupsFields), async (caller, body) => {
      const data = await groupsOfEvent(context, caller.companyId, body.token);
      // An empty array is truthy, so a list without groups would still succeed with data []; page
      // would refuse it.
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/all_group_in_company', (request) =>
    signedIn(context, parseBody(request.body, companyGroupsFields), async (caller, body) => {
      const data = await groupsOfCompanyForEvent(context, caller.companyId, body.eventToken);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/add_more_group', (request) =>
    signedIn(context, parseBody(request.body, attachGroupsFields), async (caller, body) => {
      const done = await attachGroups(context, caller.companyId, body.event_token, body.groupToken);
      return done ? { success: 1 } : REFUSED;
    }),
  );

  api.post('/event/event_company/all_user_group_in_event', (request) =>
    signedIn(context, parseBody(request.body, eventUsersFields), async (caller, body) => {
      // WAITING takes the place of a group token, so it is tested first; otherwise it would be
      // passed on as a group. Both branches page by body.start.
      if (body.tokenGroup === WAITING) {
        return page(await waitingUsers(context, caller.companyId, body.tokenEvent, body.start));
      }
      return page(await usersOfGroupInEvent(context, caller.companyId, body.tokenEvent, body.tokenGroup, body.start));
    }),
  );

  api.post('/event/event_company/active_user_in_event', (request) =>
    signedIn(context, parseBody(request.body, switchUserFields), async (caller, body) => {
      // body.active carries the wanted state, so one route switches a user both on and off.
      const done = await switchUserInEvent(context, caller.companyId, body.tokenEvent, body.userToken, body.active);
      return done ? { success: 1 } : REFUSED;
    }),
  );
}
