/**
 * The company users an administrator keeps in groups. A user without a group is a retired record
 * (its group or itself was deleted): no list shows it, but its attendance stays for the reports.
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

  return {
    /** One page of a group's users, oldest first. */
    usersOfGroup(companyId: number, groupId: number, start: number, size: number): Promise<CompanyUserRow[]> {
      return users(companyId).where('cu.group_id', '=', groupId).orderBy('cu.id').limit(size).offset(start).execute();
    },

    userOf(companyId: number, token: string): Promise<CompanyUserRow | undefined> {
      return users(companyId).where('cu.token', '=', token).executeTakeFirst();
    },

    /** Whether another company user (of any company, retired ones too) holds the number. */
    async numberTakenByOther(userNumber: string, exceptId: number | null): Promise<boolean> {
      let query = db.selectFrom('company_users').select('id').where('user_number', '=', userNumber);
      if (exceptId !== null) query = query.where('id', '<>', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async update(companyId: number, id: number, fields: CompanyUserFields): Promise<void> {
      await db
        .updateTable('company_users')
        .set({
          name: fields.name,
          user_number: fields.userNumber,
          phone: fields.phone,
          group_id: fields.groupId,
          ...(fields.passwordEnc === null ? {} : { password_enc: fields.passwordEnc }),
        })
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .execute();
    },

    /** Takes the user out of its group and off its account; the row and its attendance stay. */
    async retire(companyId: number, id: number): Promise<void> {
      await db.deleteFrom('member_links').where('company_user_id', '=', id).execute();
      await db
        .updateTable('company_users')
        .set({ group_id: null, active: 0 })
        .where('company_id', '=', companyId)
        .where('id', '=', id)
        .execute();
    },
  };
}
