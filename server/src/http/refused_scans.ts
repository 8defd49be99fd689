/** The refused scans of a day of one event of the caller's company. */
import { refusedScansFields } from '@vemo/contract/reports';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { refusedScansOfDay } from '../domain/refused-scans.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

export function refusedScansRoutes(api: FastifyInstance, context: Context): void {
  // Another company's event, an unknown one and an unreadable day are refused alike.
  api.post('/event/event_company/refused_scans', (request) =>
    signedIn(context, parseBody(request.body, refusedScansFields), async (caller, body) => {
      const data = await refusedScansOfDay(context, caller.companyId, body.event_token, body.day);
      return data ? { success: '1', data } : REFUSED;
    }),
  );
}
