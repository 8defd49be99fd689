/** Attendance records: one check-in, and its check-out once made. */
import type { ScanProof } from '@vemo/contract/scan';
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface Position {
  lat: number | null;
  lng: number | null;
}

/** Where a scan was made, with how sure its phone was of it and how far it lay from the event's place. */
export interface ScanPoint extends Position {
  /** Metres; null when the phone gave none. */
  accuracy: number | null;
  /** Metres; null when the event has no place. */
  distance: number | null;
}

export interface NewCheckIn {
  token: string;
  eventId: number;
  companyUserId: number;
  accountId: number;
  at: number;
  position: ScanPoint;
  localDate: string;
  /** How the time is known, for a scan sent later. */
  proof?: ScanProof;
}

export function attendanceRepo(db: Kysely<DB>) {
  return {
    async checkIn(record: NewCheckIn): Promise<void> {
      await db
        .insertInto('attendance')
        .values({
          token: record.token,
          event_id: record.eventId,
          company_user_id: record.companyUserId,
          account_id: record.accountId,
          check_in: record.at,
          in_lat: record.position.lat,
          in_lng: record.position.lng,
          in_accuracy: record.position.accuracy,
          in_distance: record.position.distance,
          local_date: record.localDate,
          in_proof: record.proof ?? null,
        })
        .execute();
    },

    async checkOut(id: number, at: number, position: ScanPoint, proof: ScanProof | null = null): Promise<void> {
      await db
        .updateTable('attendance')
        .set({
          check_out: at,
          out_lat: position.lat,
          out_lng: position.lng,
          out_accuracy: position.accuracy,
          out_distance: position.distance,
          out_proof: proof,
        })
        .where('id', '=', id)
        .where('check_out', 'is', null)
        .execute();
    },

    /**
     * Erases the positions of check-ins and of check-outs made before `before`, keeping their
     * times; returns how many arrivals and departures lost theirs.
     */
    async erasePositionsBefore(before: number): Promise<number> {
      const erase = async (at: 'check_in' | 'check_out', lat: 'in_lat' | 'out_lat', lng: 'in_lng' | 'out_lng') => {
        const result = await db
          .updateTable('attendance')
          .set({ [lat]: null, [lng]: null })
          .where(at, '<', before)
          .where((eb) => eb.or([eb(lat, 'is not', null), eb(lng, 'is not', null)]))
          .executeTakeFirst();
        return Number(result.numUpdatedRows);
      };
      return (await erase('check_in', 'in_lat', 'in_lng')) + (await erase('check_out', 'out_lat', 'out_lng'));
    },

    /** Erases the positions of every check-in and check-out the account made, keeping their times. */
    async erasePositionsOfAccount(accountId: number): Promise<void> {
      await db
        .updateTable('attendance')
        .set({ in_lat: null, in_lng: null, out_lat: null, out_lng: null })
        .where('account_id', '=', accountId)
        .execute();
    },

    async countOfEvent(eventId: number): Promise<number> {
      const row = await db
        .selectFrom('attendance')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('event_id', '=', eventId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
