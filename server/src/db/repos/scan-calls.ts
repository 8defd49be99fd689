/**
 * PostgreSQL's scan: one call of the scan function (db/scan-function.ts) per scan, beside the copy
 * of each scanned event that the service judges the event's own checks by. A copy is read once
 * per process and again only when the function finds it out of date.
 */
import { sql, type Kysely } from 'kysely';
import { prepare, type QueryRunner } from '../prepared.js';
import { STALE } from '../scan-function.js';
import type { DB } from '../schema.js';
import { SCAN_EVENT_FIELDS, type ScanEvent } from './scans.js';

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
  };
}

export type ScanCalls = ReturnType<typeof scanCalls>;
