/**
 * The one reading of the event's own fields that adding and editing share; the bodies' shapes are
 * the contract's, which the app's request types are taken from as well.
 */
import type { Parsed } from '@vemo/contract/body';
import type { addEventFields, editEventFields, eventDetailFields } from '@vemo/contract/events';
import {
  PLAIN_EVENT_FIELDS,
  type EventDetails,
  type EventEdit,
  type PlainEventField,
  type PlainEventFields,
} from '../domain/event-details.js';
import { weekdaysOf } from '../domain/events.js';
import { placeOf, type Place } from '../domain/place.js';

type DetailsBody = Parsed<typeof eventDetailFields>;
type AddBody = Parsed<typeof addEventFields>;
type EditBody = Parsed<typeof editEventFields>;

/** What body `B` holds in the field that plain field `K` is read from, null read as not given where kept. */
type BodyValue<K extends keyof PlainEventFields, B> = PlainEventFields[K]['body'] extends keyof B
  ? PlainEventFields[K] extends { kept: true }
    ? Exclude<B[PlainEventFields[K]['body']], null>
    : B[PlainEventFields[K]['body']]
  : never;

/** Whether every plain field is in body `B` and reads there as the event holds it. */
type ReadsAll<B> = {
  [K in keyof PlainEventFields]: [BodyValue<K, B>] extends [never]
    ? false
    : BodyValue<K, B> extends EventDetails[K]
      ? true
      : false;
}[keyof PlainEventFields];

type Holds<T extends true> = T;
// A field added to the list that either body lacks, or holds in another type, fails to compile here.
export type BodiesReadPlainFields = Holds<ReadsAll<AddBody> & ReadsAll<EditBody>>;

/** The plain fields of a body, each under its event field; a kept field left out of an edit is undefined. */
function plainFieldsOf(body: AddBody | EditBody): Partial<EventDetails> {
  const sent: Record<string, unknown> = body;
  const fields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(PLAIN_EVENT_FIELDS) as [string, PlainEventField][]) {
    const value = sent[field.body];
    fields[key] = field.kept && value === null ? undefined : value;
  }
  return fields;
}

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
export function eventDetailsOf(body: AddBody): EventDetails | undefined;
export function eventDetailsOf(body: EditBody): EventEdit | undefined;
export function eventDetailsOf(body: AddBody | EditBody): EventEdit | undefined {
  const place = placeOfBody(body);
  const dayNames = body.event_days === null ? undefined : weekdaysOf(body.event_days);
  if (!timesFit(body) || place === undefined || dayNames === null) return undefined;
  return { ...plainFieldsOf(body), dayNames, place };
}
