/** What the monthly report reads: whose report it is, their records of a month, the event's official days. */
import type { ScanProof } from '@vemo/contract/scan';
import type { Kysely } from 'kysely';
import type { ShiftEvent } from '../../domain/working-time.js';
import type { DB, EventRow } from '../schema.js';

/** What a membership's first day follows from (UTC seconds). */
export interface MembershipTimes {
  /** When the company user was added. */
  addedAt: number;
  /** When the user's group was attached to the event; null while it is not attached. */
  attachedAt: number | null;
}

/** A company user and an event of the same company, with who may read their report. */
export interface ReportSubject extends MembershipTimes {
  companyUserId: number;
  /** The company user's name and the event's, which name the report's export. */
  userName: string;
  eventName: string;
  companyId: number;
  /** The account linked to the company user, if any. */
  linkedAccountId: number | null;
  eventId: number;
  timeZone: string;
  /** The event's place columns, each null for an event without a place. */
  place: Pick<EventRow, 'place_lat' | 'place_lng' | 'place_radius'>;
  /** The event's schedule, with the times and grace its shifts follow. */
  schedule: ShiftEvent;
}

export interface MonthRecord {
  localDate: string;
  checkIn: number;
  inLat: number | null;
  inLng: number | null;
  checkOut: number | null;
  outLat: number | null;
  outLng: number | null;
  /** Metres, as the phone gave them; null where it gave none. */
  inAccuracy: number | null;
  outAccuracy: number | null;
  /** How the times of a check-in and a check-out sent later are known; null for live scans. */
  inProof: ScanProof | null;
  outProof: ScanProof | null;
}

export function reportRepo(db: Kysely<DB>) {
  return {
    /** Nothing when either token is unknown or the two belong to different companies. */
    async subject(userToken: string, eventToken: string): Promise<ReportSubject | undefined> {
      const row = await db
        .selectFrom('company_users as cu')
        .innerJoin('events as e', 'e.company_id', 'cu.company_id')
        .leftJoin('member_links as ml', 'ml.company_user_id', 'cu.id')
        .leftJoin('event_groups as eg', (join) =>
          join.onRef('eg.event_id', '=', 'e.id').onRef('eg.group_id', '=', 'cu.group_id'),
        )
        .select([
          'cu.id as companyUserId',
          'cu.name as userName',
          'e.name as eventName',
          'cu.company_id as companyId',
          'ml.account_id as linkedAccountId',
          'cu.created_at as addedAt',
          'eg.attached_at as attachedAt',
          'e.id as eventId',
          'e.time_zone as timeZone',
          'e.type_event',
          'e.day_names',
          'e.date_from',
          'e.date_to',
          'e.open_time',
          'e.time_in',
          'e.time_out',
          'e.grace_minutes',
          'e.place_lat',
          'e.place_lng',
          'e.place_radius',
        ])
        .where('cu.token', '=', userToken)
        .where('e.token', '=', eventToken)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        companyUserId: row.companyUserId,
        userName: row.userName,
        eventName: row.eventName,
        companyId: row.companyId,
        linkedAccountId: row.linkedAccountId ?? null,
        addedAt: row.addedAt,
        attachedAt: row.attachedAt ?? null,
        eventId: row.eventId,
        timeZone: row.timeZone,
        place: { place_lat: row.place_lat, place_lng: row.place_lng, place_radius: row.place_radius },
        schedule: {
          type_event: row.type_event,
          day_names: row.day_names,
          date_from: row.date_from,
          date_to: row.date_to,
          open_time: row.open_time,
          time_in: row.time_in,
          time_out: row.time_out,
          time_zone: row.timeZone,
          grace_minutes: row.grace_minutes,
        },
      };
    },

    /** The records whose check-in fell on a local date from `from` to `to`, oldest check-in first. */
    recordsBetween(subject: ReportSubject, from: string, to: string): Promise<MonthRecord[]> {
      return (
        db
          .selectFrom('attendance')
          .select([
            'local_date as localDate',
            'check_in as checkIn',
            'in_lat as inLat',
            'in_lng as inLng',
            'check_out as checkOut',
            'out_lat as outLat',
            'out_lng as outLng',
            'in_accuracy as inAccuracy',
            'out_accuracy as outAccuracy',
            'in_proof as inProof',
            'out_proof as outProof',
          ])
          .where('company_user_id', '=', subject.companyUserId)
          .where('event_id', '=', subject.eventId)
          // One BETWEEN, not two bounds: with two, SQLite (which has no table statistics here) took
          // the index of the whole event's days and read every member's records of the month.
          .where((eb) => eb.between('local_date', from, to))
          .orderBy('check_in')
          .orderBy('id')
          .execute()
      );
    },

    async officialDaysBetween(eventId: number, from: string, to: string): Promise<Set<string>> {
      const rows = await db
        .selectFrom('official_days')
        .select('day')
        .where('event_id', '=', eventId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .execute();
      return new Set(rows.map((row) => row.day));
    },
  };
}
