/**
 * The member's own events as home lists them: those that run today, or with `everyDay` all that
 * are on, and where the member stands today in each (the latest record of today in the event's
 * zone), so the card can say so and the scan can tell a second scan from a departure.
 */
import { createHash } from 'node:crypto';
import { MEMBERSHIP_PAGE, type TodaysMembership } from '@vemo/contract/member-events';
import type { MembershipRow } from '../db/repos/events.js';
import type { DayVisit } from '../db/repos/member_days.js';
import type { Context } from './context.js';
import { nextRunDay } from './next-run-day.js';
import { runsToday } from './today.js';
import { localDay } from './zones.js';

export const qrKeyOf = (qrText: string): string => createHash('sha256').update(qrText).digest('hex').slice(0, 16);

const isoOf = (seconds: number | null): string | null =>
  seconds === null ? null : new Date(seconds * 1000).toISOString();

const visitKey = (eventId: number, companyUserId: number) => `${eventId}:${companyUserId}`;

export async function todaysMemberships(
  context: Context,
  accountId: number,
  start: number,
  everyDay = false,
): Promise<TodaysMembership[]> {
  const rows = await context.store.repos.events.membershipsOfAccount(accountId);
  const listed = rows
    .map((row) => ({ row, today: runsToday(context, row.event) }))
    .filter(({ row, today }) => today || (everyDay && row.event.active === 1));
  // The events of today come first: their cards hold the Scan button.
  const ordered = [...listed.filter(({ today }) => today), ...listed.filter(({ today }) => !today)];
  const page = ordered.slice(start, start + MEMBERSHIP_PAGE);

  const days = page.map(({ row }) => ({
    eventId: row.event.id,
    companyUserId: row.companyUserId,
    localDate: localDay(row.event.time_zone, context.now()).date,
  }));
  // Visits come latest first: the first one met of a membership is its latest of today.
  const latest = new Map<string, DayVisit>();
  for (const visit of await context.store.repos.memberDays.visitsOf(days)) {
    const key = visitKey(visit.eventId, visit.companyUserId);
    if (!latest.has(key)) latest.set(key, visit);
  }
  return page.map(({ row, today }) =>
    membershipOf(context, row, today, latest.get(visitKey(row.event.id, row.companyUserId))),
  );
}

function membershipOf(
  context: Context,
  { event, userToken }: MembershipRow,
  today: boolean,
  visit: DayVisit | undefined,
): TodaysMembership {
  return {
    eventName: event.name,
    Token: event.token,
    UserEventToken: userToken,
    runsToday: today ? 1 : 0,
    nextDay: event.active === 1 ? nextRunDay(event, localDay(event.time_zone, context.now())) : null,
    checkedInAt: isoOf(visit?.checkIn ?? null),
    checkedOutAt: isoOf(visit?.checkOut ?? null),
    departureQuestionMinutes: event.departure_question_minutes,
    qrKey: qrKeyOf(event.qr_text),
    timeZone: event.time_zone,
  };
}
