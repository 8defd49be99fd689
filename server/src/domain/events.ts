/** The company's events: creating them with their QR text and registration code, editing, deleting. */
import type { EventChanges } from '../db/repos/events.js';
import type { Repos } from '../db/repos/index.js';
import type { EventRow } from '../db/schema.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { placeOf, type Place } from './place.js';
import { randomDigits, randomToken } from './tokens.js';
import { isTimeZone, WEEKDAYS, type Weekday } from './zones.js';

/**
 * The one length of every registration code. The app's join form checks the same number
 * (app/src/app/core/registration-code.ts); a test fails when the two differ.
 */
export const REGISTRATION_CODE_LENGTH = 14;

/** The event list comes in pages of this many events. */
export const EVENT_PAGE = 10;

export interface EventFields {
  name: string;
  description: string;
  dayNames: string[];
  openTime: boolean;
  timeIn: string | null;
  timeOut: string | null;
  timeZone: string;
  /** Scanned only at its door screen; off when not given. */
  doorOnly?: boolean;
  /** Where its scans must be made; none, the scans are taken wherever they are made. */
  place?: Place | null;
}

/** A time of day as it is stored and sent back: "HH:mm", 24 hours. */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isTimeOfDay(value: string): boolean {
  return TIME_OF_DAY.test(value);
}

/** The weekdays of "Sunday,Monday" in week order, each once; null when a name is no weekday. */
export function weekdaysOf(list: string): Weekday[] | null {
  const names = list.split(',');
  if (!names.every((name): name is Weekday => (WEEKDAYS as readonly string[]).includes(name))) return null;
  return WEEKDAYS.filter((day) => names.includes(day));
}

export async function createEvent(
  context: Context,
  repos: Repos,
  companyId: number,
  fields: EventFields,
): Promise<{ id: number; token: string; qrText: string; regCode: string }> {
  if (!isTimeZone(fields.timeZone)) throw new Error(`Unknown time zone ${fields.timeZone}`);
  let qrText: string;
  let regCode: string;
  do {
    qrText = randomToken();
    regCode = randomDigits(REGISTRATION_CODE_LENGTH);
  } while (await repos.events.codeTaken(qrText, regCode));
  const token = randomToken();
  const id = await repos.events.create({
    token,
    companyId,
    name: fields.name,
    description: fields.description,
    typeEvent: '1',
    dayNames: fields.dayNames.join(','),
    dateFrom: null,
    dateTo: null,
    openTime: fields.openTime,
    timeIn: fields.timeIn,
    timeOut: fields.timeOut,
    timeZone: fields.timeZone,
    qrText,
    regCode,
    doorOnly: fields.doorOnly ?? false,
    place: fields.place ?? null,
    now: nowSeconds(context),
  });
  return { id, token, qrText, regCode };
}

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

/** The editor's record: the list's, with the place (null in each field for an event without one). */
export interface EditedEvent extends CompanyEvent {
  place_lat: number | null;
  place_lng: number | null;
  place_radius: number | null;
}

export async function oneEvent(context: Context, companyId: number, token: string): Promise<EditedEvent | null> {
  const row = await context.store.repos.events.findOfCompany(companyId, token);
  if (!row) return null;
  const place = placeOf(row);
  return {
    ...eventRecord(row),
    place_lat: place?.lat ?? null,
    place_lng: place?.lng ?? null,
    place_radius: place?.radius ?? null,
  };
}

/** False when the company has no event of that token. */
export function editEvent(context: Context, companyId: number, token: string, changes: EventChanges): Promise<boolean> {
  return context.store.repos.events.update(companyId, token, changes);
}

/** Removes the event with its attached groups, switched-off users, official days and attendance. */
export function deleteEvent(context: Context, companyId: number, token: string): Promise<boolean> {
  return context.store.repos.events.remove(companyId, token);
}
