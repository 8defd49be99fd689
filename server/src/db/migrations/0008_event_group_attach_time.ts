import type { Migration } from 'kysely/migration';
import type { AnyDb } from './tables.js';

/**
 * When a group was attached, which is when its users' membership of the event can have begun at
 * the earliest. Attaches before this were not timed: neither the event nor the group existed
 * before both were made, so the later of the two is the earliest moment that is known for them.
 */
export function eventGroupAttachTime(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('event_groups')
        .addColumn('attached_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('event_groups')
        .set((eb) => ({
          attached_at: eb
            .selectFrom(['events as e', 'groups as g'])
            .select((inner) =>
              inner
                .case()
                .when('e.created_at', '>', inner.ref('g.created_at'))
                .then(inner.ref('e.created_at'))
                .else(inner.ref('g.created_at'))
                .end()
                .as('attached_at'),
            )
            .whereRef('e.id', '=', 'event_groups.event_id')
            .whereRef('g.id', '=', 'event_groups.group_id'),
        }))
        .execute();
    },
  };
}
