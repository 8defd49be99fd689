/**
 * An event's own fields: what the editor writes, when it adds an event and when it edits one.
 * Everything else of an event (its token, codes, schedule type, door key) is the service's.
 */
import type { Place } from './place.js';
import type { Weekday } from './zones.js';

export interface EventDetails {
  name: string;
  description: string;
  /** The days of its weekly schedule, in week order, each once. */
  dayNames: readonly Weekday[];
  openTime: boolean;
  /** "HH:mm", null for a time not set. */
  timeIn: string | null;
  timeOut: string | null;
  /**
   * An IANA zone. A new zone counts from the change on: a record keeps the local date it was
   * counted on, so no day of attendance moves, splits or merges afterwards.
   */
  timeZone: string;
  /** Scanned only at its door screen; off when not given. */
  doorOnly?: boolean;
  /** Where its scans must be made; none, the scans are taken wherever they are made. */
  place?: Place | null;
  /** Minutes after a check-in within which a scan asks first; the usual half hour when not given. */
  departureQuestionMinutes?: number;
  /** Minutes past `timeIn` within which a check-in is not late; the usual five when not given. */
  graceMinutes?: number;
}

/**
 * An edit of an event: each field it gives replaces the event's, each it leaves out is kept as the
 * event has it. Whether the event takes scans at all is set here only: a new event always does.
 */
export type EventEdit = Partial<EventDetails> & { active?: boolean };

/** How one plain field of an event is sent and stored. */
export interface PlainEventField {
  /** The field of the add and edit bodies it is read from. */
  body: string;
  /** The column of the events table it is kept in. */
  column: string;
  /** Stored as 1 or 0. */
  bit?: true;
  /** An edit that leaves it out (null) keeps the event's. */
  kept?: true;
}

/**
 * Every field of an event that is read from a body and written to a column as it stands: the one
 * list both the body's reading and the columns' writing go by. The days and the place are not
 * plain: they are checked (weekdays; all three parts or none) and stored in a shape of their own.
 */
export const PLAIN_EVENT_FIELDS = {
  name: { body: 'Name', column: 'name' },
  description: { body: 'Description', column: 'description' },
  openTime: { body: 'open_time', column: 'open_time', bit: true },
  timeIn: { body: 'Time_in', column: 'time_in' },
  timeOut: { body: 'Time_out', column: 'time_out' },
  timeZone: { body: 'time_zone', column: 'time_zone', kept: true },
  doorOnly: { body: 'door_only', column: 'door_only', bit: true, kept: true },
  departureQuestionMinutes: { body: 'departure_question_minutes', column: 'departure_question_minutes', kept: true },
  graceMinutes: { body: 'grace_minutes', column: 'grace_minutes', kept: true },
} as const satisfies Record<Exclude<keyof EventDetails, 'dayNames' | 'place'>, PlainEventField>;

export type PlainEventFields = typeof PLAIN_EVENT_FIELDS;
