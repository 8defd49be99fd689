/** Notifications kept for an account. */
import type { Kysely } from 'kysely';
import type { DB, NotificationRow } from '../schema.js';

export interface NewNotification {
  token: string;
  accountId: number;
  msgType: number;
  personName: string;
  messageKey: string;
  /**
   * Stored as JSON text, so { name: 'x' } becomes {"name":"x"}; page returns the column without
   * parsing it here.
   */
  messageValues: Record<string, string>;
  link: string;
  at: number;
  /**
   * Null when the notification is about no registration; page then gives a null eventToken.
   */
  registrationId: number | null;
}

/** A notification with the token of the event its registration is for, if it is about one. */
export type ListedNotification = NotificationRow & { eventToken: string | null };

export function notificationsRepo(db: Kysely<DB>) {
  return {
    // A new row starts with seen 0, so countUnseen includes it until markAllSeen runs for the
    // account.
    async add(n: NewNotification): Promise<void> {
      await db
        .insertInto('notifications')
        .values({
          token: n.token,
          account_id: n.accountId,
          msg_type: n.msgType,
          person_name: n.personName,
          message_key: n.messageKey,
          message_values: JSON.stringify(n.messageValues),
          link: n.link,
          created_at: n.at,
          seen: 0,
          registration_id: n.registrationId,
        })
        .execute();
    },

    // Newest first, with the id settling equal times so that pages keep one order. The left joins
    // keep notifications that have no registration, which inner joins would drop. The offset
    // counts rows, not pages: with a limit of 20 the second page starts at 20.
    page(accountId: number, offset: number, limit: number): Promise<ListedNotification[]> {
      return db
        .selectFrom('notifications as n')
        .leftJoin('registrations as r', 'r.id', 'n.registration_id')
        .leftJoin('events as e', 'e.id', 'r.event_id')
        .selectAll('n')
        .select('e.token as eventToken')
        .where('n.account_id', '=', accountId)
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    // Covers all the account's unseen rows, including those on pages not yet read; rows already
    // seen are left alone.
    async markAllSeen(accountId: number): Promise<void> {
      await db
        .updateTable('notifications')
        .set({ seen: 1 })
        .where('account_id', '=', accountId)
        .where('seen', '=', 0)
        .execute();
    },

    async countUnseen(accountId: number): Promise<number> {
      const row = await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('account_id', '=', accountId)
        .where('seen', '=', 0)
        .executeTakeFirstOrThrow();
      // Some drivers return a count as a string, so '3' becomes 3 here; an account with nothing
      // unseen still yields one row, holding 0.
      return Number(row.n);
    },
  };
}
