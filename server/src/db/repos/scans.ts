/**
 * What an attendance scan reads and writes, as queries compiled once per store. A scan makes few
 * round trips: the event of the QR text with the caller's active membership in one query, the
 * official day and the member's last record in another, then at most one write.
 */
import { sql, type Kysely } from 'kysely';
import { prepare, type QueryRunner } from '../prepared.js';
import type { DB } from '../schema.js';
import type { NewCheckIn, Position } from './attendance.js';

/** The event of a QR text, with what the scan rules look at. */
export interface ScanTarget {
  id: number;
  active: number;
  time_zone: string;
  type_event: string;
  day_names: string;
  date_from: string | null;
  date_to: string | null;
  /**
   * The lowest company user of the caller that is a member of this event, active and not switched
   * off in it; null when there is none.
   */
  companyUserId: number | null;
}

/** The member's last record in the event, the fields the rules read. */
export interface LastRecord {
  id: number;
  check_in: number;
  check_out: number | null;
}

export interface ScanDay {
  official: boolean;
  last: LastRecord | undefined;
}

export function scanQueries(db: Kysely<DB>) {
  const target = prepare<{ qrText: string; accountId: number }, ScanTarget>((slot) =>
    db
      .selectFrom('events as e')
      .select(['e.id', 'e.active', 'e.time_zone', 'e.type_event', 'e.day_names', 'e.date_from', 'e.date_to'])
      .select((eb) =>
        // Written from the account's links (a handful of rows): so SQLite's planner does not walk
        // every user of the event's company.
        eb
          .selectFrom('company_users as cu')
          .innerJoin('event_groups as eg', (join) =>
            join.onRef('eg.group_id', '=', 'cu.group_id').onRef('eg.event_id', '=', 'e.id'),
          )
          .select('cu.id')
          .where('cu.id', 'in', (links) =>
            links.selectFrom('member_links').select('company_user_id').where('account_id', '=', slot('accountId')),
          )
          .whereRef('cu.company_id', '=', 'e.company_id')
          .where('cu.active', '=', sql.lit(1))
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('event_users_off as off')
                  .select('off.event_id')
                  .whereRef('off.event_id', '=', 'e.id')
                  .whereRef('off.company_user_id', '=', 'cu.id'),
              ),
            ),
          )
          .orderBy('cu.id')
          .limit(sql.lit(1))
          .as('companyUserId'),
      )
      .where('e.qr_text', '=', slot('qrText')),
  );

  // One row always: the official-day flag, beside the last record when there is one. The limit is
  // written into the text: SQLite runs this lookup several times slower with a bound limit.
  const day = prepare<
    { eventId: number; day: string; companyUserId: number },
    { official: number | boolean; id: number | null; check_in: number | null; check_out: number | null }
  >((slot) =>
    db
      .selectFrom(
        db
          .selectNoFrom(({ exists, selectFrom }) =>
            exists(
              selectFrom('official_days')
                .select('id')
                .where('event_id', '=', slot('eventId'))
                .where('day', '=', slot('day')),
            ).as('official'),
          )
          .as('o'),
      )
      .leftJoin(
        db
          .selectFrom('attendance')
          .select(['id', 'check_in', 'check_out'])
          .where('event_id', '=', slot('eventId'))
          .where('company_user_id', '=', slot('companyUserId'))
          .orderBy('check_in', 'desc')
          .orderBy('id', 'desc')
          .limit(sql.lit(1))
          .as('a'),
        (join) => join.on(sql.lit(true)),
      )
      .select(['o.official', 'a.id', 'a.check_in', 'a.check_out']),
  );

  const checkIn = prepare<Omit<NewCheckIn, 'position'> & { lat: number | null; lng: number | null }, never>((slot) =>
    db.insertInto('attendance').values({
      token: slot('token'),
      event_id: slot('eventId'),
      company_user_id: slot('companyUserId'),
      account_id: slot('accountId'),
      check_in: slot('at'),
      in_lat: slot('lat'),
      in_lng: slot('lng'),
      local_date: slot('localDate'),
    }),
  );

  const checkOut = prepare<{ id: number; at: number; lat: number | null; lng: number | null }, never>((slot) =>
    db
      .updateTable('attendance')
      .set({ check_out: slot('at'), out_lat: slot('lat'), out_lng: slot('lng') })
      .where('id', '=', slot('id'))
      .where('check_out', 'is', null),
  );

  // PostgreSQL: the row lock that puts one member's scans in a queue.
  const lockMember = prepare<{ companyUserId: number }, { id: number }>((slot) =>
    db.selectFrom('company_users').select('id').where('id', '=', slot('companyUserId')).forUpdate(),
  );

  return { target, day, checkIn, checkOut, lockMember };
}

export type ScanQueries = ReturnType<typeof scanQueries>;

export function scansRepo(db: QueryRunner, queries: ScanQueries) {
  return {
    async target(qrText: string, accountId: number): Promise<ScanTarget | undefined> {
      const [row] = await queries.target(db, { qrText, accountId });
      return row;
    },

    async day(eventId: number, day: string, companyUserId: number): Promise<ScanDay> {
      const [row] = await queries.day(db, { eventId, day, companyUserId });
      if (!row) throw new Error('The scan day query returned no row');
      const { official, id, check_in, check_out } = row;
      return {
        // PostgreSQL answers EXISTS with a boolean, SQLite with 0 or 1.
        official: official === true || official === 1,
        last: id === null || check_in === null ? undefined : { id, check_in, check_out },
      };
    },

    async lockMember(companyUserId: number): Promise<void> {
      await queries.lockMember(db, { companyUserId });
    },

    async checkIn(record: NewCheckIn): Promise<void> {
      const { position, ...rest } = record;
      await queries.checkIn(db, { ...rest, lat: position.lat, lng: position.lng });
    },

    async checkOut(id: number, at: number, position: Position): Promise<void> {
      await queries.checkOut(db, { id, at, lat: position.lat, lng: position.lng });
    },
  };
}
