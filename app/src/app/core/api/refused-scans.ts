/** The refused scans of a day of one event, for its company's administrators (`server/src/http/refused_scans.ts`). */
import type { RefusedScan, RefusedScanCode, refusedScansFields } from '@vemo/contract/reports';
import { ConfigService } from '../config.service';
import { isText1, listOf } from '../envelope';
import { Outcome, request, signed } from './request';

export type { RefusedScan, RefusedScanCode };

/**
 * One event's refused scans of a day, "YYYY-MM-DD", oldest first; without a day, today's in the
 * event's own zone. Another company's event is refused.
 */
export async function onDay(
  config: ConfigService,
  eventToken: string,
  day: string | null,
): Promise<Outcome<RefusedScan[]>> {
  const body = await signed<typeof refusedScansFields>(config, { event_token: eventToken, day });
  return request(config, 'event/event_company/refused_scans', body, {
    test: isText1,
    read: (reply) => listOf<RefusedScan>(reply.data),
  });
}
