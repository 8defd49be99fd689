/**
 * The bodies of the company's events: reading one, adding, editing and deleting, and the one
 * reading of the event's own fields that adding and editing share. The shapes are exported so
 * that the app's request types can be taken from them.
 */
import type { EventDetails, EventEdit } from '../domain/event-details.js';
import { DEPARTURE_QUESTION_MINUTES, isTimeOfDay, weekdaysOf } from '../domain/events.js';
import { placeOf, PLACE_RADIUS_MAX, PLACE_RADIUS_MIN, type Place } from '../domain/place.js';
import { isTimeZone } from '../domain/zones.js';
import { bit, blankable, decimal, nullable, type Parsed, session, text, where, whole, withDefault } from './body.js';

/** A time field: "HH:mm", or empty (or absent) for a time that is not set. */
const timeOfDay = blankable(where(text(5, 5), isTimeOfDay));

/** The weekdays as the editor joins them: "Sunday,Monday". */
const eventDays = text(100, 1);

/** Whole minutes after a check-in within which a scan first asks about the departure; 0 never asks. */
const departureQuestionMinutes = whole(0, DEPARTURE_QUESTION_MINUTES.max);

/** An IANA zone name, as the service's clock reads it. */
const timeZone = where(text(64, 1), isTimeZone);

const eventToken = text(64, 1);

/** One event for the editor or the event view; the token of an event not yet made asks for a new one's start. */
export const oneEventFields = { event_token: eventToken, session };

export const deleteEventFields = { eventToken, session };

/** What both bodies send of the event; the place is a centre and a radius, each empty for none. */
const detailFields = {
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
  ...detailFields,
  // Sent by newer apps only: an older app's event takes the printed code.
  door_only: withDefault(bit, false),
  time_zone: timeZone,
  event_days: eventDays,
  departure_question_minutes: withDefault(departureQuestionMinutes, DEPARTURE_QUESTION_MINUTES.default),
  // Only schedules by weekdays are made here.
  Type: whole(1, 1),
};

/**
 * Older apps send neither the zone, the door setting, the days nor the departure question: their
 * edits keep what the event has, so that an edit from an old phone does not let the printed code
 * count again.
 */
export const editEventFields = {
  ...detailFields,
  eventToken,
  active_event: bit,
  door_only: nullable(bit),
  time_zone: nullable(timeZone),
  event_days: nullable(eventDays),
  departure_question_minutes: nullable(departureQuestionMinutes),
};

type DetailsBody = Parsed<typeof detailFields>;

/** The place sent, null for none; undefined when only some of its three fields are filled. */
function placeOfBody(body: DetailsBody): Place | null | undefined {
  const place = placeOf(body);
  const none = body.place_lat === null && body.place_lng === null && body.place_radius === null;
  return place ?? (none ? null : undefined);
}

/** Fixed times need both times; an open-time event keeps whatever times it was given. */
function timesFit(body: DetailsBody): boolean {
  return body.open_time || (body.Time_in !== null && body.Time_out !== null);
}

/**
 * The event's own fields as sent, a field left out of an edit left out here; undefined for a body
 * that is refused: fixed times without both times, a place with only some of its fields, a day
 * that is no weekday.
 */
export function eventDetailsOf(body: Parsed<typeof addEventFields>): EventDetails | undefined;
export function eventDetailsOf(body: Parsed<typeof editEventFields>): EventEdit | undefined;
export function eventDetailsOf(
  body: Parsed<typeof addEventFields> | Parsed<typeof editEventFields>,
): EventEdit | undefined {
  const place = placeOfBody(body);
  const dayNames = body.event_days === null ? undefined : weekdaysOf(body.event_days);
  if (!timesFit(body) || place === undefined || dayNames === null) return undefined;
  return {
    name: body.Name,
    description: body.Description,
    dayNames,
    openTime: body.open_time,
    timeIn: body.Time_in,
    timeOut: body.Time_out,
    timeZone: body.time_zone ?? undefined,
    doorOnly: body.door_only ?? undefined,
    place,
    departureQuestionMinutes: body.departure_question_minutes ?? undefined,
  };
}
