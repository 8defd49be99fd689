/** The member's own events (`server/src/http/event_user.ts`). */
import { ConfigService } from '../config.service';
import { todayFields } from '../dates';
import { isText1, listOf } from '../envelope';
import { Outcome, request, signed } from './request';

/** A membership of one of today's events. */
export interface Membership {
  eventName: string;
  Token: string;
  UserEventToken: string;
}

export const MEMBERSHIP_PAGE = 10;

/** A page of the member's memberships of today, on this device's calendar. */
export async function today(config: ConfigService, start: number): Promise<Outcome<Membership[]>> {
  return request(config, 'event/event_user', await signed(config, { type: 2, ...todayFields(), start }), {
    test: isText1,
    read: (reply) => listOf<Membership>(reply.data),
  });
}
