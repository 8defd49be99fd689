/** The company's events (`server/src/http/event_company.ts`): the lists, one event, adding, editing, deleting. */
import type { Shape } from '@vemo/contract/body';
import {
  type CompanyEvent as CompanyRecord,
  type EditedEvent,
  type MapCentre,
  type TodaysEvent,
  type addEventFields,
  ALL_EVENTS,
  type deleteEventFields,
  DEPARTURE_QUESTION_MINUTES,
  type editEventFields,
  GRACE_MINUTES,
  type eventListFields,
  NEW_EVENT,
  type oneEventFields,
  TODAY,
  WEEKDAY_SCHEDULE,
} from '@vemo/contract/events';
import { ConfigService } from '../config.service';
import { todayFields } from '../dates';
import { isNumber1, isSet, isText1, listOf, recordOf } from '../envelope';
import type { Reads } from './reads';
import { Fields, nothing, Outcome, request, signed, SignedBody } from './request';

export { EVENT_PAGE, NEW_EVENT, WEEKDAY_SCHEDULE } from '@vemo/contract/events';
export type { MapCentre };

/** The fields of an event that the list of all events shows. */
export interface EventCard {
  Token: string;
  nameEvent: string;
  Description: string;
  openTime: number | string;
  time_in: string | null;
  time_out: string | null;
}

/** An event of today as the home tab shows it. */
export type TodayEvent = TodaysEvent;

/** The fields of an event record that say on which days it runs. */
export interface EventSchedule {
  typeEvent: unknown;
  allDayName: string | null;
  dayEventFrom: string | null;
  dayEventTo: string | null;
}

/** Where an event's scans must be made: a centre in degrees and a radius in whole metres. */
export interface EventPlace {
  lat: number;
  lng: number;
  radius: number;
}

/** The place columns of an event record: null in each for an event without a place. */
export interface PlaceColumns {
  place_lat?: number | null;
  place_lng?: number | null;
  place_radius?: number | null;
}

/** An event's place from its record: all three columns, or none. */
export function placeOfEvent({
  place_lat: lat,
  place_lng: lng,
  place_radius: radius,
}: PlaceColumns): EventPlace | null {
  return lat == null || lng == null || radius == null ? null : { lat, lng, radius };
}

/** The place as the service reads it in a save: all three fields empty for an event without one. */
function placeFields(place: EventPlace | null): Record<'place_lat' | 'place_lng' | 'place_radius', number | ''> {
  return place
    ? { place_lat: place.lat, place_lng: place.lng, place_radius: place.radius }
    : { place_lat: '', place_lng: '', place_radius: '' };
}

/** Whether an event takes only its door screen's changing code (1), not its printed one. */
export interface DoorOnlyColumn {
  door_only?: number | string;
}

export function isDoorOnly(event: DoorOnlyColumn): boolean {
  return String(event.door_only ?? '0') === '1';
}

/** Where the editor's map of an event without a place opens when the device's position is unknown. */
export interface NewEventStart {
  /** The centre of the company's newest event with a place; null when none has one. */
  company_place?: MapCentre | null;
}

/** Where an older record may differ from what the service writes now: texts for numbers, fields left out. */
interface LooserReads extends EventSchedule, PlaceColumns, DoorOnlyColumn, NewEventStart {
  openTime: number | string;
  active: number | string;
  /** The IANA name of the zone whose days and hours the event keeps. */
  time_zone?: string;
  /** Minutes after a check-in within which a scan first asks about the departure; 0: never. */
  departure_question_minutes?: number | string;
  /** Minutes after `time_in` before a check-in is late; absent from a service that keeps none. */
  grace_minutes?: number | string;
}

/** The event record as the editor reads it: the service's, without the codes, which only the view shows. */
export type CompanyEvent = Omit<EditedEvent, keyof LooserReads | 'QrEvent' | 'codeForUser'> & LooserReads;

// The editor and the view read the service's record, and older records more loosely.
type _EditorReadsTheService = Reads<CompanyEvent, EditedEvent>;
type _ListReadsTheService = Reads<EventCard, CompanyRecord>;

/** The departure question of an event made by an app that does not ask for one. */
export const DEPARTURE_QUESTION_DEFAULT = DEPARTURE_QUESTION_MINUTES.default;

/** Whole minutes of a record's field, read as the leading digits of a text; null for none. */
function wholeMinutes(value: number | string | undefined): number | null {
  const minutes = parseInt(String(value ?? ''), 10);
  return Number.isInteger(minutes) && minutes >= 0 ? minutes : null;
}

/** The departure question of a loaded event: the usual one when the service sends none. */
export function departureQuestionOf(event: Pick<CompanyEvent, 'departure_question_minutes'>): number {
  return wholeMinutes(event.departure_question_minutes) ?? DEPARTURE_QUESTION_DEFAULT;
}

/** The grace of a new event unless another is chosen, and the most an event may have. */
export const GRACE_DEFAULT = GRACE_MINUTES.default;
export const GRACE_MAX = GRACE_MINUTES.max;

/**
 * The grace of a loaded event; none from a service that keeps none, which then has no lateness to
 * count, and whose edits send none.
 */
export function graceOf(event: Pick<CompanyEvent, 'grace_minutes'>): number | undefined {
  const minutes = wholeMinutes(event.grace_minutes);
  return minutes !== null && minutes <= GRACE_MAX ? minutes : undefined;
}

/** The company's usual place from a reply, if it holds a well-formed one. */
export function companyPlaceOf(start: NewEventStart): MapCentre | null {
  const place = start.company_place;
  return place && Number.isFinite(place.lat) && Number.isFinite(place.lng) ? { lat: place.lat, lng: place.lng } : null;
}

/** The event record as the event view reads it. */
export interface ViewedEvent extends EventSchedule, DoorOnlyColumn {
  Token: string;
  nameEvent: string;
  QrEvent: string;
  codeForUser: string;
}

type _ViewReadsTheService = Reads<ViewedEvent, EditedEvent>;

/** The days an event runs: weekdays by their stored English names, or the first and last day of a range. */
export type EventDays = { kind: 'weekdays'; days: string[] } | { kind: 'range'; from: string; to: string };

export function eventDays(event: EventSchedule): EventDays {
  if (event.typeEvent === WEEKDAY_SCHEDULE) {
    return { kind: 'weekdays', days: (event.allDayName ?? '').split(',').filter((day) => day !== '') };
  }
  return { kind: 'range', from: String(event.dayEventFrom ?? ''), to: String(event.dayEventTo ?? '') };
}

type PlaceField = 'place_lat' | 'place_lng' | 'place_radius';

/** What the editor gives of an event for a body read by `shape`: its place as one value, none for none. */
type EditorFields<S extends Shape> = Omit<Fields<S>, PlaceField> & {
  /** An edit that sends no place takes the event's place away. */
  place: EventPlace | null;
};

/**
 * A new event as the editor gives it; its times are open and its days weekdays. Without a zone
 * (the zone list could not be read) it is sent all the same, and refused.
 */
export type NewEvent = Omit<EditorFields<typeof addEventFields>, 'open_time' | 'Type' | 'time_zone'> & {
  time_zone: string | undefined;
};

/** An edit of an event: each optional field left undefined keeps what the event has. */
export type EventEdit = EditorFields<typeof editEventFields>;

/** A new event's body. It still carries two fields for older services, which this one ignores. */
type NewEventBody = Omit<SignedBody<typeof addEventFields>, 'time_zone'> & {
  time_zone?: string;
  Users: '';
  TypeUsers: 0;
};

/** The fields the editor gives, less those it leaves undefined: the body leaves them out. */
function given<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

type EventListFields = ReturnType<typeof eventListFields>;

/** A page of all the company's events; the service refuses the page past the last one. */
export async function list(config: ConfigService, start: number): Promise<Outcome<EventCard[]>> {
  return request(config, 'event/event_company', await signed<EventListFields>(config, { type: ALL_EVENTS, start }), {
    test: isSet,
    read: (reply) => listOf<EventCard>(reply.data),
  });
}

/** The company's events of today, on this device's calendar. */
export async function today(config: ConfigService): Promise<Outcome<TodayEvent[]>> {
  const body = await signed<EventListFields>(config, { type: TODAY, ...todayFields(), start: 0 });
  return request(config, 'event/event_company', body, {
    test: isText1,
    read: (reply) => listOf<TodayEvent>(reply.data),
  });
}

/** One event, for the editor. */
export async function getOne(config: ConfigService, token: string): Promise<Outcome<CompanyEvent>> {
  const body = await signed<typeof oneEventFields>(config, { event_token: token });
  return request(config, 'event/event_company/get_one_event', body, {
    test: isNumber1,
    read: (reply) => recordOf<CompanyEvent>(reply.data),
  });
}

/** Where the map of a new event opens when the device's position is not known. */
export async function newEventStart(config: ConfigService): Promise<Outcome<MapCentre | null>> {
  const body = await signed<typeof oneEventFields>(config, { event_token: NEW_EVENT });
  return request(config, 'event/event_company/get_one_event', body, {
    test: isNumber1,
    read: (reply) => companyPlaceOf(recordOf<NewEventStart>(reply.data)),
  });
}

/** One event, for its view, which takes any set `success` as an answer. */
export async function getOneToView(config: ConfigService, token: string): Promise<Outcome<ViewedEvent>> {
  const body = await signed<typeof oneEventFields>(config, { event_token: token });
  return request(config, 'event/event_company/get_one_event', body, {
    test: isSet,
    read: (reply) => recordOf<ViewedEvent>(reply.data),
  });
}

/** Adds an event scheduled by weekdays, open all day; the outcome is the new event's token. */
export async function add(config: ConfigService, event: NewEvent): Promise<Outcome<string>> {
  const { place, ...fields } = event;
  const body: NewEventBody = {
    ...given(fields),
    ...placeFields(place),
    Users: '',
    TypeUsers: 0,
    open_time: 1,
    Type: 1,
    session: await config.sessionToken(),
  };
  return request(config, 'event/event_company/add_event', body, {
    test: isNumber1,
    read: (reply) => String(reply.data),
  });
}

export async function edit(config: ConfigService, event: EventEdit): Promise<Outcome<void>> {
  const { place, ...fields } = event;
  const body: SignedBody<typeof editEventFields> = {
    ...given(fields),
    ...placeFields(place),
    session: await config.sessionToken(),
  };
  return request(config, 'event/event_company/edit_event', body, { test: isNumber1, read: nothing });
}

export async function remove(config: ConfigService, token: string): Promise<Outcome<void>> {
  const body = await signed<typeof deleteEventFields>(config, { eventToken: token });
  return request(config, 'event/event_company/delete_event', body, {
    test: isNumber1,
    read: nothing,
  });
}
