/** Accounts, their social identities and their sessions. */
import { sql, type Kysely } from 'kysely';
import { prepare } from '../prepared.js';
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
}

/** Every request with a session asks this, so it is compiled once per store. */
export function accountQueries(db: Kysely<DB>) {
  const sessionAccount = prepare<{ tokenHash: string }, SessionAccount>((slot) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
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
      ])
      .where('s.token_hash', '=', slot('tokenHash'))
      .where('a.active', '=', sql.lit(1)),
  );
  return { sessionAccount };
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
        .values({ account_id: accountId, token_hash: tokenHash, created_at: now })
        .execute();
    },

    /** The account behind a session; an inactive account has no session. */
    async findSessionAccount(tokenHash: string): Promise<SessionAccount | undefined> {
      const [row] = await queries.sessionAccount(db, { tokenHash });
      return row;
    },
  };
}
