/** The company's groups of users: making one, reading them, and what a group's deletion takes apart. */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface GroupRow {
  id: number;
  token: string;
  name: string;
}

export function groupsRepo(db: Kysely<DB>) {
  const groups = (companyId: number) =>
    db.selectFrom('groups').select(['id', 'token', 'name']).where('company_id', '=', companyId);

  return {
    async createGroup(companyId: number, token: string, name: string, now: number): Promise<number> {
      const row = await db
        .insertInto('groups')
        .values({ token, company_id: companyId, name, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The company's groups, oldest first. */
    groupsOf(companyId: number): Promise<GroupRow[]> {
      return groups(companyId).orderBy('id').execute();
    },

    /** One group of the company by its token; another company's finds nothing. */
    groupOf(companyId: number, token: string): Promise<GroupRow | undefined> {
      return groups(companyId).where('token', '=', token).executeTakeFirst();
    },

    /**
     * Detaches the group from every event and retires its users: they leave the group and lose
     * their links, so no account keeps a membership through them, but their rows stay because
     * the attendance records of the reports hang on them.
     */
    async deleteGroup(companyId: number, groupId: number): Promise<void> {
      const users = db
        .selectFrom('company_users')
        .select('id')
        .where('company_id', '=', companyId)
        .where('group_id', '=', groupId);
      await db.deleteFrom('event_groups').where('group_id', '=', groupId).execute();
      await db.deleteFrom('member_links').where('company_user_id', 'in', users).execute();
      await db
        .updateTable('company_users')
        .set({ group_id: null })
        .where('company_id', '=', companyId)
        .where('group_id', '=', groupId)
        .execute();
      await db.deleteFrom('groups').where('company_id', '=', companyId).where('id', '=', groupId).execute();
    },
  };
}
