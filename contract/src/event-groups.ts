/** Which groups take part in an event, which of their users may scan in it, and who waits to join. */
import { bit, type Check, session, start, text, token } from './body.js';

/** The users of a group and the waiting registrations come in pages of this many. */
export const EVENT_USERS_PAGE = 20;

/** The group tokens of an attach, joined by ","; an empty piece is a fault of the sender. */
const tokenList: Check<string[], string> = (value) => {
  const joined = text(20_000, 1)(value);
  if (!joined.ok) return joined;
  const tokens = joined.value.split(',');
  return tokens.every((piece) => piece.length > 0 && piece.length <= 200) ? { ok: true, value: tokens } : { ok: false };
};

/** Sent in place of a group token, as a number or as digits, it asks for the waiting registrations. */
export const WAITING_USERS = 1;
/** How the service reads that. */
export const WAITING = 'waiting';

const groupOrWaiting: Check<string, string | typeof WAITING_USERS | `${typeof WAITING_USERS}`> = (value) => {
  if (value === WAITING_USERS || value === String(WAITING_USERS)) return { ok: true, value: WAITING };
  return token(value);
};

export const eventGroupsFields = { session, token };
export const companyGroupsFields = { session, eventToken: token };
export const attachGroupsFields = { session, event_token: token, groupToken: tokenList };
export const eventUsersFields = { session, tokenGroup: groupOrWaiting, tokenEvent: token, start };
export const switchUserFields = { session, userToken: token, tokenEvent: token, active: bit };

/** A group as the event's group requests return it. */
export interface EventGroup {
  tokenGroup: string;
  nameGroup: string;
}

/** A user of a group as the event's user list returns one. */
export interface EventUser {
  userToken: string;
  nameUser: string;
  /** 1 while the user may record attendance and departure in this event. */
  Active: 0 | 1;
}

/** A person waiting for approval in one event, as the waiting list hands one out. */
export interface WaitingUser {
  UserID: string;
  Name: string;
  phone: string;
  EventTypeUser: string;
  eventName: string;
}
