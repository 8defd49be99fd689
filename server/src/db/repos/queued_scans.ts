/**
 * What a scan sent later reads and writes inside the transaction that decides it: the answer kept
 * under its key, the member's row lock, and the live scan's own lookups, run once with their values.
 */
import type { ScanAnswer } from '@vemo/contract/scan';
import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../database.js';
import type { SlotOf } from '../prepared.js';
import type { DB } from '../schema.js';
import { sessionBuilders, type SessionUse } from './accounts.js';
import type { NewRefusedScan } from './refused_scans.js';
import { scanBuilders, scanDay, type ScanDay, type ScanTarget } from './scans.js';

/** Whose kept scan it is, and the key its app sends with every try of it. */
export interface QueuedKey {
  accountId: number;
  key: string;
}

/** A builder's slots filled with the values themselves. */
const valuesOf =
  <A>(args: A): SlotOf<A> =>
  (name) =>
    args[name];

export function queuedScansRepo(db: Kysely<DB>, kind: DatabaseKind) {
  const scans = scanBuilders(db);
  const sessions = sessionBuilders(db);
  const ofKey = ({ accountId, key }: QueuedKey) =>
    db.selectFrom('queued_scans').where('account_id', '=', accountId).where('key', '=', key);
  return {
    session: (tokenHash: string, since: number): Promise<SessionUse | undefined> =>
      sessions.sessionUse(valuesOf({ tokenHash, since })).executeTakeFirst(),

    /**
     * Claims the key for this try, or gives the answer of the try that claimed it. On PostgreSQL a
     * second try sent meanwhile waits here on the key until the first one's transaction ends.
     */
    async claim(queued: QueuedKey, now: number): Promise<ScanAnswer | undefined> {
      const claimed = await db
        .insertInto('queued_scans')
        .values({ account_id: queued.accountId, key: queued.key, code: -1, answer: '', created_at: now })
        .onConflict((conflict) => conflict.columns(['account_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0) return undefined;
      const row = await ofKey(queued).select('answer').executeTakeFirstOrThrow();
      return JSON.parse(row.answer) as ScanAnswer;
    },

    async keep(queued: QueuedKey, answer: ScanAnswer): Promise<void> {
      await db
        .updateTable('queued_scans')
        .set({ code: answer.type, answer: JSON.stringify(answer) })
        .where('account_id', '=', queued.accountId)
        .where('key', '=', queued.key)
        .execute();
    },

    target: (qrText: string, accountId: number): Promise<ScanTarget | undefined> =>
      scans.target(valuesOf({ qrText, accountId })).executeTakeFirst(),

    /**
     * The lock the database's scan function takes, so a live scan of the member waits for this one.
     * SQLite's one connection is held by the transaction already.
     */
    async lockMember(companyUserId: number): Promise<void> {
      if (kind !== 'postgres') return;
      await db.selectFrom('company_users').select('id').where('id', '=', companyUserId).forUpdate().execute();
    },

    day: async (eventId: number, date: string, companyUserId: number): Promise<ScanDay> =>
      scanDay(await scans.day(valuesOf({ eventId, day: date, companyUserId })).executeTakeFirst()),

    async refuse(scan: NewRefusedScan): Promise<void> {
      await scans.refuse(valuesOf(scan)).execute();
    },

    /** Removes the answers kept since before `before`; returns how many. */
    async purgeBefore(before: number): Promise<number> {
      const result = await db.deleteFrom('queued_scans').where('created_at', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
