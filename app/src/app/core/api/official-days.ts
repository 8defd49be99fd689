/** The official vacation days of an event (`server/src/http/official_days.ts`). */
import type {
  addOfficialFields,
  deleteOfficialFields,
  OfficialDay,
  officialDaysFields,
} from '@vemo/contract/official-days';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isNumber1, isSet, listOf } from '../envelope';
import { nothing, Outcome, request, signed } from './request';

export type { OfficialDay };

export { MAX_RANGE_DAYS } from '@vemo/contract/official-days';

/**
 * The query field that opens the list on one year: after an add, the year of the day added, so
 * that a day of next year is seen at once.
 */
export const YEAR_QUERY = 'year';

/** The event's days of one calendar year. */
export async function list(
  config: ConfigService,
  eventToken: string,
  fullYear: number,
): Promise<Outcome<OfficialDay[]>> {
  const body = await signed<typeof officialDaysFields>(config, { event_token: eventToken, full_year: fullYear });
  return request(config, 'event/event_company/get_all_day_official', body, {
    test: isSet,
    read: (reply) => listOf<OfficialDay>(reply.data),
  });
}

/** The days of a range that were official already, which the service left as they were. */
function skippedOf(reply: ApiEnvelope): string[] {
  const skipped = reply['skipped'];
  return Array.isArray(skipped) ? skipped.filter((day): day is string => typeof day === 'string') : [];
}

/**
 * Declares a day (YYYY-MM-DD) of the event official, or every day from it to `to`, both included.
 * The record is the list of days skipped; a refusal with `duplicate` set means every day asked
 * for was official already.
 */
export async function add(
  config: ConfigService,
  eventToken: string,
  day: string,
  description: string,
  to?: string,
): Promise<Outcome<string[]>> {
  return request(
    config,
    'event/event_company/add_official',
    await signed<typeof addOfficialFields>(config, {
      day_official: day,
      ...(to ? { date_to: to } : {}),
      description,
      event_token: eventToken,
    }),
    { test: isNumber1, read: skippedOf },
  );
}

/** The refusal of an add whose days are all official already. */
export function isDuplicate(reply: ApiEnvelope): boolean {
  return reply['duplicate'] === 1;
}

export async function remove(config: ConfigService, eventToken: string, dayToken: string): Promise<Outcome<void>> {
  const body = await signed<typeof deleteOfficialFields>(config, { day_token: dayToken, token_event: eventToken });
  return request(config, 'event/event_company/delete_official', body, { test: isNumber1, read: nothing });
}
