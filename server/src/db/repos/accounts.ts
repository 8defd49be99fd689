/** Accounts, their social identities and their sessions. */
import { sql, type Kysely } from 'kysely';
import { prepare, type SlotOf } from '../prepared.js';
import type { Account, DB } from '../schema.js';

export interface NewAccount {
  token: string;
  email: string | null;
  passwordHash: string | null;
  name: string;
  phone: string;
  now: number;
}

/** The signed-in account with the company it administers. */
export interface SessionAccount {
  accountId: number;
  accountToken: string;
  name: string;
  email: string | null;
  type: string;
  companyId: number;
  companyCode: string;
  /** When the session was last marked as used, in UTC seconds. */
  lastUsed: number;
}

/** What the attendance scan needs of a session: whose it is, and when it was last marked used. */
export interface SessionUse {
  accountId: number;
  lastUsed: number;
}

type SessionArgs = { tokenHash: string; since: number };

/**
 * A session finds its account only while the account is active and the session was used since
 * `since`; so a suspended account or an expired session signs nobody in.
 */
export function sessionBuilders(db: Kysely<DB>) {
  const live = (slot: SlotOf<SessionArgs>) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .where('s.token_hash', '=', slot('tokenHash'))
      .where('s.last_used', '>=', slot('since'))
      .where('a.active', '=', sql.lit(1));
  return {
    live,
    sessionAccount: (slot: SlotOf<SessionArgs>) =>
      live(slot)
        .innerJoin('administrators as ad', 'ad.account_id', 'a.id')
        .innerJoin('companies as c', 'c.id', 'ad.company_id')
        .select([
          'a.id as accountId',
          'a.token as accountToken',
          'a.name as name',
          'a.email as email',
          'a.type as type',
          'c.id as companyId',
          'c.code as companyCode',
          's.last_used as lastUsed',
        ])
        .$castTo<SessionAccount>(),
    sessionUse: (slot: SlotOf<SessionArgs>) =>
      live(slot).select(['a.id as accountId', 's.last_used as lastUsed']).$castTo<SessionUse>(),
    touch: (slot: SlotOf<{ tokenHash: string; now: number }>) =>
      db
        .updateTable('sessions')
        .set({ last_used: slot('now') })
        .where('token_hash', '=', slot('tokenHash')),
  };
}

/** Every request with a session asks this, so it is compiled once per store. */
export function accountQueries(db: Kysely<DB>) {
  const built = sessionBuilders(db);
  return {
    sessionAccount: prepare<SessionArgs, SessionAccount>(built.sessionAccount),
    touch: prepare<{ tokenHash: string; now: number }, never>(built.touch),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;

export function accountsRepo(db: Kysely<DB>, queries: AccountQueries) {
  return {
    async hasAny(): Promise<boolean> {
      return (await db.selectFrom('accounts').select('id').limit(1).executeTakeFirst()) !== undefined;
    },

    findByEmail(email: string): Promise<Account | undefined> {
      return db.selectFrom('accounts').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
    },

    findById(id: number): Promise<Account | undefined> {
      return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async create(account: NewAccount): Promise<number> {
      const row = await db
        .insertInto('accounts')
        .values({
          token: account.token,
          email: account.email?.toLowerCase() ?? null,
          password_hash: account.passwordHash,
          name: account.name,
          phone: account.phone,
          active: 1,
          type: 'C',
          created_at: account.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async findByIdentity(provider: string, subject: string): Promise<Account | undefined> {
      return db
        .selectFrom('social_identities as si')
        .innerJoin('accounts as a', 'a.id', 'si.account_id')
        .selectAll('a')
        .where('si.provider', '=', provider)
        .where('si.subject', '=', subject)
        .executeTakeFirst();
    },

    async addIdentity(accountId: number, provider: string, subject: string, now: number): Promise<void> {
      await db
        .insertInto('social_identities')
        .values({ account_id: accountId, provider, subject, created_at: now })
        .execute();
    },

    async createSession(accountId: number, tokenHash: string, now: number): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ account_id: accountId, token_hash: tokenHash, created_at: now, last_used: now })
        .execute();
    },

    /** The account behind a session used since `since`; an inactive account has no session. */
    async findSessionAccount(tokenHash: string, since: number): Promise<SessionAccount | undefined> {
      const [row] = await queries.sessionAccount(db, { tokenHash, since });
      return row;
    },

    async touchSession(tokenHash: string, now: number): Promise<void> {
      await queries.touch(db, { tokenHash, now });
    },

    /** Ends every session of the account but the one kept (a password change keeps its own). */
    async endOtherSessions(accountId: number, keptTokenHash: string | null): Promise<void> {
      let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
      if (keptTokenHash !== null) query = query.where('token_hash', '!=', keptTokenHash);
      await query.execute();
    },

    /** Name, phone and active flag, as an administrator of the company keeps them. */
    async updateAdministrator(
      accountId: number,
      fields: { name: string; phone: string; active: boolean },
    ): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ name: fields.name, phone: fields.phone, active: fields.active ? 1 : 0 })
        .where('id', '=', accountId)
        .execute();
    },

    async setName(accountId: number, name: string): Promise<void> {
      await db.updateTable('accounts').set({ name }).where('id', '=', accountId).execute();
    },

    async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
      await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', accountId).execute();
    },

    /**
     * Deletes the account. What is its own goes with it (the foreign keys cascade): sessions,
     * social identities, administrator row, links to company users, registrations and the
     * notifications about them, its own notifications and reset codes. Its attendance records
     * stay with the companies, no longer naming it.
     */
    async remove(accountId: number): Promise<void> {
      await db.deleteFrom('accounts').where('id', '=', accountId).execute();
    },

    /** Removes the sessions last used before `before`; returns how many. */
    async purgeSessions(before: number): Promise<number> {
      const result = await db.deleteFrom('sessions').where('last_used', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
