/** One day's attendance records of an event, reached only through the event's company. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface EventOfCompany {
  id: number;
  timeZone: string;
}

export interface DayRecord {
  companyUserId: number;
  name: string;
  checkIn: number;
  checkOut: number | null;
}

export function attendanceTodayRepo(db: Kysely<DB>) {
  return {
    /** The company's event with this token, or nothing for another company's token. */
    async eventOfCompany(companyId: number, eventToken: string): Promise<EventOfCompany | undefined> {
      const row = await db
        .selectFrom('events')
        .select(['id', 'time_zone'])
        .where('company_id', '=', companyId)
        .where('token', '=', eventToken)
        .executeTakeFirst();
      return row && { id: row.id, timeZone: row.time_zone };
    },

    /** The records whose check-in fell on this local date, oldest check-in first. */
    recordsOfDay(eventId: number, localDate: string): Promise<DayRecord[]> {
      return db
        .selectFrom('attendance')
        .innerJoin('company_users', 'company_users.id', 'attendance.company_user_id')
        .select([
          'attendance.company_user_id as companyUserId',
          'company_users.name as name',
          'attendance.check_in as checkIn',
          'attendance.check_out as checkOut',
        ])
        .where('attendance.event_id', '=', eventId)
        .where('attendance.local_date', '=', localDate)
        .orderBy('attendance.check_in')
        .orderBy('attendance.id')
        .execute();
    },
  };
}
