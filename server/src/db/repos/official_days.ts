/** The official vacation days of an event, reached only through the event's company. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface OfficialDayRow {
  token: string;
  day: string;
  description: string;
}

export interface NewOfficialDay {
  token: string;
  eventId: number;
  day: string;
  description: string;
  now: number;
}

export function officialDaysRepo(db: Kysely<DB>) {
  return {
    /** The id of the company's event with this token, or nothing for another company's token. */
    async eventOfCompany(companyId: number, eventToken: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('events')
        .select('id')
        .where('company_id', '=', companyId)
        .where('token', '=', eventToken)
        .executeTakeFirst();
      return row?.id;
    },

    /** Days of one year, in calendar order ("YYYY-MM-DD" sorts as text). */
    ofYear(eventId: number, year: number): Promise<OfficialDayRow[]> {
      const from = `${String(year).padStart(4, '0')}-01-01`;
      const to = `${String(year).padStart(4, '0')}-12-31`;
      return db
        .selectFrom('official_days')
        .select(['token', 'day', 'description'])
        .where('event_id', '=', eventId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .orderBy('day')
        .execute();
    },

    /** False when the event already has that day: the unique pair decides, also between racing adds. */
    async add(day: NewOfficialDay): Promise<boolean> {
      const result = await db
        .insertInto('official_days')
        .values({
          token: day.token,
          event_id: day.eventId,
          day: day.day,
          description: day.description,
          created_at: day.now,
        })
        .onConflict((conflict) => conflict.columns(['event_id', 'day']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },

    async remove(eventId: number, dayToken: string): Promise<boolean> {
      const result = await db
        .deleteFrom('official_days')
        .where('event_id', '=', eventId)
        .where('token', '=', dayToken)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },
  };
}
