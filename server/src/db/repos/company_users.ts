/**
 * The company users an administrator keeps in groups, and their links to the accounts that sign
 * in as them. A user without a group is a retired record (its group or itself was deleted): no
 * list shows it, but its attendance stays for the reports.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface CompanyUserRow {
  id: number;
  token: string;
  name: string;
  userNumber: string;
  passwordEnc: string;
  phone: string;
  active: number;
  groupToken: string;
}

export interface NewCompanyUser {
  token: string;
  companyId: number;
  groupId: number | null;
  name: string;
  userNumber: string;
  passwordEnc: string;
  phone: string;
  now: number;
}

export interface CompanyUserFields {
  name: string;
  userNumber: string;
  phone: string;
  groupId: number;
  /** null keeps the password there is. */
  passwordEnc: string | null;
}

export function companyUsersRepo(db: Kysely<DB>) {
  const users = (companyId: number) =>
    db
      .selectFrom('company_users as cu')
      .innerJoin('groups as g', 'g.id', 'cu.group_id')
      .select([
        'cu.id as id',
        'cu.token as token',
        'cu.name as name',
        'cu.user_number as userNumber',
        'cu.password_enc as passwordEnc',
        'cu.phone as phone',
        'cu.active as active',
        'g.token as groupToken',
      ])
      .where('cu.company_id', '=', companyId);
  const changeUsers = (companyId: number) => db.updateTable('company_users').where('company_id', '=', companyId);

  return {
    async countOfCompany(companyId: number): Promise<number> {
      const row = await db
        .selectFrom('company_users')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('company_id', '=', companyId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async createUser(user: NewCompanyUser): Promise<number> {
      const row = await db
        .insertInto('company_users')
        .values({
          token: user.token,
          company_id: user.companyId,
          group_id: user.groupId,
          name: user.name,
          user_number: user.userNumber,
          password_enc: user.passwordEnc,
          phone: user.phone,
          active: 1,
          created_at: user.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** One page of a group's users, oldest first. */
    usersOfGroup(companyId: number, groupId: number, start: number, size: number): Promise<CompanyUserRow[]> {
      return users(companyId).where('cu.group_id', '=', groupId).orderBy('cu.id').limit(size).offset(start).execute();
    },

    userOf(companyId: number, token: string): Promise<CompanyUserRow | undefined> {
      return users(companyId).where('cu.token', '=', token).executeTakeFirst();
    },

    /**
     * Whether a company user other than `exceptId` holds the number, of any company and retired
     * ones too: a user number names one person across the service, so this read alone is not
     * kept to one company.
     */
    async numberTaken(userNumber: string, exceptId?: number): Promise<boolean> {
      let query = db.selectFrom('company_users').select('id').where('user_number', '=', userNumber);
      if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async update(companyId: number, id: number, fields: CompanyUserFields): Promise<void> {
      await changeUsers(companyId)
        .set({
          name: fields.name,
          user_number: fields.userNumber,
          phone: fields.phone,
          group_id: fields.groupId,
          ...(fields.passwordEnc === null ? {} : { password_enc: fields.passwordEnc }),
        })
        .where('id', '=', id)
        .execute();
    },

    async setUserActive(companyId: number, userToken: string, active: boolean): Promise<void> {
      await changeUsers(companyId)
        .set({ active: active ? 1 : 0 })
        .where('token', '=', userToken)
        .execute();
    },

    async linkAccount(companyUserId: number, accountId: number, now: number): Promise<void> {
      await db
        .insertInto('member_links')
        .values({ company_user_id: companyUserId, account_id: accountId, created_at: now })
        .execute();
    },

    /** Takes the user out of its group and off its account; the row and its attendance stay. */
    async retire(companyId: number, id: number): Promise<void> {
      await db.deleteFrom('member_links').where('company_user_id', '=', id).execute();
      await changeUsers(companyId).set({ group_id: null, active: 0 }).where('id', '=', id).execute();
    },
  };
}
