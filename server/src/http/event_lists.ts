/**
 * The request of both event lists, the administrator's and the member's: which list (`type`), the
 * app's day (`Day`, `Date`: read, but "today" is the service's own, in each event's zone) and the
 * page. A list the endpoint does not serve is refused like a body it cannot read.
 */
import { nullable, session, start, text, where, whole } from './body.js';

export const ALL_EVENTS = 1;
export const TODAY = 2;

export const eventListFields = (...served: number[]) => ({
  type: where(whole(0, 99), (type) => served.includes(type)),
  Day: nullable(text(20)),
  Date: nullable(text(20)),
  start,
  session,
});
