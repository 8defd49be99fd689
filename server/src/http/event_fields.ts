/**
 * The one reading of the event's own fields that adding and editing share; the bodies' shapes are
 * the contract's, which the app's request types are taken from as well.
 */
import type { Parsed } from '@vemo/contract/body';
import type { addEventFields, editEventFields, eventDetailFields } from '@vemo/contract/events';
import type { EventDetails, EventEdit } from '../domain/event-details.js';
import { weekdaysOf } from '../domain/events.js';
import { placeOf, type Place } from '../domain/place.js';

type DetailsBody = Parsed<typeof eventDetailFields>;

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
