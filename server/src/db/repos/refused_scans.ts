/**
 * The scans refused for the place, the accuracy or the door code: each day's for the
 * administrator, the counts of members' days for the reports, and what retention and account
 * deletion take away. They are written by the scan itself (scans.ts, scan-calls.ts).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

/** A refused scan as the scan writes it, its member resolved. */
export interface NewRefusedScan {
  eventId: number;
  companyUserId: number;
  accountId: number;
  at: number;
  localDate: string;
  code: number;
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
  distance: number | null;
}

/** One refused scan of a day, with whose it was. */
export interface RefusedScanRow {
  name: string;
  userNumber: string;
  at: number;
  code: number;
  distance: number | null;
  accuracy: number | null;
}

/** How many scans of one member were refused on one local date. */
export interface RefusedCount {
  companyUserId: number;
  localDate: string;
  refused: number;
}

export function refusedScansRepo(db: Kysely<DB>) {
  return {
    /** The event's refused scans of one local date, oldest first. */
    ofDay(eventId: number, localDate: string): Promise<RefusedScanRow[]> {
      return db
        .selectFrom('refused_scans as rs')
        .innerJoin('company_users as cu', 'cu.id', 'rs.company_user_id')
        .select([
          'cu.name as name',
          'cu.user_number as userNumber',
          'rs.at as at',
          'rs.code as code',
          'rs.distance as distance',
          'rs.accuracy as accuracy',
        ])
        .where('rs.event_id', '=', eventId)
        .where('rs.local_date', '=', localDate)
        .orderBy('rs.at')
        .orderBy('rs.id')
        .execute();
    },

    /** The counts of these members' days from `from` to `to` in an event of the company; days without any are left out. */
    async countsOf(
      scope: { companyId: number; eventId: number; from: string; to: string },
      memberIds: number[],
    ): Promise<RefusedCount[]> {
      if (memberIds.length === 0) return [];
      const rows = await db
        .selectFrom('refused_scans as rs')
        .innerJoin('events as e', 'e.id', 'rs.event_id')
        .select((eb) => [
          'rs.company_user_id as companyUserId',
          'rs.local_date as localDate',
          eb.fn.countAll<number | string>().as('refused'),
        ])
        .where('e.company_id', '=', scope.companyId)
        .where('rs.event_id', '=', scope.eventId)
        .where('rs.company_user_id', 'in', memberIds)
        .where((eb) => eb.between('rs.local_date', scope.from, scope.to))
        .groupBy(['rs.company_user_id', 'rs.local_date'])
        .execute();
      return rows.map(({ companyUserId, localDate, refused }) => ({
        companyUserId,
        localDate,
        refused: Number(refused),
      }));
    },

    /** Deletes those made before `before`; returns how many. */
    async purgeBefore(before: number): Promise<number> {
      const result = await db.deleteFrom('refused_scans').where('at', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    async removeOfAccount(accountId: number): Promise<void> {
      await db.deleteFrom('refused_scans').where('account_id', '=', accountId).execute();
    },
  };
}
