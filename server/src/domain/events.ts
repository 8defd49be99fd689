/** Creating events with their QR text and registration code. */
import type { Repos } from '../db/repos/index.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { randomDigits, randomToken } from './tokens.js';
import { isTimeZone } from './zones.js';

/** The one length of every registration code (the join form checks it). */
export const REGISTRATION_CODE_LENGTH = 8;

export interface EventFields {
  name: string;
  description: string;
  dayNames: string[];
  openTime: boolean;
  timeIn: string | null;
  timeOut: string | null;
  timeZone: string;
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
    now: nowSeconds(context),
  });
  return { id, token, qrText, regCode };
}
