/** Devices and addresses that signed in to an account before, by keys the domain hashes. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export function signInTrustRepo(db: Kysely<DB>) {
  return {
    /** Which of `keys` are held. */
    async held(keys: string[]): Promise<Set<string>> {
      if (keys.length === 0) return new Set();
      const rows = await db.selectFrom('sign_in_trust').select('key').where('key', 'in', keys).execute();
      return new Set(rows.map((row) => row.key));
    },

    /** Holds each key, or marks it used now when it is held already. */
    async put(keys: string[], now: number): Promise<void> {
      if (keys.length === 0) return;
      await db
        .insertInto('sign_in_trust')
        .values(keys.map((key) => ({ key, last_used: now })))
        .onConflict((oc) => oc.column('key').doUpdateSet({ last_used: now }))
        .execute();
    },

    /** Forgets keys last used before `before`. */
    async purge(before: number): Promise<void> {
      await db.deleteFrom('sign_in_trust').where('last_used', '<', before).execute();
    },
  };
}
