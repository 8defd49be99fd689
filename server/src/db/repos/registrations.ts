/**
 * Joining an event: finding it by its codes, the links of accounts to company users, and the
 * registrations that wait for an administrator.
 */
import type { Kysely } from 'kysely';
import type { DB, EventRow } from '../schema.js';

export type RegistrationStatus = 'waiting' | 'accepted' | 'removed';

export interface RegistrationRow {
  id: number;
  token: string;
  eventId: number;
  accountId: number;
  name: string;
  phone: string;
  wantedNumber: string;
  status: RegistrationStatus;
}

/** A company user as the company sign-in checks one. */
export interface SignInUser {
  id: number;
  groupId: number | null;
  passwordEnc: string;
  linkedAccountId: number | null;
}

export interface NumberHolder {
  companyId: number;
  linkedAccountId: number | null;
}

export interface GroupEvent {
  eventId: number;
  attachedAt: number;
}

export interface NewRegistration {
  token: string;
  eventId: number;
  accountId: number;
  name: string;
  phone: string;
  wantedNumber: string;
  now: number;
}

export function registrationsRepo(db: Kysely<DB>) {
  const registrations = () =>
    db
      .selectFrom('registrations')
      .select([
        'id',
        'token',
        'event_id as eventId',
        'account_id as accountId',
        'name',
        'phone',
        'wanted_number as wantedNumber',
        'status',
      ]);

  return {
    /** A member may type the registration code or scan the printed QR text: either finds the event. */
    eventByCode(code: string): Promise<EventRow | undefined> {
      return db
        .selectFrom('events')
        .selectAll()
        .where((eb) => eb.or([eb('reg_code', '=', code), eb('qr_text', '=', code)]))
        .executeTakeFirst();
    },

    /** Any company's event: a member joins events of companies they do not administer. */
    eventByToken(token: string): Promise<EventRow | undefined> {
      return db.selectFrom('events').selectAll().where('token', '=', token).executeTakeFirst();
    },

    /** Linked to a company user whose group is attached to the event. */
    async isMember(accountId: number, event: Pick<EventRow, 'id' | 'company_id'>): Promise<boolean> {
      const row = await db
        .selectFrom('member_links as ml')
        .innerJoin('company_users as cu', 'cu.id', 'ml.company_user_id')
        .innerJoin('event_groups as eg', 'eg.group_id', 'cu.group_id')
        .select('cu.id')
        .where('ml.account_id', '=', accountId)
        .where('cu.company_id', '=', event.company_id)
        .where('eg.event_id', '=', event.id)
        .executeTakeFirst();
      return row !== undefined;
    },

    async isLinkedInCompany(accountId: number, companyId: number): Promise<boolean> {
      const row = await db
        .selectFrom('member_links as ml')
        .innerJoin('company_users as cu', 'cu.id', 'ml.company_user_id')
        .select('cu.id')
        .where('ml.account_id', '=', accountId)
        .where('cu.company_id', '=', companyId)
        .executeTakeFirst();
      return row !== undefined;
    },

    userByNumber(companyId: number, userNumber: string): Promise<SignInUser | undefined> {
      return db
        .selectFrom('company_users as cu')
        .leftJoin('member_links as ml', 'ml.company_user_id', 'cu.id')
        .select([
          'cu.id as id',
          'cu.group_id as groupId',
          'cu.password_enc as passwordEnc',
          'ml.account_id as linkedAccountId',
        ])
        .where('cu.company_id', '=', companyId)
        .where('cu.user_number', '=', userNumber)
        .executeTakeFirst();
    },

    async isGroupAttached(eventId: number, groupId: number): Promise<boolean> {
      const row = await db
        .selectFrom('event_groups')
        .select('group_id')
        .where('event_id', '=', eventId)
        .where('group_id', '=', groupId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** False when the company user is linked already: the key decides, also between racing sign-ins. */
    async link(companyUserId: number, accountId: number, now: number): Promise<boolean> {
      const result = await db
        .insertInto('member_links')
        .values({ company_user_id: companyUserId, account_id: accountId, created_at: now })
        .onConflict((conflict) => conflict.column('company_user_id').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },

    ofAccountInEvent(accountId: number, eventId: number): Promise<RegistrationRow[]> {
      return registrations()
        .where('account_id', '=', accountId)
        .where('event_id', '=', eventId)
        .orderBy('id')
        .execute();
    },

    /** The company user that holds the number, of any company, and the account linked to it. */
    numberHolder(userNumber: string): Promise<NumberHolder | undefined> {
      return db
        .selectFrom('company_users as cu')
        .leftJoin('member_links as ml', 'ml.company_user_id', 'cu.id')
        .select(['cu.company_id as companyId', 'ml.account_id as linkedAccountId'])
        .where('cu.user_number', '=', userNumber)
        .executeTakeFirst();
    },

    async wantedByAnother(userNumber: string, accountId: number): Promise<boolean> {
      const wanted = await db
        .selectFrom('registrations')
        .select('id')
        .where('wanted_number', '=', userNumber)
        .where('status', '=', 'waiting')
        .where('account_id', '<>', accountId)
        .executeTakeFirst();
      return wanted !== undefined;
    },

    /** The events a group is attached to, with the instant of each attachment. */
    eventsOfGroup(groupId: number): Promise<GroupEvent[]> {
      return db
        .selectFrom('event_groups')
        .select(['event_id as eventId', 'attached_at as attachedAt'])
        .where('group_id', '=', groupId)
        .orderBy('event_id')
        .execute();
    },

    /** An attachment that exists already keeps its own instant. */
    async attachGroupSince(eventId: number, groupId: number, attachedAt: number): Promise<void> {
      await db
        .insertInto('event_groups')
        .values({ event_id: eventId, group_id: groupId, attached_at: attachedAt })
        .onConflict((conflict) => conflict.columns(['event_id', 'group_id']).doNothing())
        .execute();
    },

    async moveUser(companyId: number, companyUserId: number, groupId: number): Promise<void> {
      await db
        .updateTable('company_users')
        .set({ group_id: groupId })
        .where('company_id', '=', companyId)
        .where('id', '=', companyUserId)
        .execute();
    },

    async add(registration: NewRegistration): Promise<number> {
      const row = await db
        .insertInto('registrations')
        .values({
          token: registration.token,
          event_id: registration.eventId,
          account_id: registration.accountId,
          name: registration.name,
          phone: registration.phone,
          wanted_number: registration.wantedNumber,
          status: 'waiting',
          created_at: registration.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** A waiting registration of one of the company's events, by its public token. */
    waitingOfCompany(companyId: number, eventId: number | null, token: string): Promise<RegistrationRow | undefined> {
      let query = registrations()
        .where('token', '=', token)
        .where('status', '=', 'waiting')
        .where('event_id', 'in', (eb) => eb.selectFrom('events').select('id').where('company_id', '=', companyId));
      if (eventId !== null) query = query.where('event_id', '=', eventId);
      return query.executeTakeFirst();
    },

    /**
     * Moves a waiting registration on; false when it is no longer waiting. On PostgreSQL a second
     * transaction doing the same waits for the first and then finds nothing to change, which is
     * what makes racing accepts create one user.
     */
    async settle(id: number, status: Exclude<RegistrationStatus, 'waiting'>): Promise<boolean> {
      const result = await db
        .updateTable('registrations')
        .set({ status })
        .where('id', '=', id)
        .where('status', '=', 'waiting')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
