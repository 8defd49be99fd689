/** Events with their attached groups, switched-off users, official days and memberships. */
import type { Insertable, Kysely, Updateable } from 'kysely';
import {
  PLAIN_EVENT_FIELDS,
  type EventDetails,
  type EventEdit,
  type PlainEventField,
  type PlainEventFields,
} from '../../domain/event-details.js';
import type { Place } from '../../domain/place.js';
import type { DB, EventRow, EventsTable } from '../schema.js';

/** A new event: its own fields, and what the service gives it. */
export interface NewEvent extends EventDetails {
  token: string;
  companyId: number;
  typeEvent: string;
  qrText: string;
  regCode: string;
  now: number;
}

/** The three place columns of an event, all null for an event without a place. */
function placeColumns(place: Place | null) {
  return { place_lat: place?.lat ?? null, place_lng: place?.lng ?? null, place_radius: place?.radius ?? null };
}

const bit = (on: boolean | undefined) => (on === undefined ? undefined : on ? 1 : 0);

/** What plain field `K` is written as: 1 or 0 for a bit. */
type ColumnValue<K extends keyof PlainEventFields> = PlainEventFields[K] extends { bit: true }
  ? 0 | 1
  : Exclude<EventDetails[K], undefined>;

/** Whether every plain field's column is one of the table's and takes what the field holds. */
type WritesAll = {
  [K in keyof PlainEventFields]: PlainEventFields[K]['column'] extends keyof EventsTable
    ? ColumnValue<K> extends Exclude<Updateable<EventsTable>[PlainEventFields[K]['column']], undefined>
      ? true
      : false
    : false;
}[keyof PlainEventFields];

type Holds<T extends true> = T;
// A field added to the list without its column, or with a column of another type, fails to compile here.
export type ColumnsTakePlainFields = Holds<WritesAll>;

/** The plain fields' columns; a field not given is not written. */
function plainColumns(details: EventEdit): Updateable<EventsTable> {
  const given: Record<string, unknown> = details;
  const columns: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(PLAIN_EVENT_FIELDS) as [string, PlainEventField][]) {
    const value = given[key];
    columns[field.column] = field.bit ? bit(value as boolean | undefined) : value;
  }
  return columns;
}

/** The columns that every new event takes from its own fields. */
type RequiredColumns = Pick<Insertable<EventsTable>, 'name' | 'description' | 'day_names' | 'open_time' | 'time_zone'>;

/**
 * The one mapping of an event's own fields to its columns, for a new event and an edit alike. A
 * field left out is not written (Kysely leaves out undefined values): an edit keeps the event's,
 * and a new event takes the column's default.
 */
function detailColumns(details: EventDetails): RequiredColumns & Updateable<EventsTable>;
function detailColumns(details: EventEdit): Updateable<EventsTable>;
function detailColumns(details: EventEdit): Updateable<EventsTable> {
  return {
    ...plainColumns(details),
    day_names: details.dayNames?.join(','),
    active: bit(details.active),
    ...(details.place === undefined ? {} : placeColumns(details.place)),
  };
}

/** One (linked company user, event) pair of an account, with what the scan rules look at. */
export interface MembershipRow {
  companyUserId: number;
  userToken: string;
  userActive: number;
  switchedOff: number;
  event: EventRow;
}

export function eventsRepo(db: Kysely<DB>) {
  // From the account's links into company users: written this way SQLite's planner starts from
  // the links (a handful of rows) instead of every user of the event's company.
  const memberships = (accountId: number) =>
    db
      .selectFrom('company_users as cu')
      .innerJoin('event_groups as eg', 'eg.group_id', 'cu.group_id')
      .innerJoin('events as e', (join) =>
        join.onRef('e.id', '=', 'eg.event_id').onRef('e.company_id', '=', 'cu.company_id'),
      )
      .leftJoin('event_users_off as off', (join) =>
        join.onRef('off.event_id', '=', 'e.id').onRef('off.company_user_id', '=', 'cu.id'),
      )
      .selectAll('e')
      .select([
        'cu.id as companyUserId',
        'cu.token as userToken',
        'cu.active as userActive',
        'off.event_id as offEventId',
      ])
      .where('cu.id', 'in', (eb) =>
        eb.selectFrom('member_links').select('company_user_id').where('account_id', '=', accountId),
      );

  type Joined = EventRow & {
    companyUserId: number;
    userToken: string;
    userActive: number;
    offEventId: number | null;
  };
  const toMembership = ({ companyUserId, userToken, userActive, offEventId, ...event }: Joined): MembershipRow => ({
    companyUserId,
    userToken,
    userActive,
    switchedOff: offEventId === null ? 0 : 1,
    event,
  });

  return {
    async create(event: NewEvent): Promise<number> {
      const row = await db
        .insertInto('events')
        .values({
          ...detailColumns(event),
          token: event.token,
          company_id: event.companyId,
          type_event: event.typeEvent,
          active: 1,
          qr_text: event.qrText,
          reg_code: event.regCode,
          created_at: event.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async codeTaken(qrText: string, regCode: string): Promise<boolean> {
      const row = await db
        .selectFrom('events')
        .select('id')
        .where((eb) => eb.or([eb('qr_text', '=', qrText), eb('reg_code', '=', regCode)]))
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Newest first, so that a new event heads the list. */
    pageOfCompany(companyId: number, start: number, size: number): Promise<EventRow[]> {
      return db
        .selectFrom('events')
        .selectAll()
        .where('company_id', '=', companyId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(size)
        .offset(start)
        .execute();
    },

    findOfCompany(companyId: number, token: string): Promise<EventRow | undefined> {
      return db
        .selectFrom('events')
        .selectAll()
        .where('company_id', '=', companyId)
        .where('token', '=', token)
        .executeTakeFirst();
    },

    /** The place of the company's newest event that has one. */
    async latestPlaceOfCompany(companyId: number): Promise<Place | null> {
      const row = await db
        .selectFrom('events')
        .select(['place_lat', 'place_lng', 'place_radius'])
        .where('company_id', '=', companyId)
        .where('place_lat', 'is not', null)
        .where('place_lng', 'is not', null)
        .where('place_radius', 'is not', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && row.place_lat !== null && row.place_lng !== null && row.place_radius !== null
        ? { lat: row.place_lat, lng: row.place_lng, radius: row.place_radius }
        : null;
    },

    /** Whether the event of a QR text takes only its door screen's code (false for no event). */
    async doorOnlyOfQr(qrText: string): Promise<boolean> {
      const row = await db.selectFrom('events').select('door_only').where('qr_text', '=', qrText).executeTakeFirst();
      return row?.door_only === 1;
    },

    async update(companyId: number, token: string, edit: EventEdit): Promise<boolean> {
      const result = await db
        .updateTable('events')
        .set(detailColumns(edit))
        .where('company_id', '=', companyId)
        .where('token', '=', token)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The rows that belong to the event go with it (the foreign keys cascade). */
    async remove(companyId: number, token: string): Promise<boolean> {
      const result = await db
        .deleteFrom('events')
        .where('company_id', '=', companyId)
        .where('token', '=', token)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    async countOfCompany(companyId: number): Promise<number> {
      const row = await db
        .selectFrom('events')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('company_id', '=', companyId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    listActiveOfCompany(companyId: number): Promise<EventRow[]> {
      return db
        .selectFrom('events')
        .selectAll()
        .where('company_id', '=', companyId)
        .where('active', '=', 1)
        .orderBy('name')
        .orderBy('id')
        .execute();
    },

    async setActive(companyId: number, eventToken: string, active: boolean): Promise<void> {
      await db
        .updateTable('events')
        .set({ active: active ? 1 : 0 })
        .where('company_id', '=', companyId)
        .where('token', '=', eventToken)
        .execute();
    },

    async attachGroup(eventId: number, groupId: number, now: number): Promise<void> {
      await db.insertInto('event_groups').values({ event_id: eventId, group_id: groupId, attached_at: now }).execute();
    },

    async switchOffUser(eventId: number, companyUserId: number): Promise<void> {
      await db.insertInto('event_users_off').values({ event_id: eventId, company_user_id: companyUserId }).execute();
    },

    async addOfficialDay(eventId: number, token: string, day: string, description: string, now: number): Promise<void> {
      await db
        .insertInto('official_days')
        .values({ event_id: eventId, token, day, description, created_at: now })
        .execute();
    },

    async membershipsOfAccount(accountId: number): Promise<MembershipRow[]> {
      const rows = await memberships(accountId).orderBy('e.name').orderBy('e.id').orderBy('cu.id').execute();
      return rows.map(toMembership);
    },
  };
}
