/** The groups of an event, their users in it, and the registrations that wait for it. */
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
import { bit, parseBody, REFUSED, session, start, text, token, type Check } from './body.js';
import { signedIn } from './caller.js';

/** The group tokens of an attach, joined by ","; an empty piece is a fault of the sender. */
const tokenList: Check<string[]> = (value) => {
  const joined = text(20_000, 1)(value);
  if (!joined.ok) return joined;
  const tokens = joined.value.split(',');
  return tokens.every((piece) => piece.length > 0 && piece.length <= 200) ? { ok: true, value: tokens } : { ok: false };
};

/** In place of a group token, 1 (as a number or as digits) asks for the waiting registrations. */
const WAITING = 'waiting' as const;
const groupOrWaiting: Check<string> = (value) => {
  if (value === 1 || value === '1') return { ok: true, value: WAITING };
  return token(value);
};

/** An empty page is refused without `data`: that is how the paged lists learn they have reached the end. */
function page<T>(rows: T[] | undefined) {
  return rows && rows.length > 0 ? { success: 1, data: rows } : REFUSED;
}

export function eventGroupRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/all_group_in_event', (request) =>
    signedIn(context, parseBody(request.body, { session, token }), async (caller, body) => {
      const data = await groupsOfEvent(context, caller.companyId, body.token);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/all_group_in_company', (request) =>
    signedIn(context, parseBody(request.body, { session, eventToken: token }), async (caller, body) => {
      const data = await groupsOfCompanyForEvent(context, caller.companyId, body.eventToken);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/add_more_group', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, event_token: token, groupToken: tokenList }),
      async (caller, body) => {
        const done = await attachGroups(context, caller.companyId, body.event_token, body.groupToken);
        return done ? { success: 1 } : REFUSED;
      },
    ),
  );

  api.post('/event/event_company/all_user_group_in_event', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, tokenGroup: groupOrWaiting, tokenEvent: token, start }),
      async (caller, body) => {
        if (body.tokenGroup === WAITING) {
          return page(await waitingUsers(context, caller.companyId, body.tokenEvent, body.start));
        }
        return page(await usersOfGroupInEvent(context, caller.companyId, body.tokenEvent, body.tokenGroup, body.start));
      },
    ),
  );

  api.post('/event/event_company/active_user_in_event', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, userToken: token, tokenEvent: token, active: bit }),
      async (caller, body) => {
        const done = await switchUserInEvent(context, caller.companyId, body.tokenEvent, body.userToken, body.active);
        return done ? { success: 1 } : REFUSED;
      },
    ),
  );
}
