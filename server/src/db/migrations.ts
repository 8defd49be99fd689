/**
 * The migrations, defined in code so that SQLite and PostgreSQL run exactly the same steps. Only
 * the row-id column differs between the two, and PostgreSQL alone has the scan function; every
 * other type is understood by both.
 */
import type { CreateTableBuilder, ExpressionBuilder, Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import type { DatabaseKind } from './database.js';
import { createScanFunction } from './scan-function.js';

// Migrations work on a schema that is not yet the typed one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
type AnyTables = AnyDb extends Kysely<infer Tables> ? Tables : never;
type Table = CreateTableBuilder<string, 'id'>;

function withId(kind: DatabaseKind, table: CreateTableBuilder<string, never>): Table {
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function accountsAndCompanies(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await withId(kind, db.schema.createTable('accounts'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('email', 'varchar(254)', (c) => c.unique())
        .addColumn('password_hash', 'varchar(255)')
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('phone', 'varchar(64)', (c) => c.notNull().defaultTo(''))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('type', 'varchar(8)', (c) => c.notNull().defaultTo('C'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await withId(kind, db.schema.createTable('social_identities'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('provider', 'varchar(32)', (c) => c.notNull())
        .addColumn('subject', 'varchar(255)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('social_identities_provider_subject', ['provider', 'subject'])
        .execute();

      await withId(kind, db.schema.createTable('sessions'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await withId(kind, db.schema.createTable('companies'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('email', 'varchar(254)', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'varchar(400)', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await withId(kind, db.schema.createTable('administrators'))
        .addColumn('account_id', 'integer', (c) => c.notNull().unique().references('accounts.id').onDelete('cascade'))
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('administrators_company').on('administrators').column('company_id').execute();

      await withId(kind, db.schema.createTable('groups'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('groups_company').on('groups').column('company_id').execute();

      await withId(kind, db.schema.createTable('company_users'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.references('groups.id').onDelete('set null'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('user_number', 'varchar(40)', (c) => c.notNull().unique())
        .addColumn('password_enc', 'varchar(255)', (c) => c.notNull())
        .addColumn('phone', 'varchar(64)', (c) => c.notNull().defaultTo(''))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('company_users_group').on('company_users').column('group_id').execute();
      await db.schema.createIndex('company_users_company').on('company_users').column('company_id').execute();

      // One company user has at most one account, hence the company user as the key.
      await db.schema
        .createTable('member_links')
        .addColumn('company_user_id', 'integer', (c) =>
          c.primaryKey().references('company_users.id').onDelete('cascade'),
        )
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('member_links_account').on('member_links').column('account_id').execute();
    },
  };
}

function eventsAndAttendance(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await withId(kind, db.schema.createTable('events'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id').onDelete('cascade'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('type_event', 'varchar(8)', (c) => c.notNull().defaultTo('1'))
        .addColumn('day_names', 'varchar(100)', (c) => c.notNull().defaultTo(''))
        .addColumn('date_from', 'varchar(10)')
        .addColumn('date_to', 'varchar(10)')
        .addColumn('open_time', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('time_in', 'varchar(5)')
        .addColumn('time_out', 'varchar(5)')
        .addColumn('time_zone', 'varchar(64)', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('qr_text', 'varchar(128)', (c) => c.notNull().unique())
        .addColumn('reg_code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('events_company').on('events').column('company_id').execute();

      await db.schema
        .createTable('event_groups')
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('event_groups_pk', ['event_id', 'group_id'])
        .execute();
      await db.schema.createIndex('event_groups_group').on('event_groups').column('group_id').execute();

      await db.schema
        .createTable('event_users_off')
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('company_user_id', 'integer', (c) => c.notNull().references('company_users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('event_users_off_pk', ['event_id', 'company_user_id'])
        .execute();

      await withId(kind, db.schema.createTable('registrations'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('phone', 'varchar(64)', (c) => c.notNull())
        .addColumn('wanted_number', 'varchar(40)', (c) => c.notNull())
        .addColumn('status', 'varchar(16)', (c) => c.notNull().defaultTo('waiting'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('registrations_event_account')
        .on('registrations')
        .columns(['event_id', 'account_id'])
        .execute();

      await withId(kind, db.schema.createTable('attendance'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('company_user_id', 'integer', (c) => c.notNull().references('company_users.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
        .addColumn('check_in', 'bigint', (c) => c.notNull())
        .addColumn('in_lat', 'double precision')
        .addColumn('in_lng', 'double precision')
        .addColumn('check_out', 'bigint')
        .addColumn('out_lat', 'double precision')
        .addColumn('out_lng', 'double precision')
        .addColumn('local_date', 'varchar(10)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('attendance_member')
        .on('attendance')
        .columns(['event_id', 'company_user_id', 'check_in'])
        .execute();
      await db.schema.createIndex('attendance_day').on('attendance').columns(['event_id', 'local_date']).execute();

      await withId(kind, db.schema.createTable('official_days'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('day', 'varchar(10)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('official_days_event_day', ['event_id', 'day'])
        .execute();
    },
  };
}

function notificationsAndResets(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await withId(kind, db.schema.createTable('notifications'))
        .addColumn('token', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('msg_type', 'integer', (c) => c.notNull())
        .addColumn('person_name', 'varchar(200)', (c) => c.notNull().defaultTo(''))
        .addColumn('message_key', 'varchar(64)', (c) => c.notNull())
        .addColumn('message_values', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('link', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('notifications_account')
        .on('notifications')
        .columns(['account_id', 'created_at'])
        .execute();

      await withId(kind, db.schema.createTable('password_resets'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('code_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('change_token_hash', 'varchar(64)', (c) => c.unique())
        .addColumn('change_used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** Sessions expire after days without use; the ones that exist count as used when made. */
function sessionLastUse(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('sessions')
        .set((eb) => ({ last_used: eb.ref('created_at') }))
        .execute();
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used').execute();
    },
  };
}

/** Failed secret checks by key (an account, an address), shared by every service process. */
function secretCheckThrottles(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('throttles')
        .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('last_failure', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('throttles_last_failure').on('throttles').column('last_failure').execute();
    },
  };
}

/**
 * The monthly report reads one person's records of one event by local date; the member index
 * above is ordered by check-in instant and would read the person's whole history in that event.
 */
function attendanceByMemberDay(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('attendance_member_day')
        .on('attendance')
        .columns(['company_user_id', 'event_id', 'local_date'])
        .execute();
    },
  };
}

/**
 * The whole event's sheet walks the company's users in the order of their numbers, a chunk at a
 * time from where the last one ended: with this index each chunk reads on from there, where the
 * company index alone would read and sort every user of the company for every chunk.
 */
function companyUsersByNumber(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('company_users_company_number')
        .on('company_users')
        .columns(['company_id', 'user_number', 'id'])
        .execute();
    },
  };
}

/**
 * When a group was attached, which is when its users' membership of the event can have begun at
 * the earliest. Attaches before this were not timed: neither the event nor the group existed
 * before both were made, so the later of the two is the earliest moment that is known for them.
 */
function eventGroupAttachTime(): Migration {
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

/**
 * An event's place (a centre and a radius in whole metres; all three or none), and for each scan
 * recorded the accuracy its phone gave and its distance to that place. SQLite adds one column per
 * statement.
 */
function eventPlace(): Migration {
  return {
    async up(db: AnyDb) {
      const columns: [string, string, 'double precision' | 'integer'][] = [
        ['events', 'place_lat', 'double precision'],
        ['events', 'place_lng', 'double precision'],
        ['events', 'place_radius', 'integer'],
        ['attendance', 'in_accuracy', 'double precision'],
        ['attendance', 'in_distance', 'double precision'],
        ['attendance', 'out_accuracy', 'double precision'],
        ['attendance', 'out_distance', 'double precision'],
      ];
      for (const [table, column, type] of columns) {
        await db.schema.alterTable(table).addColumn(column, type).execute();
      }
    },
  };
}

/**
 * The door screen: an event may take its scans from the changing code of a tablet at its door
 * alone, whose key is made when the first door link is and kept sealed with the service's key;
 * a door link is the tablet's one right, to read that code, held by a token kept as a hash.
 */
function doorScreen(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('events')
        .addColumn('door_only', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('events').addColumn('door_key_enc', 'varchar(255)').execute();
      await withId(kind, db.schema.createTable('door_links'))
        .addColumn('public_id', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('door_links_event').on('door_links').columns(['event_id', 'created_at']).execute();
    },
  };
}

/**
 * A notification about a registration (the request to the company's administrators, the answer
 * to the person) names it, so that it goes with it: with the person's account, whose request it
 * was, and with the company, whose event it was for. Those made before were not named: each is
 * given the registration it was written for, the latest one of its person and company made
 * before it.
 */
function notificationRegistration(): Migration {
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

/** PostgreSQL decides a scan in one call of a function of its own (scan-function.ts). */
function scanFunction(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      if (kind === 'postgres') await createScanFunction(db);
    },
  };
}

/**
 * Where an account was signed in before: devices by a token the app keeps, addresses by their
 * value, each stored only as a hash bound to the account it vouches for. A reset code is kept
 * sealed as well, so that asking again mails the same code instead of voiding the one on its way.
 */
function signInTrust(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('sign_in_trust')
        .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('last_used', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sign_in_trust_last_used').on('sign_in_trust').column('last_used').execute();
      await db.schema.alterTable('password_resets').addColumn('code_sealed', 'text').execute();
    },
  };
}

/**
 * How soon after a check-in a scan is first asked whether it means the departure, in minutes;
 * 0 never asks. Events made before this keep the usual half hour.
 */
function eventDepartureQuestion(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('events')
        .addColumn('departure_question_minutes', 'integer', (c) => c.notNull().defaultTo(30))
        .execute();
    },
  };
}

/**
 * What an administrator calls a door link ("Front door"), so that the list says which tablet each
 * one is; links made before have none.
 */
function doorLinkLabel(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('door_links').addColumn('label', 'text').execute();
    },
  };
}

export function migrationProvider(kind: DatabaseKind): MigrationProvider {
  return {
    getMigrations: () =>
      Promise.resolve({
        '0001_accounts_and_companies': accountsAndCompanies(kind),
        '0002_events_and_attendance': eventsAndAttendance(kind),
        '0003_notifications_and_resets': notificationsAndResets(kind),
        '0004_session_last_use': sessionLastUse(),
        '0005_secret_check_throttles': secretCheckThrottles(),
        '0006_attendance_by_member_day': attendanceByMemberDay(),
        '0007_company_users_by_number': companyUsersByNumber(),
        '0008_event_group_attach_time': eventGroupAttachTime(),
        '0009_event_place': eventPlace(),
        '0010_door_screen': doorScreen(kind),
        '0011_notification_registration': notificationRegistration(),
        '0012_scan_function': scanFunction(kind),
        '0013_sign_in_trust': signInTrust(),
        '0014_event_departure_question': eventDepartureQuestion(),
        '0015_door_link_label': doorLinkLabel(),
      }),
  };
}
