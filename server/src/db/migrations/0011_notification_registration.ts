import type { ExpressionBuilder } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { AnyDb, AnyTables } from './tables.js';

/**
 * A notification about a registration (the request to the company's administrators, the answer
 * to the person) names it, so that it goes with it: with the person's account, whose request it
 * was, and with the company, whose event it was for. Those made before were not named: each is
 * given the registration it was written for, the latest one of its person and company made
 * before it.
 */
export function notificationRegistration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('notifications')
        .addColumn('registration_id', 'integer', (c) => c.references('registrations.id').onDelete('cascade'))
        .execute();
      await db.schema.createIndex('notifications_registration').on('notifications').column('registration_id').execute();
      const registrationsBefore = (eb: ExpressionBuilder<AnyTables, 'notifications'>) =>
        eb
          .selectFrom('registrations as r')
          .innerJoin('events as e', 'e.id', 'r.event_id')
          .innerJoin('companies as c', 'c.id', 'e.company_id')
          .select('r.id')
          .whereRef('r.created_at', '<=', 'notifications.created_at');
      type Registrations = ReturnType<typeof registrationsBefore>;
      const assign = (key: string, written: (registrations: Registrations) => Registrations) =>
        db
          .updateTable('notifications')
          .set((eb) => ({
            registration_id: written(registrationsBefore(eb))
              .orderBy('r.created_at', 'desc')
              .orderBy('r.id', 'desc')
              .limit(1),
          }))
          .where('message_key', '=', key)
          .execute();
      // The request went to each administrator of the event's company, under the person's name.
      await assign('registration_waiting', (registrations) =>
        registrations
          .innerJoin('administrators as ad', 'ad.company_id', 'c.id')
          .whereRef('ad.account_id', '=', 'notifications.account_id')
          .whereRef('r.name', '=', 'notifications.person_name'),
      );
      // The answer went to the person, under the company's name.
      await assign('registration_accepted', (registrations) =>
        registrations
          .whereRef('r.account_id', '=', 'notifications.account_id')
          .whereRef('c.name', '=', 'notifications.person_name')
          .where('r.status', '=', 'accepted'),
      );
    },
  };
}
