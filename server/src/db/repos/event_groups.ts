/**
 * The groups attached to an event, their users within it and the registrations that wait for it.
 * Every query starts from an event or group id that the caller has already found in its own
 * company, or filters by the company itself.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';

export interface GroupRow {
  id: number;
  token: string;
  name: string;
}

export interface UserInEventRow {
  token: string;
  name: string;
  switchedOff: boolean;
}

export interface WaitingRow {
  token: string;
  name: string;
  phone: string;
}

export function eventGroupsRepo(db: Kysely<DB>) {
  const groups = () => db.selectFrom('groups as g').select(['g.id as id', 'g.token as token', 'g.name as name']);

  return {
    /** Ordered by name; the id keeps equal names in the order they were made. */
    attachedTo(eventId: number): Promise<GroupRow[]> {
      return groups()
        .innerJoin('event_groups as eg', 'eg.group_id', 'g.id')
        .where('eg.event_id', '=', eventId)
        .orderBy('g.name')
        .orderBy('g.id')
        .execute();
    },

    ofCompany(companyId: number): Promise<GroupRow[]> {
      return groups().where('g.company_id', '=', companyId).orderBy('g.name').orderBy('g.id').execute();
    },

    /** The company's groups among these tokens; tokens of another company find nothing. */
    ofCompanyByTokens(companyId: number, tokens: string[]): Promise<GroupRow[]> {
      return groups().where('g.company_id', '=', companyId).where('g.token', 'in', tokens).execute();
    },

    /**
     * A group that is already attached stays as it is, also between two racing attaches, and keeps
     * the time it was first attached at.
     */
    async attach(eventId: number, groupIds: number[], now: number): Promise<void> {
      await db
        .insertInto('event_groups')
        .values(groupIds.map((groupId) => ({ event_id: eventId, group_id: groupId, attached_at: now })))
        .onConflict((conflict) => conflict.columns(['event_id', 'group_id']).doNothing())
        .execute();
    },

    /** The id of the company's group with this token, only while it is attached to the event. */
    async attachedGroup(companyId: number, eventId: number, groupToken: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('groups as g')
        .innerJoin('event_groups as eg', 'eg.group_id', 'g.id')
        .select('g.id')
        .where('g.company_id', '=', companyId)
        .where('g.token', '=', groupToken)
        .where('eg.event_id', '=', eventId)
        .executeTakeFirst();
      return row?.id;
    },

    /** One page of a group's users with their switch in the event, in the order they were made. */
    async usersOfGroup(eventId: number, groupId: number, start: number, size: number): Promise<UserInEventRow[]> {
      const rows = await db
        .selectFrom('company_users as cu')
        .leftJoin('event_users_off as off', (join) =>
          join.onRef('off.company_user_id', '=', 'cu.id').on('off.event_id', '=', eventId),
        )
        .select(['cu.token as token', 'cu.name as name', 'off.event_id as offEventId'])
        .where('cu.group_id', '=', groupId)
        .orderBy('cu.id')
        .limit(size)
        .offset(start)
        .execute();
      return rows.map(({ token, name, offEventId }) => ({ token, name, switchedOff: offEventId !== null }));
    },

    /** The id of the company's user with this token, only while the user's group is attached to the event. */
    async userInEvent(companyId: number, eventId: number, userToken: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('company_users as cu')
        .innerJoin('event_groups as eg', 'eg.group_id', 'cu.group_id')
        .select('cu.id')
        .where('cu.company_id', '=', companyId)
        .where('cu.token', '=', userToken)
        .where('eg.event_id', '=', eventId)
        .executeTakeFirst();
      return row?.id;
    },

    async switchOff(eventId: number, companyUserId: number): Promise<void> {
      await db
        .insertInto('event_users_off')
        .values({ event_id: eventId, company_user_id: companyUserId })
        .onConflict((conflict) => conflict.columns(['event_id', 'company_user_id']).doNothing())
        .execute();
    },

    async switchOn(eventId: number, companyUserId: number): Promise<void> {
      await db
        .deleteFrom('event_users_off')
        .where('event_id', '=', eventId)
        .where('company_user_id', '=', companyUserId)
        .execute();
    },

    /** One page of the event's waiting registrations, oldest first. */
    waiting(eventId: number, start: number, size: number): Promise<WaitingRow[]> {
      return db
        .selectFrom('registrations')
        .select(['token', 'name', 'phone'])
        .where('event_id', '=', eventId)
        .where('status', '=', 'waiting')
        .orderBy('created_at')
        .orderBy('id')
        .limit(size)
        .offset(start)
        .execute();
    },
  };
}
