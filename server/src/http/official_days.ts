/**
 * The official vacation days of one event of the caller's company. A day the event has already
 * is refused with `duplicate`, so that the screen can say so; every other fault (a day that is no
 * calendar date, a range backwards or too long, another company's event) gets the one refusal.
 */
import { addOfficialFields, deleteOfficialFields, officialDaysFields } from '@vemo/contract/official-days';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { addOfficialDays, deleteOfficialDay, officialDaysOfYear } from '../domain/official-days.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

/** Every day asked for is official already. */
const DUPLICATE = { success: 0, duplicate: 1 } as const;

export function officialDayRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/get_all_day_official', (request) =>
    signedIn(context, parseBody(request.body, officialDaysFields), async (caller, body) => {
      const data = await officialDaysOfYear(context, caller.companyId, body.event_token, body.full_year);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/add_official', (request) =>
    signedIn(context, parseBody(request.body, addOfficialFields), async (caller, body) => {
      const { event_token, day_official, date_to, description } = body;
      const outcome = await addOfficialDays(context, caller.companyId, event_token, {
        from: day_official,
        to: date_to,
        description,
      });
      if (outcome.kind === 'duplicate') return DUPLICATE;
      if (outcome.kind === 'refused') return REFUSED;
      // A range names the days that were official before, which it left as they were.
      return date_to === null ? { success: 1 } : { success: 1, skipped: outcome.skipped };
    }),
  );

  api.post('/event/event_company/delete_official', (request) =>
    signedIn(context, parseBody(request.body, deleteOfficialFields), async (caller, body) => {
      const deleted = await deleteOfficialDay(context, caller.companyId, body.token_event, body.day_token);
      return deleted ? { success: 1 } : REFUSED;
    }),
  );
}
