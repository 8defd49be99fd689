/** Companies with their administrators. */
import type { Kysely } from 'kysely';
import type { Company, DB } from '../schema.js';

export interface NewCompany {
  token: string;
  code: string;
  name: string;
  email: string;
  now: number;
}

/** What an administrator may change of the company's record. */
export interface CompanyInfoFields {
  name: string;
  email: string;
  address: string;
  description: string;
}

/** An administrator of a company, as the administrator screens show one. */
export interface AdministratorRow {
  accountId: number;
  token: string;
  name: string;
  email: string | null;
  phone: string;
  active: number;
}

export function companiesRepo(db: Kysely<DB>) {
  const administrators = (companyId: number) =>
    db
      .selectFrom('administrators as ad')
      .innerJoin('accounts as a', 'a.id', 'ad.account_id')
      .select([
        'a.id as accountId',
        'a.token as token',
        'a.name as name',
        'a.email as email',
        'a.phone as phone',
        'a.active as active',
      ])
      .where('ad.company_id', '=', companyId);

  return {
    async codeTaken(code: string): Promise<boolean> {
      const row = await db.selectFrom('companies').select('id').where('code', '=', code).executeTakeFirst();
      return row !== undefined;
    },

    async create(company: NewCompany): Promise<number> {
      const row = await db
        .insertInto('companies')
        .values({
          token: company.token,
          code: company.code,
          name: company.name,
          email: company.email,
          address: '',
          description: '',
          created_at: company.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    findById(id: number): Promise<Company | undefined> {
      return db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async updateInfo(companyId: number, fields: CompanyInfoFields): Promise<void> {
      await db
        .updateTable('companies')
        .set({ name: fields.name, email: fields.email, address: fields.address, description: fields.description })
        .where('id', '=', companyId)
        .execute();
    },

    /**
     * Holds the company's row until the transaction ends (on PostgreSQL; SQLite writes one
     * transaction at a time anyway), so that two changes of its administrators are decided one
     * after the other.
     */
    async lockCompany(companyId: number): Promise<void> {
      await db
        .updateTable('companies')
        .set((eb) => ({ token: eb.ref('token') }))
        .where('id', '=', companyId)
        .execute();
    },

    /** The company's administrators, oldest first. */
    administratorsOf(companyId: number): Promise<AdministratorRow[]> {
      return administrators(companyId).orderBy('ad.id').execute();
    },

    /** One administrator of the company by the account's token; another company's finds nothing. */
    administratorOf(companyId: number, token: string): Promise<AdministratorRow | undefined> {
      return administrators(companyId).where('a.token', '=', token).executeTakeFirst();
    },

    async addAdministrator(accountId: number, companyId: number, now: number): Promise<void> {
      await db
        .insertInto('administrators')
        .values({ account_id: accountId, company_id: companyId, created_at: now })
        .execute();
    },

    /** Whether the company keeps any event, group or user. */
    async holdsRecords(companyId: number): Promise<boolean> {
      for (const table of ['events', 'groups', 'company_users'] as const) {
        const row = await db
          .selectFrom(table)
          .select('id')
          .where('company_id', '=', companyId)
          .limit(1)
          .executeTakeFirst();
        if (row) return true;
      }
      return false;
    },

    /** Deletes the company; every record of it goes with it (the foreign keys cascade). */
    async remove(companyId: number): Promise<void> {
      await db.deleteFrom('companies').where('id', '=', companyId).execute();
    },

    async companyOfAdministrator(accountId: number): Promise<Company | undefined> {
      return db
        .selectFrom('administrators as ad')
        .innerJoin('companies as c', 'c.id', 'ad.company_id')
        .selectAll('c')
        .where('ad.account_id', '=', accountId)
        .executeTakeFirst();
    },
  };
}
