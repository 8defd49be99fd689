/**
 * What an attendance scan reads and writes on SQLite, as statements prepared once per store and
 * run synchronously inside a group commit (`syncScansRepo`), where a round trip costs nothing.
 * PostgreSQL decides a scan in one call of its scan function instead (scan-calls.ts).
 */
import { expressionBuilder, sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { prepareSync, type SlotOf } from '../prepared.js';
import type { DB } from '../schema.js';
import type { SqliteHandle } from '../sqlite-driver.js';
import { sessionBuilders, type SessionUse } from './accounts.js';
import type { NewCheckIn, ScanPoint } from './attendance.js';
import type { NewRefusedScan } from './refused_scans.js';

/** The event's columns that the service judges a scan by, beside the rules of the member's day. */
export interface ScanEvent {
  id: number;
  time_zone: string;
  type_event: string;
  day_names: string;
  date_from: string | null;
  date_to: string | null;
  door_only: number;
  door_key_enc: string | null;
  /** The event's place, all three null for an event without one. */
  place_lat: number | null;
  place_lng: number | null;
  place_radius: number | null;
}

/** The event of a QR text, with what the scan rules look at. */
export interface ScanTarget extends ScanEvent {
  active: number;
  /** What a recorded scan's answer calls the event. */
  name: string;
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
  /** The event's local day of the check-in. */
  local_date: string;
}

export interface ScanDay {
  official: boolean;
  last: LastRecord | undefined;
}

type TargetArgs = { qrText: string; accountId: number };
type DayArgs = { eventId: number; day: string; companyUserId: number };
type DayRow = {
  official: number | boolean;
  id: number | null;
  check_in: number | null;
  check_out: number | null;
  local_date: string | null;
};
type PointArgs = { lat: number | null; lng: number | null; accuracy: number | null; distance: number | null };
type CheckInArgs = Omit<NewCheckIn, 'position'> & PointArgs;
type CheckOutArgs = { id: number; at: number } & PointArgs;

/** The columns of a ScanEvent, of the events table as `e`. */
export const SCAN_EVENT_FIELDS = [
  'e.id',
  'e.time_zone',
  'e.type_event',
  'e.day_names',
  'e.date_from',
  'e.date_to',
  'e.door_only',
  'e.door_key_enc',
  'e.place_lat',
  'e.place_lng',
  'e.place_radius',
] as const;

/** The columns of the event that the scan rules read. */
const EVENT_FIELDS = [...SCAN_EVENT_FIELDS, 'e.active', 'e.name'] as const;

/**
 * The lowest company user of the account that is an active member of event `e`, not switched off
 * in it. Written from the account's links (a handful of rows): so SQLite's planner does not walk
 * every user of the event's company.
 */
function memberOfEvent(accountId: number) {
  return expressionBuilder<DB & { e: DB['events'] }, 'e'>()
    .selectFrom('company_users as cu')
    .innerJoin('event_groups as eg', (join) =>
      join.onRef('eg.group_id', '=', 'cu.group_id').onRef('eg.event_id', '=', 'e.id'),
    )
    .select('cu.id')
    .where('cu.id', 'in', (links) =>
      links.selectFrom('member_links').select('company_user_id').where('account_id', '=', accountId),
    )
    .whereRef('cu.company_id', '=', 'e.company_id')
    .where('cu.active', '=', sql.lit(1))
    .where(notSwitchedOff)
    .orderBy('cu.id')
    .limit(sql.lit(1))
    .as('companyUserId');
}

/** Company user `cu` is not switched off in event `e`. */
export function notSwitchedOff({
  not,
  exists,
  selectFrom,
}: ExpressionBuilder<DB & { e: DB['events']; cu: DB['company_users'] }, 'e' | 'cu'>) {
  return not(
    exists(
      selectFrom('event_users_off as off')
        .select('off.event_id')
        .whereRef('off.event_id', '=', 'e.id')
        .whereRef('off.company_user_id', '=', 'cu.id'),
    ),
  );
}

/** The scan's queries as builders: the same SQL runs through Kysely or straight on SQLite. */
export function scanBuilders(db: Kysely<DB>) {
  const target = (slot: SlotOf<TargetArgs>) =>
    db
      .selectFrom('events as e')
      .select(EVENT_FIELDS)
      .select(memberOfEvent(slot('accountId')))
      .where('e.qr_text', '=', slot('qrText'))
      .$castTo<ScanTarget>();

  // One row always: the official-day flag, beside the last record when there is one. The limit is
  // written into the text: SQLite runs this lookup several times slower with a bound limit.
  const day = (slot: SlotOf<DayArgs>) =>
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
          .select(['id', 'check_in', 'check_out', 'local_date'])
          .where('event_id', '=', slot('eventId'))
          .where('company_user_id', '=', slot('companyUserId'))
          .orderBy('check_in', 'desc')
          .orderBy('id', 'desc')
          .limit(sql.lit(1))
          .as('a'),
        (join) => join.on(sql.lit(true)),
      )
      .select(['o.official', 'a.id', 'a.check_in', 'a.check_out', 'a.local_date'])
      .$castTo<DayRow>();

  const checkIn = (slot: SlotOf<CheckInArgs>) =>
    db.insertInto('attendance').values({
      token: slot('token'),
      event_id: slot('eventId'),
      company_user_id: slot('companyUserId'),
      account_id: slot('accountId'),
      check_in: slot('at'),
      in_lat: slot('lat'),
      in_lng: slot('lng'),
      in_accuracy: slot('accuracy'),
      in_distance: slot('distance'),
      local_date: slot('localDate'),
    });

  const checkOut = (slot: SlotOf<CheckOutArgs>) =>
    db
      .updateTable('attendance')
      .set({
        check_out: slot('at'),
        out_lat: slot('lat'),
        out_lng: slot('lng'),
        out_accuracy: slot('accuracy'),
        out_distance: slot('distance'),
      })
      .where('id', '=', slot('id'))
      .where('check_out', 'is', null);

  const refuse = (slot: SlotOf<NewRefusedScan>) =>
    db.insertInto('refused_scans').values({
      event_id: slot('eventId'),
      company_user_id: slot('companyUserId'),
      account_id: slot('accountId'),
      at: slot('at'),
      local_date: slot('localDate'),
      code: slot('code'),
      lat: slot('lat'),
      lng: slot('lng'),
      accuracy: slot('accuracy'),
      distance: slot('distance'),
    });

  return { target, day, checkIn, checkOut, refuse };
}

export function scanDay(row: DayRow | undefined): ScanDay {
  if (!row) throw new Error('The scan day query returned no row');
  const { official, id, check_in, check_out, local_date } = row;
  return {
    // PostgreSQL answers EXISTS with a boolean, SQLite with 0 or 1.
    official: official === true || official === 1,
    last: id === null || check_in === null || local_date === null ? undefined : { id, check_in, check_out, local_date },
  };
}

/** The scan's reads and writes run synchronously on SQLite, for the work of a group commit. */
export function syncScansRepo(handle: SqliteHandle, db: Kysely<DB>) {
  const built = scanBuilders(db);
  const sessions = sessionBuilders(db);
  const session = prepareSync(handle, sessions.sessionUse);
  const touch = prepareSync(handle, sessions.touch);
  const target = prepareSync(handle, built.target);
  const day = prepareSync(handle, built.day);
  const checkIn = prepareSync(handle, built.checkIn);
  const checkOut = prepareSync(handle, built.checkOut);
  const refuse = prepareSync(handle, built.refuse);
  return {
    session: (tokenHash: string, since: number): SessionUse | undefined => session.get({ tokenHash, since }),
    touchSession: (tokenHash: string, now: number): void => touch.run({ tokenHash, now }),
    target: (qrText: string, accountId: number): ScanTarget | undefined => target.get({ qrText, accountId }),
    day: (eventId: number, date: string, companyUserId: number): ScanDay =>
      scanDay(day.get({ eventId, day: date, companyUserId })),
    checkIn(record: NewCheckIn): void {
      const { position, ...rest } = record;
      checkIn.run({ ...rest, ...position });
    },
    checkOut: (id: number, at: number, position: ScanPoint): void => checkOut.run({ id, at, ...position }),
    refuse: (scan: NewRefusedScan): void => refuse.run(scan),
  };
}

export type SyncScansRepo = ReturnType<typeof syncScansRepo>;
