/** Counters of failed secret checks. Each failure is one upsert, so processes never lose a count. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface ThrottleRow {
  key: string;
  failures: number;
  blockedUntil: number;
  lastFailure: number;
}

export function throttlesRepo(db: Kysely<DB>) {
  return {
    async find(keys: string[]): Promise<ThrottleRow[]> {
      if (keys.length === 0) return [];
      return db
        .selectFrom('throttles')
        .select(['key', 'failures', 'blocked_until as blockedUntil', 'last_failure as lastFailure'])
        .where('key', 'in', keys)
        .execute();
    },

    /** Counts one failure and returns the count; a counter last failed before `staleBefore` restarts. */
    async addFailure(key: string, now: number, staleBefore: number): Promise<number> {
      const row = await db
        .insertInto('throttles')
        .values({ key, failures: 1, blocked_until: 0, last_failure: now })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({
            failures: eb
              .case()
              .when('throttles.last_failure', '<', staleBefore)
              .then(1)
              .else(eb('throttles.failures', '+', 1))
              .end(),
            last_failure: now,
          })),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      return row.failures;
    },

    /** Blocks until `until`, never shortening a longer block another process set. */
    async blockUntil(key: string, until: number): Promise<void> {
      await db
        .updateTable('throttles')
        .set({ blocked_until: until })
        .where('key', '=', key)
        .where('blocked_until', '<', until)
        .execute();
    },

    async clear(key: string): Promise<void> {
      await db.deleteFrom('throttles').where('key', '=', key).execute();
    },

    /** Forgets counters that last failed before `before` and block nothing any more. */
    async purge(before: number, now: number): Promise<void> {
      await db.deleteFrom('throttles').where('last_failure', '<', before).where('blocked_until', '<=', now).execute();
    },
  };
}
