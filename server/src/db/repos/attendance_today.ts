/** One day's attendance records of an event, reached only through the event's company. */
import type { Kysely } from 'kysely';
import type { ShiftEvent } from '../../domain/working-time.js';
import type { DB } from '../schema.js';

/** The event's id, and what its day's shift is worked out from (its zone among it). */
export interface EventOfCompany extends ShiftEvent {
  id: number;
}

const SHIFT_COLUMNS = [
  'type_event',
  'day_names',
  'date_from',
  'date_to',
  'open_time',
  'time_in',
  'time_out',
  'time_zone',
  'grace_minutes',
] as const satisfies readonly (keyof ShiftEvent)[];

export interface DayRecord {
  companyUserId: number;
  name: string;
  checkIn: number;
  checkOut: number | null;
}

export function attendanceTodayRepo(db: Kysely<DB>) {
  return {
    /** The company's event with this token, or nothing for another company's token. */
    eventOfCompany(companyId: number, eventToken: string): Promise<EventOfCompany | undefined> {
      return db
        .selectFrom('events')
        .select(['id', ...SHIFT_COLUMNS])
        .where('company_id', '=', companyId)
        .where('token', '=', eventToken)
        .executeTakeFirst();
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
