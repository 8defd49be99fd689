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
}

/**
 * An edit of an event: each field it gives replaces the event's, each it leaves out is kept as the
 * event has it. Whether the event takes scans at all is set here only: a new event always does.
 */
export type EventEdit = Partial<EventDetails> & { active?: boolean };
