/** The official vacation days of an event, reached only through the event's company. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface OfficialDayRow {
  token: string;
  day: string;
  description: string;
}

/** A day to declare, with the token it gets if the event has not got it yet. */
export interface NewOfficialDay {
  token: string;
  day: string;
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

    /**
     * Adds the days the event has not got yet, in one statement, and gives back those it added: the
     * unique pair (event, day) decides, also between racing adds, and a day already there keeps
     * its own description.
     */
    async add(eventId: number, days: NewOfficialDay[], description: string, now: number): Promise<string[]> {
      if (days.length === 0) return [];
      const rows = await db
        .insertInto('official_days')
        .values(
          days.map((day) => ({ token: day.token, event_id: eventId, day: day.day, description, created_at: now })),
        )
        .onConflict((conflict) => conflict.columns(['event_id', 'day']).doNothing())
        .returning('day')
        .execute();
      return rows.map((row) => row.day);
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
