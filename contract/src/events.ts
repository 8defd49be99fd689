/**
 * The bodies of the company's events: reading one, adding, editing and deleting. The service reads
 * them with these shapes and the app's request types are taken from them.
 */
import { bit, blankable, decimal, nullable, session, start, text, where, whole, withDefault } from './body.js';

/** The editor's token of an event not yet made: its map asks where a new event would start. */
export const NEW_EVENT = '0';

/** The one length of every registration code: the service issues them, the join form checks them. */
export const REGISTRATION_CODE_LENGTH = 14;

/** The event list comes in pages of this many events. */
export const EVENT_PAGE = 10;

/** The only schedule type whose days are weekdays; others run over a range of dates. */
export const WEEKDAY_SCHEDULE = '1';

/**
 * How soon after a check-in the app asks whether a scan means the departure: a member who scans
 * again to make sure would otherwise end the day. 0 never asks; four hours is as long as a
 * second scan can still be a mistake rather than the end of a short shift.
 */
export const DEPARTURE_QUESTION_MINUTES = { default: 30, max: 240 } as const;

/**
 * Minutes after `time_in` within which a check-in of a fixed-time event is not late. An hour is
 * as much as a shift can forgive before the lateness says nothing.
 */
export const GRACE_MINUTES = { default: 5, max: 60 } as const;

/** The radius of an event's place, in whole metres. */
export const PLACE_RADIUS_MIN = 25;
export const PLACE_RADIUS_MAX = 5000;

/** The lists of `type`: all the company's events, or those of today. */
export const ALL_EVENTS = 1;
export const TODAY = 2;

/**
 * The request of both event lists, the administrator's and the member's: which list (`type`), the
 * app's day (`Day`, `Date`: read, but "today" is the service's own, in each event's zone) and the
 * page. A list the endpoint does not serve is refused like a body it cannot read.
 */
export const eventListFields = (...served: number[]) => ({
  type: where(whole(0, 99), (type) => served.includes(type)),
  Day: nullable(text(20)),
  Date: nullable(text(20)),
  start,
  session,
});

/** A time of day as it is stored and sent back: "HH:mm", 24 hours. */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isTimeOfDay(value: string): boolean {
  return TIME_OF_DAY.test(value);
}

/** Whether the clock of this runtime knows the IANA zone. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A time field: "HH:mm", or empty (or absent) for a time that is not set. */
const timeOfDay = blankable(where(text(5, 5), isTimeOfDay));

/** The weekdays as the editor joins them: "Sunday,Monday". */
const eventDays = text(100, 1);

/** Whole minutes after a check-in within which a scan first asks about the departure; 0 never asks. */
const departureQuestionMinutes = whole(0, DEPARTURE_QUESTION_MINUTES.max);

/** Whole minutes after `time_in` before a check-in counts as late. */
const graceMinutes = whole(0, GRACE_MINUTES.max);

/** An IANA zone name, as the service's clock reads it. */
const timeZone = where(text(64, 1), knownZone);

const eventToken = text(64, 1);

/** One event for the editor or the event view; the token of an event not yet made asks for a new one's start. */
export const oneEventFields = { event_token: eventToken, session };

export const deleteEventFields = { eventToken, session };

/** What both bodies send of the event; the place is a centre and a radius, each empty for none. */
export const eventDetailFields = {
  Name: text(40, 3),
  Description: text(1000, 1),
  Time_in: timeOfDay,
  Time_out: timeOfDay,
  open_time: bit,
  place_lat: blankable(decimal(-90, 90)),
  place_lng: blankable(decimal(-180, 180)),
  place_radius: blankable(whole(PLACE_RADIUS_MIN, PLACE_RADIUS_MAX)),
  session,
};

export const addEventFields = {
  ...eventDetailFields,
  // Sent by newer apps only: an older app's event takes the printed code.
  door_only: withDefault(bit, false),
  time_zone: timeZone,
  event_days: eventDays,
  departure_question_minutes: withDefault(departureQuestionMinutes, DEPARTURE_QUESTION_MINUTES.default),
  grace_minutes: withDefault(graceMinutes, GRACE_MINUTES.default),
  // Only schedules by weekdays are made here.
  Type: whole(1, 1),
};

/**
 * Older apps send neither the zone, the door setting, the days, the departure question nor the
 * grace: their edits keep what the event has, so that an edit from an old phone does not let the
 * printed code count again.
 */
export const editEventFields = {
  ...eventDetailFields,
  eventToken,
  active_event: bit,
  door_only: nullable(bit),
  time_zone: nullable(timeZone),
  event_days: nullable(eventDays),
  departure_question_minutes: nullable(departureQuestionMinutes),
  grace_minutes: nullable(graceMinutes),
};

/** The event record as the list, the editor and the event view read it. */
export interface CompanyEvent {
  Token: string;
  nameEvent: string;
  Description: string;
  QrEvent: string;
  codeForUser: string;
  typeEvent: string;
  allDayName: string;
  dayEventFrom: string | null;
  dayEventTo: string | null;
  openTime: number;
  time_in: string | null;
  time_out: string | null;
  time_zone: string;
  active: number;
  door_only: number;
}

/** A centre on the map, in degrees. */
export interface MapCentre {
  lat: number;
  lng: number;
}

/** Where the editor's map of an event without a place opens when the device's position is unknown. */
export interface NewEventStart {
  /** The centre of the place of the company's newest event that has one; null when none has. */
  company_place: MapCentre | null;
}

/**
 * The editor's record: the list's, with the place (null in each field for an event without one),
 * the departure question, and for an event without a place the company's usual one.
 */
export interface EditedEvent extends CompanyEvent, NewEventStart {
  place_lat: number | null;
  place_lng: number | null;
  place_radius: number | null;
  departure_question_minutes: number;
  grace_minutes: number;
}

/** An event of today as the home tab shows it; the times of an open-time event are null. */
export interface TodaysEvent {
  nameEvent: string;
  time_in: string | null;
  time_out: string | null;
  Token: string;
}
