/**
 * Door links: a tablet at the event's door shows the changing code without holding an
 * administrator's session. The bodies of the links' requests, and what the list and the screen
 * are sent.
 */
import { type Check, nullable, session, text, token } from './body.js';

/** Live links an event may have: enough for every door, too few to fill the table. */
export const MAX_DOOR_LINKS = 20;

/** The longest label of a link, in characters: a place at the door ("Front door"), not a note. */
export const DOOR_LABEL_MAX = 40;

/** The door code changes every this many seconds. */
export const DOOR_STEP_SECONDS = 30;

/**
 * A link's label, optional for older apps: the spaces around it go and an empty one is none. One
 * longer than the app lets a person type is refused rather than cut to a name nobody gave it.
 */
const label: Check<string | null, string | null | undefined> = (value) => {
  const read = nullable(text(1000))(value);
  if (!read.ok) return read;
  const trimmed = read.value?.trim() ?? '';
  return [...trimmed].length <= DOOR_LABEL_MAX ? { ok: true, value: trimmed || null } : { ok: false };
};

export const openDoorLinkFields = { session, event_token: token, label };
export const doorLinksFields = { session, event_token: token };
export const endDoorLinkFields = { session, event_token: token, id: token };
/** The tablet holds the link's token only, no session. */
export const doorCodeFields = { door_token: token };

/** A live link as the administrator's list shows it: by its public id, never by its token. */
export interface DoorLinkView {
  id: string;
  /** UTC seconds. */
  created_at: number;
  /** What the administrator called it ("Front door"); null for a link made without one. */
  label: string | null;
}

/** What the door screen shows now; `validSeconds` is what is left of the code's step. */
export interface DoorScreen {
  qr: string;
  validSeconds: number;
  eventName: string;
  /** Members checked in today, in the event's zone, who have not checked out. */
  present: number;
}
