/**
 * Password-reset codes and the change tokens they turn into. Using up a code or a token is one
 * conditional update, so two requests racing with the same secret cannot both succeed.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export function resetsRepo(db: Kysely<DB>) {
  return {
    /** A new code replaces every code and token of the account that is still open. */
    async create(
      accountId: number,
      code: { hash: string; sealed: string },
      expiresAt: number,
      now: number,
    ): Promise<void> {
      await db
        .updateTable('password_resets')
        .set({ used: 1, change_used: 1 })
        .where('account_id', '=', accountId)
        .execute();
      await db
        .insertInto('password_resets')
        .values({
          account_id: accountId,
          code_hash: code.hash,
          code_sealed: code.sealed,
          expires_at: expiresAt,
          used: 0,
          change_used: 0,
          created_at: now,
        })
        .execute();
    },

    /** The sealed code of the account that is open until `openAt` at least, if there is one. */
    async openCode(accountId: number, openAt: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('password_resets')
        .select('code_sealed')
        .where('account_id', '=', accountId)
        .where('used', '=', 0)
        .where('expires_at', '>', openAt)
        .where('code_sealed', 'is not', null)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.code_sealed ?? undefined;
    },

    /**
     * Uses up an open code of the account and puts the change token in its place, valid until
     * `tokenExpiresAt`; false when no such code is open.
     */
    async exchangeCode(
      accountId: number,
      codeHash: string,
      now: number,
      tokenHash: string,
      tokenExpiresAt: number,
    ): Promise<boolean> {
      const result = await db
        .updateTable('password_resets')
        .set({ used: 1, change_token_hash: tokenHash, expires_at: tokenExpiresAt })
        .where('account_id', '=', accountId)
        .where('code_hash', '=', codeHash)
        .where('used', '=', 0)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Uses up an open change token; the account it belongs to, or undefined. */
    async takeChangeToken(tokenHash: string, now: number): Promise<number | undefined> {
      const row = await db
        .updateTable('password_resets')
        .set({ change_used: 1 })
        .where('change_token_hash', '=', tokenHash)
        .where('change_used', '=', 0)
        .where('expires_at', '>', now)
        .returning('account_id')
        .executeTakeFirst();
      return row?.account_id;
    },

    /** Removes what can no longer be used; returns how many. */
    async purge(before: number): Promise<number> {
      const result = await db.deleteFrom('password_resets').where('expires_at', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
