/**
 * The official vacation days of one event of the caller's company. A day that is not a calendar
 * date, or one the event has already, gets the one refusal of every other fault.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { addOfficialDay, deleteOfficialDay, officialDaysOfYear } from '../domain/official-days.js';
import { filled, parseBody, REFUSED, session, text, token, whole } from './body.js';
import { signedIn } from './caller.js';

/**
 * Each route passes the company id from the signed-in caller beside the event token from the body,
 * and turns a falsy result into REFUSED.
 */
export function officialDayRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/get_all_day_official', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, event_token: token, full_year: whole(1, 9999) }),
      async (caller, body) => {
        // An empty array is truthy in JavaScript, so only a falsy result is refused; a list with
        // no days would go out as success 1 with `data` [].
        const data = await officialDaysOfYear(context, caller.companyId, body.event_token, body.full_year);
        return data ? { success: 1, data } : REFUSED;
      },
    ),
  );

  // `text(10, 10)` fixes the length alone: "2024-13-45" has ten characters and reaches
  // addOfficialDay, whose falsy answer then becomes the refusal.
  api.post('/event/event_company/add_official', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, event_token: token, day_official: text(10, 10), description: filled(2000) }),
      async (caller, body) => {
        const { event_token, day_official, description } = body;
        const added = await addOfficialDay(context, caller.companyId, event_token, day_official, description);
        return added ? { success: 1 } : REFUSED;
      },
    ),
  );

  // The event's token is posted as `token_event` here but as `event_token` in the other two
  // routes, so the schemas cannot share that field.
  api.post('/event/event_company/delete_official', (request) =>
    signedIn(
      context,
      parseBody(request.body, { session, token_event: token, day_token: token }),
      async (caller, body) => {
        const deleted = await deleteOfficialDay(context, caller.companyId, body.token_event, body.day_token);
        return deleted ? { success: 1 } : REFUSED;
      },
    ),
  );
}
