/** Today's attendance list of one event of the caller's company. */
import { attendanceTodayFields } from '@vemo/contract/attendance-today';
import type { FastifyInstance } from 'fastify';
import { attendanceToday } from '../domain/attendance-today.js';
import type { Context } from '../domain/context.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

/**
 * Answers one POST route with what attendanceToday finds for the event token in the body. signedIn
 * starts that lookup only once the body has parsed and its session has led to an account, which
 * supplies the company.
 */
export function attendanceTodayRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company/get_all_users_event_today', (request) =>
    signedIn(context, parseBody(request.body, attendanceTodayFields), async (caller, body) => {
      const data = await attendanceToday(context, caller.companyId, body.event_token);
      // Success is the string '1' here, while REFUSED carries the number 0.
      return data ? { success: '1', data } : REFUSED;
    }),
  );
}
