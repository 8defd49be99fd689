/** Today's attendance list of one event of the caller's company. */
import type { FastifyInstance } from 'fastify';
import { attendanceToday } from '../domain/attendance-today.js';
import type { Context } from '../domain/context.js';
import { parseBody, REFUSED, session, text, whole } from './body.js';
import { callerOf, signedOut } from './caller.js';

export function attendanceTodayRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/get_all_users_event_today', async (request) => {
    // The app sends its clock as `dateMonth`; "today" is the service's own, in the event's zone.
    const body = parseBody(request.body, { event_token: text(200, 1), dateMonth: whole(0, 1e11), session });
    if (!body) return REFUSED;
    const caller = await callerOf(context, body.session);
    if (!caller) return signedOut(REFUSED);
    const data = await attendanceToday(context, caller.companyId, body.event_token);
    return data ? { success: '1', data } : REFUSED;
  });
}
