/**
 * PostgreSQL's scan: one call of the scan function (db/scan-function.ts) per scan, beside the copy
 * of each scanned event that the service judges the event's own checks by. A copy is read once
 * per process and again only when the function finds it out of date.
 */
import { sql, type Kysely } from 'kysely';
import { prepare, type QueryRunner } from '../prepared.js';
import { STALE } from '../scan-function.js';
import type { DB } from '../schema.js';
import type { NewRefusedScan } from './refused_scans.js';
import { notSwitchedOff, SCAN_EVENT_FIELDS, type ScanEvent } from './scans.js';

/** The event as copied, and the text the function compares its row with. */
export interface EventCopy {
  event: ScanEvent;
  facts: string;
}

/** One scan as the function takes it: what the service found, and what the function is to decide. */
export interface ScanCall {
  tokenHash: string;
  /** The earliest last use of a live session. */
  since: number;
  /** A session last used at this instant or earlier has its use marked. */
  markUpTo: number;
  qrText: string;
  /** The copy the service judged by; null when no event had the QR text. */
  facts: string | null;
  codeHolds: boolean;
  /** The code that refuses the scan by the event's day or place, once the member is known. */
  refusal: number | null;
  at: number;
  localDate: string;
  repeatSeconds: number;
  openSeconds: number;
  betweenSeconds: number;
  /** The token of the record a check-in makes. */
  token: string;
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
  distance: number | null;
}

/**
 * The scan's code and the event's name as it is now; undefined when the session finds nobody;
 * 'stale' when the copy is out of date.
 */
export type ScanCallOutcome = { code: number; eventName: string | null } | undefined | 'stale';

/** A refused scan as the service knows it: the session that made it stands for the member. */
export type RefusalCall = Omit<NewRefusedScan, 'companyUserId' | 'accountId'> & { tokenHash: string };

/** Copies kept at most: an event scanned again after its copy was dropped is read once more. */
const COPIES = 10_000;

export function scanCalls(db: Kysely<DB>, runner: QueryRunner = db) {
  const readEvent = prepare<{ qrText: string }, ScanEvent & { facts: string }>((slot) =>
    db
      .selectFrom('events as e')
      .select(SCAN_EVENT_FIELDS)
      .select(sql<string>`scan_event_facts(e)`.as('facts'))
      .where('e.qr_text', '=', slot('qrText')),
  );
  // The name is no fact the scan is judged by, so the copy's would go stale unseen on a rename: it
  // is read in the same statement instead, an index lookup beside the call, no round trip more.
  const call = prepare<ScanCall, { code: number | null; name: string | null }>((slot) =>
    db.selectNoFrom((eb) => [
      sql<number | null>`scan_attendance(${slot('tokenHash')}, ${slot('since')}, ${slot('markUpTo')}, ${slot('qrText')},
        ${slot('facts')}, ${slot('codeHolds')}, ${slot('refusal')}, ${slot('at')}, ${slot('localDate')},
        ${slot('repeatSeconds')}, ${slot('openSeconds')}, ${slot('betweenSeconds')}, ${slot('token')},
        ${slot('lat')}, ${slot('lng')}, ${slot('accuracy')}, ${slot('distance')})`.as('code'),
      eb.selectFrom('events').select('name').where('qr_text', '=', slot('qrText')).as('name'),
    ]),
  );
  // The member of the session in the event, found as the scan function finds it: the account's
  // lowest company user of the event's company in a group of the event, active, not switched off.
  // The values are cast: PostgreSQL would read a bare parameter in a select list as text.
  const refuse = prepare<RefusalCall, never>((slot) =>
    db
      .insertInto('refused_scans')
      .columns([
        'event_id',
        'company_user_id',
        'account_id',
        'at',
        'local_date',
        'code',
        'lat',
        'lng',
        'accuracy',
        'distance',
      ])
      .expression((eb) =>
        eb
          .selectFrom('sessions as s')
          .innerJoin('member_links as ml', 'ml.account_id', 's.account_id')
          .innerJoin('company_users as cu', 'cu.id', 'ml.company_user_id')
          .innerJoin('events as e', 'e.company_id', 'cu.company_id')
          .innerJoin('event_groups as eg', (join) =>
            join.onRef('eg.group_id', '=', 'cu.group_id').onRef('eg.event_id', '=', 'e.id'),
          )
          .select([
            'e.id',
            'cu.id',
            's.account_id',
            sql<number>`cast(${slot('at')} as bigint)`.as('at'),
            sql<string>`cast(${slot('localDate')} as varchar)`.as('local_date'),
            sql<number>`cast(${slot('code')} as integer)`.as('code'),
            sql<number | null>`cast(${slot('lat')} as double precision)`.as('lat'),
            sql<number | null>`cast(${slot('lng')} as double precision)`.as('lng'),
            sql<number | null>`cast(${slot('accuracy')} as double precision)`.as('accuracy'),
            sql<number | null>`cast(${slot('distance')} as double precision)`.as('distance'),
          ])
          .where('s.token_hash', '=', slot('tokenHash'))
          .where('e.id', '=', slot('eventId'))
          .where('cu.active', '=', 1)
          .where(notSwitchedOff)
          .orderBy('cu.id')
          .limit(1),
      ),
  );
  /** Refused scans on their way to the database, which closing the store waits for. */
  const writing = new Set<Promise<void>>();
  const copies = new Map<string, EventCopy>();

  return {
    /** The copy of the event of a QR text, read anew when `fresh`; undefined when there is none. */
    async event(qrText: string, fresh = false): Promise<EventCopy | undefined> {
      const kept = fresh ? undefined : copies.get(qrText);
      if (kept) return kept;
      const [row] = await readEvent(runner, { qrText });
      if (!row) {
        copies.delete(qrText);
        return undefined;
      }
      const { facts, ...event } = row;
      const copy = { event, facts };
      copies.delete(qrText);
      copies.set(qrText, copy);
      if (copies.size > COPIES) copies.delete(copies.keys().next().value as string);
      return copy;
    },

    async decide(args: ScanCall): Promise<ScanCallOutcome> {
      const [row] = await call(runner, args);
      const code = row?.code ?? null;
      if (code === STALE) return 'stale';
      return code === null ? undefined : { code, eventName: row?.name ?? null };
    },

    /** Keeps a refused scan of the session's member in the event; a caller who is none keeps nothing. */
    refuse(args: RefusalCall): Promise<void> {
      const write = refuse(runner, args).then(() => undefined);
      const done = () => void writing.delete(write);
      writing.add(write);
      write.then(done, done);
      return write;
    },

    /** Once every refused scan begun so far is written, or has failed. */
    async settled(): Promise<void> {
      await Promise.allSettled([...writing]);
    },
  };
}

export type ScanCalls = ReturnType<typeof scanCalls>;
