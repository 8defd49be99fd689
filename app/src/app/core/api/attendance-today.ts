/** Who came to an event today (`server/src/http/attendance_today.ts`). */
import type { AttendingToday, attendanceTodayFields } from '@vemo/contract/attendance-today';
import { ConfigService } from '../config.service';
import { isText1, listOf } from '../envelope';
import { Outcome, request, signed } from './request';

export type { AttendingToday };

/** Today's arrivals and departures of one event; "today" is the service's, given the time now. */
export async function today(config: ConfigService, eventToken: string): Promise<Outcome<AttendingToday[]>> {
  const body = await signed<typeof attendanceTodayFields>(config, {
    event_token: eventToken,
    dateMonth: Math.floor(Date.now() / 1000),
  });
  return request(config, 'event/event_company/get_all_users_event_today', body, {
    test: isText1,
    read: (reply) => listOf<AttendingToday>(reply.data),
  });
}
