/** Who came to an event today (`server/src/http/attendance_today.ts`). */
import { ConfigService } from '../config.service';
import { isText1, listOf } from '../envelope';
import { Outcome, request, signed } from './request';

/** A person of today's list as the service sends them: instants in seconds since 1970. */
export interface AttendingToday {
  UserName: string;
  comaingIn: number;
  comaingOut?: number | null;
}

/** Today's arrivals and departures of one event; "today" is the service's, given the time now. */
export async function today(config: ConfigService, eventToken: string): Promise<Outcome<AttendingToday[]>> {
  const body = await signed(config, { event_token: eventToken, dateMonth: Math.floor(Date.now() / 1000) });
  return request(config, 'event/event_company/get_all_users_event_today', body, {
    test: isText1,
    read: (reply) => listOf<AttendingToday>(reply.data),
  });
}
