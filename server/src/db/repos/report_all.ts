/**
 * What the whole event's monthly sheet reads, a chunk of members at a time: the members in the
 * order of their numbers, and the month's records of one chunk in one query.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';
import type { MembershipTimes, MonthRecord } from './report.js';

/** One event's month, for the administrators of its company. */
export interface SheetScope {
  companyId: number;
  eventId: number;
  /** The first and last local dates of the sheet. */
  from: string;
  to: string;
}

export interface SheetMember extends MembershipTimes {
  id: number;
  userNumber: string;
  name: string;
}

/** Where the last chunk ended: members come by user number, then id. */
export type MemberKey = Pick<SheetMember, 'userNumber' | 'id'>;

/** What the sheet shows of a record: its day and times, its accuracies, and its distances to the event's place. */
export type SheetRecord = Pick<
  MonthRecord,
  'localDate' | 'checkIn' | 'checkOut' | 'inAccuracy' | 'outAccuracy' | 'inProof' | 'outProof'
> & {
  companyUserId: number;
  /** Metres from the event's place at the check-in and the check-out; null where unknown. */
  inDistance: number | null;
  outDistance: number | null;
};

export function reportAllRepo(db: Kysely<DB>) {
  return {
    /**
     * The next members after `after`: the users of the event's groups who are not switched off in
     * it, and anyone of the company with a record of the event in the month, whatever became of
     * them since (a retired user has no group). The keyset walks the company's users by number, so
     * each chunk starts where the last one ended and none is read twice. The attach time is looked
     * up for the members of the chunk alone, by the key of the event's groups.
     */
    membersAfter(scope: SheetScope, after: MemberKey | null, limit: number): Promise<SheetMember[]> {
      return db
        .selectFrom('company_users as cu')
        .select((eb) => [
          'cu.id as id',
          'cu.user_number as userNumber',
          'cu.name as name',
          'cu.created_at as addedAt',
          eb
            .selectFrom('event_groups as eg')
            .select('eg.attached_at')
            .where('eg.event_id', '=', scope.eventId)
            .whereRef('eg.group_id', '=', 'cu.group_id')
            .as('attachedAt'),
        ])
        .where('cu.company_id', '=', scope.companyId)
        .$if(after !== null, (query) =>
          query.where((eb) =>
            eb(eb.refTuple('cu.user_number', 'cu.id'), '>', eb.tuple(after?.userNumber ?? '', after?.id ?? 0)),
          ),
        )
        .where((eb) =>
          eb.or([
            eb.and([
              eb(
                'cu.group_id',
                'in',
                eb.selectFrom('event_groups as eg').select('eg.group_id').where('eg.event_id', '=', scope.eventId),
              ),
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('event_users_off as off')
                    .select('off.company_user_id')
                    .where('off.event_id', '=', scope.eventId)
                    .whereRef('off.company_user_id', '=', 'cu.id'),
                ),
              ),
            ]),
            // One record is enough, looked up by the member's index for each user walked. Written
            // as EXISTS, PostgreSQL chose to hash the whole month's records for every chunk.
            eb(
              eb
                .selectFrom('attendance as a')
                .select('a.id')
                .whereRef('a.company_user_id', '=', 'cu.id')
                .where('a.event_id', '=', scope.eventId)
                .where((inner) => inner.between('a.local_date', scope.from, scope.to))
                .limit(1),
              'is not',
              null,
            ),
          ]),
        )
        .orderBy('cu.user_number')
        .orderBy('cu.id')
        .limit(limit)
        .execute();
    },

    /** The month's records of these members in the event, by member and day, oldest check-in first. */
    recordsOf(scope: SheetScope, memberIds: number[]): Promise<SheetRecord[]> {
      if (memberIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('attendance')
        .innerJoin('events as e', 'e.id', 'attendance.event_id')
        .select([
          'company_user_id as companyUserId',
          'local_date as localDate',
          'check_in as checkIn',
          'check_out as checkOut',
          'in_distance as inDistance',
          'out_distance as outDistance',
          'in_accuracy as inAccuracy',
          'out_accuracy as outAccuracy',
          'in_proof as inProof',
          'out_proof as outProof',
        ])
        .where('e.company_id', '=', scope.companyId)
        .where('attendance.event_id', '=', scope.eventId)
        .where('company_user_id', 'in', memberIds)
        .where((eb) => eb.between('local_date', scope.from, scope.to))
        .orderBy('company_user_id')
        .orderBy('local_date')
        .orderBy('check_in')
        .orderBy('attendance.id')
        .execute();
    },
  };
}
