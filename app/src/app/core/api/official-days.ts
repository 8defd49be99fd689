/** The official vacation days of an event (`server/src/http/official_days.ts`). */
import { ConfigService } from '../config.service';
import { isNumber1, isSet, listOf } from '../envelope';
import { nothing, Outcome, request, signed } from './request';

export interface OfficialDay {
  tokenDay: string;
  day_official: string;
  description: string;
}

/** The event's days of one calendar year. */
export async function list(
  config: ConfigService,
  eventToken: string,
  fullYear: number,
): Promise<Outcome<OfficialDay[]>> {
  return request(
    config,
    'event/event_company/get_all_day_official',
    await signed(config, { event_token: eventToken, full_year: fullYear }),
    { test: isSet, read: (reply) => listOf<OfficialDay>(reply.data) },
  );
}

/** Declares a day (YYYY-MM-DD) of the event official. */
export async function add(
  config: ConfigService,
  eventToken: string,
  day: string,
  description: string,
): Promise<Outcome<void>> {
  return request(
    config,
    'event/event_company/add_official',
    await signed(config, { day_official: day, description, event_token: eventToken }),
    { test: isNumber1, read: nothing },
  );
}

export async function remove(config: ConfigService, eventToken: string, dayToken: string): Promise<Outcome<void>> {
  return request(
    config,
    'event/event_company/delete_official',
    await signed(config, { day_token: dayToken, token_event: eventToken }),
    { test: isNumber1, read: nothing },
  );
}
