/** Door links: the tablets that show an event's door code, and the code's key on the event. */
import type { Kysely } from 'kysely';
import type { DoorLinkView } from '../../domain/door-links.js';
import type { DB } from '../schema.js';

export interface NewDoorLink {
  publicId: string;
  tokenHash: string;
  eventId: number;
  now: number;
  label: string | null;
}

/** The event a door token shows the code of. */
export interface DoorEvent {
  id: number;
  name: string;
  qr_text: string;
  door_key_enc: string | null;
  time_zone: string;
}

export function doorLinksRepo(db: Kysely<DB>) {
  const eventOfCompany = (companyId: number, eventToken: string) =>
    db.selectFrom('events').select('id').where('company_id', '=', companyId).where('token', '=', eventToken);

  return {
    /**
     * The id of the company's event, its door key set to `sealedKey` unless it has one. As an
     * update it holds the event's row until the transaction ends, so that two links made at once
     * are counted one after the other.
     */
    async claimEvent(companyId: number, eventToken: string, sealedKey: string): Promise<number | undefined> {
      const row = await db
        .updateTable('events')
        .set((eb) => ({ door_key_enc: eb.fn.coalesce('door_key_enc', eb.val(sealedKey)) }))
        .where('company_id', '=', companyId)
        .where('token', '=', eventToken)
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    async countOfEvent(eventId: number): Promise<number> {
      const row = await db
        .selectFrom('door_links')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('event_id', '=', eventId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async create(link: NewDoorLink): Promise<void> {
      await db
        .insertInto('door_links')
        .values({
          public_id: link.publicId,
          token_hash: link.tokenHash,
          event_id: link.eventId,
          created_at: link.now,
          label: link.label,
        })
        .execute();
    },

    /** Oldest first; undefined when the company has no event of that token. */
    async listOfEvent(companyId: number, eventToken: string): Promise<DoorLinkView[] | undefined> {
      const event = await eventOfCompany(companyId, eventToken).executeTakeFirst();
      if (!event) return undefined;
      return db
        .selectFrom('door_links as dl')
        .innerJoin('events as e', 'e.id', 'dl.event_id')
        .select(['dl.public_id as id', 'dl.created_at', 'dl.label'])
        .where('e.company_id', '=', companyId)
        .where('dl.event_id', '=', event.id)
        .orderBy('dl.created_at')
        .orderBy('dl.id')
        .execute();
    },

    /** False when the company's event has no live link of that id. */
    async end(companyId: number, eventToken: string, publicId: string): Promise<boolean> {
      const result = await db
        .deleteFrom('door_links')
        .where('public_id', '=', publicId)
        .where('event_id', 'in', eventOfCompany(companyId, eventToken))
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    eventOfToken(tokenHash: string): Promise<DoorEvent | undefined> {
      return db
        .selectFrom('door_links as dl')
        .innerJoin('events as e', 'e.id', 'dl.event_id')
        .select(['e.id', 'e.name', 'e.qr_text', 'e.door_key_enc', 'e.time_zone'])
        .where('dl.token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    /** Members of the event checked in on this local date and not checked out yet. */
    async presentOn(eventId: number, localDate: string): Promise<number> {
      const row = await db
        .selectFrom('attendance')
        .select((eb) => eb.fn.count<number | string>('company_user_id').distinct().as('n'))
        .where('event_id', '=', eventId)
        .where('local_date', '=', localDate)
        .where('check_out', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
