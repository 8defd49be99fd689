/** The company's events: creating them with their QR text and registration code, the editor's record, edits. */
import {
  type CompanyEvent,
  type EditedEvent,
  EVENT_PAGE,
  type NewEventStart,
  REGISTRATION_CODE_LENGTH,
  WEEKDAY_SCHEDULE,
} from '@vemo/contract/events';
import type { Repos } from '../db/repos/index.js';
import type { EventRow } from '../db/schema.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import type { EventDetails, EventEdit } from './event-details.js';
import { placeOf } from './place.js';
import { randomDigits, randomToken } from './tokens.js';
import { isTimeZone, WEEKDAYS, type Weekday } from './zones.js';

/** The weekdays of "Sunday,Monday" in week order, each once; null when a name is no weekday. */
export function weekdaysOf(list: string): Weekday[] | null {
  // Names must match exactly: "Monday,Sunday,Monday" passes, while "Sunday, Monday" gives null
  // because the space stays on the second name.
  const names = list.split(',');
  if (!names.every((name): name is Weekday => (WEEKDAYS as readonly string[]).includes(name))) return null;
  // Filtering the week's own list, not the typed names, is what sorts the result and drops
  // repeats.
  return WEEKDAYS.filter((day) => names.includes(day));
}

/**
 * Works through the `repos` it is handed, not the context's, so a caller can run it inside its own
 * transaction; the context supplies only the clock.
 */
export async function createEvent(
  context: Context,
  repos: Repos,
  companyId: number,
  details: EventDetails,
): Promise<{ id: number; token: string; qrText: string; regCode: string }> {
  // An unknown zone throws instead of returning a refusal, so callers must check the zone first if
  // they want to answer politely.
  if (!isTimeZone(details.timeZone)) throw new Error(`Unknown time zone ${details.timeZone}`);
  let qrText: string;
  let regCode: string;
  // Both values are drawn again whenever the pair is reported taken, so the row is only created
  // with a pair that passed the check.
  do {
    qrText = randomToken();
    regCode = randomDigits(REGISTRATION_CODE_LENGTH);
  } while (await repos.events.codeTaken(qrText, regCode));
  const token = randomToken();
  // The details are spread first, so the keys set below win over any of the same name that came
  // along in them.
  const id = await repos.events.create({
    ...details,
    token,
    companyId,
    typeEvent: WEEKDAY_SCHEDULE,
    qrText,
    regCode,
    now: nowSeconds(context),
  });
  return { id, token, qrText, regCode };
}

/**
 * Shared by the list page and the single-event answer: a field added here reaches both. Flags stay
 * the stored numbers, not booleans.
 */
export function eventRecord(event: EventRow): CompanyEvent {
  return {
    Token: event.token,
    nameEvent: event.name,
    Description: event.description,
    QrEvent: event.qr_text,
    codeForUser: event.reg_code,
    typeEvent: event.type_event,
    allDayName: event.day_names,
    dayEventFrom: event.date_from,
    dayEventTo: event.date_to,
    openTime: event.open_time,
    time_in: event.time_in,
    time_out: event.time_out,
    time_zone: event.time_zone,
    active: event.active,
    door_only: event.door_only,
  };
}

export async function eventPage(context: Context, companyId: number, start: number): Promise<CompanyEvent[]> {
  const rows = await context.store.repos.events.pageOfCompany(companyId, start, EVENT_PAGE);
  return rows.map(eventRecord);
}

export async function newEventStart(context: Context, companyId: number): Promise<NewEventStart> {
  const place = await context.store.repos.events.latestPlaceOfCompany(companyId);
  // Only the coordinates are passed on, without a radius; when no place is found, that empty
  // result is returned as it is.
  return { company_place: place && { lat: place.lat, lng: place.lng } };
}

export async function oneEvent(context: Context, companyId: number, token: string): Promise<EditedEvent | null> {
  const row = await context.store.repos.events.findOfCompany(companyId, token);
  if (!row) return null;
  const place = placeOf(row);
  // An event with its own place gets a null `company_place` and skips the lookup; one without gets
  // null place fields and the company's place as a starting point.
  return {
    ...eventRecord(row),
    place_lat: place?.lat ?? null,
    place_lng: place?.lng ?? null,
    place_radius: place?.radius ?? null,
    departure_question_minutes: row.departure_question_minutes,
    grace_minutes: row.grace_minutes,
    ...(place ? { company_place: null } : await newEventStart(context, companyId)),
  };
}

/**
 * False when the company has no event of that token, or when days are given for an event that
 * runs over a range of dates, which has no weekdays to change.
 */
export async function editEvent(context: Context, companyId: number, token: string, edit: EventEdit): Promise<boolean> {
  const { events } = context.store.repos;
  // An edit without days skips this read and leaves a missing event to the update below.
  if (edit.dayNames !== undefined) {
    const row = await events.findOfCompany(companyId, token);
    // A missing row has an undefined type, so this one comparison refuses both an unknown event
    // and a date-range one.
    if (row?.type_event !== WEEKDAY_SCHEDULE) return false;
  }
  return events.update(companyId, token, edit);
}
