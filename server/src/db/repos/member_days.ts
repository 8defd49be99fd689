/** A member's attendance on given local days: where each of their memberships stands today. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

/** One membership on one local date of its event's zone. */
export interface MemberDay {
  eventId: number;
  companyUserId: number;
  localDate: string;
}

export interface DayVisit extends MemberDay {
  checkIn: number;
  checkOut: number | null;
}

export function memberDaysRepo(db: Kysely<DB>) {
  return {
    /**
     * Every record of these days, the latest check-in first: one query for a whole page of
     * memberships, each day read through the (company user, event, local date) index.
     */
    visitsOf(days: readonly MemberDay[]): Promise<DayVisit[]> {
      if (days.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('attendance')
        .select([
          'event_id as eventId',
          'company_user_id as companyUserId',
          'local_date as localDate',
          'check_in as checkIn',
          'check_out as checkOut',
        ])
        .where((eb) =>
          eb.or(
            days.map((day) =>
              eb.and([
                eb('company_user_id', '=', day.companyUserId),
                eb('event_id', '=', day.eventId),
                eb('local_date', '=', day.localDate),
              ]),
            ),
          ),
        )
        .orderBy('check_in', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  };
}
