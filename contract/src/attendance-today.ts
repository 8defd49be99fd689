/** Who came to an event today, in the event's own zone, with their arrival and departure. */
import { session, token, whole } from './body.js';

/** The app sends its clock as `dateMonth`; "today" is the service's own, in the event's zone. */
export const attendanceTodayFields = { event_token: token, dateMonth: whole(0, 1e11), session };

export interface AttendingToday {
  UserName: string;
  /** The first check-in of the day, in UTC seconds. */
  comaingIn: number;
  /** The departure of the person's latest check-in, null while that one is still open. */
  comaingOut: number | null;
  /**
   * Minutes late today, past `time_in` and its grace (see `WorkingMarks`); absent for an open-time
   * event, an official day, or a day off its schedule.
   */
  lateMinutes?: number;
}
