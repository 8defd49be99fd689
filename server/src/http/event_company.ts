/** The company's events, as administrators see them: the list, one event, adding, editing, deleting. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import {
  createEvent,
  deleteEvent,
  DEPARTURE_QUESTION_MINUTES,
  editEvent,
  eventPage,
  isTimeOfDay,
  newEventStart,
  oneEvent,
  weekdaysOf,
} from '../domain/events.js';
import { placeOf, PLACE_RADIUS_MAX, PLACE_RADIUS_MIN, type Place } from '../domain/place.js';
import { todaysEventsOfCompany } from '../domain/today.js';
import { isTimeZone } from '../domain/zones.js';
import {
  bit,
  blankable,
  decimal,
  nullable,
  parseBody,
  REFUSED,
  session,
  text,
  where,
  whole,
  withDefault,
} from './body.js';
import { signedIn } from './caller.js';
import { ALL_EVENTS, eventListFields, TODAY } from './event_lists.js';

/** A time field: "HH:mm", or empty (or absent) for a time that is not set. */
const timeOfDay = blankable(where(text(5, 5), isTimeOfDay));

/** The event's place: a centre and a radius, each left empty for an event without a place. */
const placeFields = {
  place_lat: blankable(decimal(-90, 90)),
  place_lng: blankable(decimal(-180, 180)),
  place_radius: blankable(whole(PLACE_RADIUS_MIN, PLACE_RADIUS_MAX)),
};

type PlaceBody = { place_lat: number | null; place_lng: number | null; place_radius: number | null };

/** The place sent, null for none; undefined when only some of its three fields are filled. */
function placeOfBody(body: PlaceBody): Place | null | undefined {
  const place = placeOf(body);
  const none = body.place_lat === null && body.place_lng === null && body.place_radius === null;
  return place ?? (none ? null : undefined);
}

const eventToken = text(64, 1);

/** The editor's token of an event not yet made: its map asks where a new event would start. */
const NEW_EVENT = '0';

/** The weekdays as the editor joins them: "Sunday,Monday". */
const eventDays = text(100, 1);

/** Whole minutes after a check-in within which a scan first asks about the departure; 0 never asks. */
const departureQuestionMinutes = whole(0, DEPARTURE_QUESTION_MINUTES.max);

/** An IANA zone name, as the service's clock reads it. */
const timeZone = where(text(64, 1), isTimeZone);

const detailFields = {
  Name: text(40, 3),
  Description: text(1000, 1),
  Time_in: timeOfDay,
  Time_out: timeOfDay,
  open_time: bit,
  ...placeFields,
  session,
};

/** The days of an edit as stored, null to keep the event's; undefined when a name is no weekday. */
function daysOfEdit(sent: string | null): string | null | undefined {
  if (sent === null) return null;
  return weekdaysOf(sent)?.join(',') ?? undefined;
}

/** Fixed times need both times; an open-time event keeps whatever times it was given. */
function timesFit(body: { open_time: boolean; Time_in: string | null; Time_out: string | null }): boolean {
  return body.open_time || (body.Time_in !== null && body.Time_out !== null);
}

export function eventCompanyRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/event_company', (request) =>
    signedIn(context, parseBody(request.body, eventListFields(ALL_EVENTS, TODAY)), async (caller, body) => {
      if (body.type === TODAY) {
        return { success: '1', data: await todaysEventsOfCompany(context, caller.companyId) };
      }
      const data = await eventPage(context, caller.companyId, body.start);
      // An empty page is refused: that is how the list learns that it has reached its end.
      return data.length > 0 ? { success: 1, data } : { success: 0, data };
    }),
  );

  api.post('/event/event_company/get_one_event', (request) =>
    signedIn(context, parseBody(request.body, { event_token: eventToken, session }), async (caller, body) => {
      if (body.event_token === NEW_EVENT) {
        return { success: 1, data: await newEventStart(context, caller.companyId) };
      }
      const data = await oneEvent(context, caller.companyId, body.event_token);
      return data ? { success: 1, data } : REFUSED;
    }),
  );

  api.post('/event/event_company/add_event', (request) =>
    signedIn(
      context,
      parseBody(request.body, {
        ...detailFields,
        // Sent by newer apps only: an older app's event takes the printed code.
        door_only: withDefault(bit, false),
        time_zone: timeZone,
        event_days: eventDays,
        departure_question_minutes: withDefault(departureQuestionMinutes, DEPARTURE_QUESTION_MINUTES.default),
        // Only schedules by weekdays are made here.
        Type: whole(1, 1),
      }),
      async (caller, body) => {
        const dayNames = weekdaysOf(body.event_days);
        const place = placeOfBody(body);
        if (!dayNames || !timesFit(body) || place === undefined) return REFUSED;
        const event = await createEvent(context, context.store.repos, caller.companyId, {
          name: body.Name,
          description: body.Description,
          dayNames,
          openTime: body.open_time,
          timeIn: body.Time_in,
          timeOut: body.Time_out,
          timeZone: body.time_zone,
          doorOnly: body.door_only,
          place,
          departureQuestionMinutes: body.departure_question_minutes,
        });
        return { success: 1, data: event.token };
      },
    ),
  );

  api.post('/event/event_company/edit_event', (request) =>
    signedIn(
      context,
      // Older apps send neither the zone, the door setting, the days nor the departure question:
      // their edits keep what the event has, so that an edit from an old phone does not let the
      // printed code count again.
      parseBody(request.body, {
        ...detailFields,
        eventToken,
        active_event: bit,
        door_only: nullable(bit),
        time_zone: nullable(timeZone),
        event_days: nullable(eventDays),
        departure_question_minutes: nullable(departureQuestionMinutes),
      }),
      async (caller, body) => {
        const place = placeOfBody(body);
        const dayNames = daysOfEdit(body.event_days);
        if (!timesFit(body) || place === undefined || dayNames === undefined) return REFUSED;
        const done = await editEvent(context, caller.companyId, body.eventToken, {
          name: body.Name,
          description: body.Description,
          openTime: body.open_time,
          timeIn: body.Time_in,
          timeOut: body.Time_out,
          active: body.active_event,
          doorOnly: body.door_only,
          place,
          timeZone: body.time_zone,
          dayNames,
          departureQuestionMinutes: body.departure_question_minutes,
        });
        return done ? { success: 1 } : REFUSED;
      },
    ),
  );

  api.post('/event/event_company/delete_event', (request) =>
    signedIn(context, parseBody(request.body, { eventToken, session }), async (caller, body) =>
      (await deleteEvent(context, caller.companyId, body.eventToken)) ? { success: 1 } : REFUSED,
    ),
  );
}
