/** The company's events, as administrators see them: the list, one event, adding, editing, deleting. */
import {
  addEventFields,
  ALL_EVENTS,
  deleteEventFields,
  editEventFields,
  eventListFields,
  NEW_EVENT,
  oneEventFields,
  TODAY,
} from '@vemo/contract/events';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { createEvent, editEvent, eventPage, newEventStart, oneEvent } from '../domain/events.js';
import { todaysEventsOfCompany } from '../domain/today.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';
import { eventDetailsOf } from './event_fields.js';

/**
 * Registers the routes through which a company's events are listed, read, added, edited and
 * deleted. Each handler runs inside signedIn, so it starts only with a parsed body and a known
 * session, and it takes the company from the caller, not from the body. Adding and editing both
 * pass through eventDetailsOf before they write.
 */
export function eventCompanyRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company', (request) =>
    signedIn(context, parseBody(request.body, eventListFields(ALL_EVENTS, TODAY)), async (caller, body) => {
      // Today's list is not paged: body.start goes unused, and a day without events still succeeds
      // with an empty list, unlike the paged branch below.
      if (body.type === TODAY) {
        return { success: '1', data: await todaysEventsOfCompany(context, caller.companyId) };
      }
      const data = await eventPage(context, caller.companyId, body.start);
      // An empty page is refused: that is how the list learns that it has reached its end.
      return data.length > 0 ? { success: 1, data } : { success: 0, data };
    }),
  );

  api.post('/event/event_company/get_one_event', (request) =>
    signedIn(context, parseBody(request.body, oneEventFields), async (caller, body) => {
      // NEW_EVENT stands in the token's place, so it must be tested before oneEvent, which would
      // otherwise look it up as a token.
      if (body.event_token === NEW_EVENT) {
        return { success: 1, data: await newEventStart(context, caller.companyId) };
      }
      const data = await oneEvent(context, caller.companyId, body.event_token);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/add_event', (request) =>
    signedIn(context, parseBody(request.body, addEventFields), async (caller, body) => {
      const details = eventDetailsOf(body);
      // Refused before anything is written: with open_time false, Time_in filled and Time_out
      // null, for instance, the details are undefined.
      if (!details) return REFUSED;
      const event = await createEvent(context, context.store.repos, caller.companyId, details);
      return { success: 1, data: event.token };
    }),
  );

  api.post('/event/event_company/edit_event', (request) =>
    signedIn(context, parseBody(request.body, editEventFields), async (caller, body) => {
      const details = eventDetailsOf(body);
      if (!details) return REFUSED;
      // Fields left out of an edit stay undefined here, as dayNames does when event_days is null.
      // The active flag is not part of the shared details, so it is added from its own body field.
      const edit = { ...details, active: body.active_event };
      return (await editEvent(context, caller.companyId, body.eventToken, edit)) ? { success: 1 } : REFUSED;
    }),
  );

  // The event's groups, switched-off users, official days and attendance go with it.
  api.post('/event/event_company/delete_event', (request) =>
    signedIn(context, parseBody(request.body, deleteEventFields), async (caller, body) =>
      (await context.store.repos.events.remove(caller.companyId, body.eventToken)) ? { success: 1 } : REFUSED,
    ),
  );
}
