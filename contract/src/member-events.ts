/**
 * The member's own events as home lists them: those that run today, or with `every_day` 1 also
 * those that do not, and where the member stands today in each.
 */
import { bit, withDefault } from './body.js';
import { eventListFields, TODAY } from './events.js';

/** Without `every_day` the list is today's alone, as the apps that do not send it expect. */
export const memberEventListFields = { ...eventListFields(TODAY), every_day: withDefault(bit, false) };

export const MEMBERSHIP_PAGE = 10;

export interface TodaysMembership {
  eventName: string;
  Token: string;
  UserEventToken: string;
  runsToday: 0 | 1;
  /** "YYYY-MM-DD" in the event's zone of the first day after today it runs; null: none. */
  nextDay: string | null;
  /** The check-in and check-out of today's latest record, ISO 8601 in UTC; null: none. */
  checkedInAt: string | null;
  checkedOutAt: string | null;
  departureQuestionMinutes: number;
  /**
   * The start of the SHA-256 of the event's QR text: the app matches a scanned code to its card
   * with it, and a member's phone never holds the code itself.
   */
  qrKey: string;
  /** The event's zone, in which the card shows the times. */
  timeZone: string;
}
