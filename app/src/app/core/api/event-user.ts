/** The member's own events (`server/src/http/event_user.ts`). */
import { TODAY } from '@vemo/contract/events';
import type { memberEventListFields, TodaysMembership } from '@vemo/contract/member-events';
import { ConfigService } from '../config.service';
import { todayFields } from '../dates';
import { isText1, listOf } from '../envelope';
import { Outcome, request, signed } from './request';

/**
 * A membership as the service sends it. The fields after `UserEventToken` come from services
 * that know them; an older one sends the first three only, and lists today's events alone.
 */
export type Membership = Pick<TodaysMembership, 'eventName' | 'Token' | 'UserEventToken'> & Partial<TodaysMembership>;

/** One of the member's events with where the member stands in it today, every field filled in. */
export interface MemberEvent {
  eventName: string;
  Token: string;
  UserEventToken: string;
  runsToday: boolean;
  /** "YYYY-MM-DD" in the event's zone, the first day after today it runs; null: none. */
  nextDay: string | null;
  /** Today's latest check-in and its check-out, ISO 8601 instants; null: none. */
  checkedInAt: string | null;
  checkedOutAt: string | null;
  /** Minutes after a check-in within which a scan asks before it records the departure; 0: never. */
  departureQuestionMinutes: number;
  /** The start of the SHA-256 of the event's QR text; empty from a service that sends none. */
  qrKey: string;
  /** The event's zone; null from a service that sends none. */
  timeZone: string | null;
}

export { MEMBERSHIP_PAGE } from '@vemo/contract/member-events';

/** A page of the member's memberships of today, on this device's calendar. */
export async function today(config: ConfigService, start: number): Promise<Outcome<Membership[]>> {
  const body = await signed<typeof memberEventListFields>(config, { type: TODAY, ...todayFields(), start });
  return request(config, 'event/event_user', body, {
    test: isText1,
    read: (reply) => listOf<Membership>(reply.data),
  });
}

/** A page of all the member's events, also those that do not run today: today's come first. */
export async function everyDay(config: ConfigService, start: number): Promise<Outcome<MemberEvent[]>> {
  const body = await signed<typeof memberEventListFields>(config, {
    type: TODAY,
    ...todayFields(),
    start,
    every_day: 1,
  });
  return request(config, 'event/event_user', body, {
    test: isText1,
    read: (reply) => listOf<Membership>(reply.data).map(memberEventOf),
  });
}

const textOr = <T>(value: unknown, otherwise: T): string | T => (typeof value === 'string' ? value : otherwise);

/** What an older service leaves out reads as it was then: an event of today, with nothing known. */
export function memberEventOf(row: Membership): MemberEvent {
  return {
    eventName: row.eventName,
    Token: row.Token,
    UserEventToken: row.UserEventToken,
    runsToday: row.runsToday !== 0,
    nextDay: textOr(row.nextDay, null),
    checkedInAt: textOr(row.checkedInAt, null),
    checkedOutAt: textOr(row.checkedOutAt, null),
    departureQuestionMinutes: typeof row.departureQuestionMinutes === 'number' ? row.departureQuestionMinutes : 0,
    qrKey: textOr(row.qrKey, ''),
    timeZone: textOr(row.timeZone, null),
  };
}
