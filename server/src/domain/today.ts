/** What runs today: the company's events, each in its own zone. */
import type { TodaysEvent } from '@vemo/contract/events';
import type { EventRow } from '../db/schema.js';
import type { Context } from './context.js';
import { runsOn } from './schedule.js';
import { localDay } from './zones.js';

/** Whether the event is on and runs on today's date in its own zone. */
export function runsToday(context: Context, event: EventRow): boolean {
  return event.active === 1 && runsOn(event, localDay(event.time_zone, context.now()));
}

export async function todaysEventsOfCompany(context: Context, companyId: number): Promise<TodaysEvent[]> {
  const events = await context.store.repos.events.listActiveOfCompany(companyId);
  return events
    .filter((event) => runsToday(context, event))
    .map((event) => {
      // Open-time events accept scans at any hour; their stored times are not in force.
      const fixed = event.open_time !== 1;
      return {
        nameEvent: event.name,
        time_in: fixed ? event.time_in : null,
        time_out: fixed ? event.time_out : null,
        Token: event.token,
      };
    });
}
