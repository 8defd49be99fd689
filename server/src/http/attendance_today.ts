/** Today's attendance list of one event of the caller's company. */
import type { FastifyInstance } from 'fastify';
import { attendanceToday } from '../domain/attendance-today.js';
import type { Context } from '../domain/context.js';
import { parseBody, REFUSED, session, token, whole } from './body.js';
import { signedIn } from './caller.js';

export function attendanceTodayRoutes(api: FastifyInstance, context: Context): void {
  // The app sends its clock as `dateMonth`; "today" is the service's own, in the event's zone.
  const fields = { event_token: token, dateMonth: whole(0, 1e11), session };
  api.post('/event/event_company/get_all_users_event_today', (request) =>
    signedIn(context, parseBody(request.body, fields), async (caller, body) => {
      const data = await attendanceToday(context, caller.companyId, body.event_token);
      return data ? { success: '1', data } : REFUSED;
    }),
  );
}
