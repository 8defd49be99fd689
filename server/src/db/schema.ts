/**
 * Row types of every table, as Kysely sees them. Flags are integers 0/1 and instants are UTC
 * seconds on both databases, so the repositories read the same values from SQLite and PostgreSQL.
 */
import type { Generated, Insertable, Selectable } from 'kysely';
import type { ScanProof } from '@vemo/contract/scan';

export interface AccountsTable {
  id: Generated<number>;
  token: string;
  email: string | null;
  password_hash: string | null;
  name: string;
  phone: string;
  active: number;
  type: string;
  created_at: number;
}

export interface SocialIdentitiesTable {
  id: Generated<number>;
  account_id: number;
  provider: string;
  subject: string;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: number;
  /** Marked at most once a day: sessions expire after days without use. */
  last_used: number;
}

export interface CompaniesTable {
  id: Generated<number>;
  token: string;
  code: string;
  name: string;
  email: string;
  address: string;
  description: string;
  created_at: number;
}

export interface AdministratorsTable {
  id: Generated<number>;
  account_id: number;
  company_id: number;
  created_at: number;
}

export interface GroupsTable {
  id: Generated<number>;
  token: string;
  company_id: number;
  name: string;
  created_at: number;
}

export interface CompanyUsersTable {
  id: Generated<number>;
  token: string;
  company_id: number;
  group_id: number | null;
  name: string;
  user_number: string;
  password_enc: string;
  phone: string;
  active: number;
  created_at: number;
}

export interface EventsTable {
  id: Generated<number>;
  token: string;
  company_id: number;
  name: string;
  description: string;
  type_event: string;
  day_names: string;
  date_from: string | null;
  date_to: string | null;
  open_time: number;
  time_in: string | null;
  time_out: string | null;
  time_zone: string;
  active: number;
  qr_text: string;
  reg_code: string;
  created_at: number;
  /** 1: only the door screen's changing code counts, the printed one is refused. */
  door_only: Generated<number>;
  /** The key of the door screen's code, sealed with the service's key; made with the first door link. */
  door_key_enc: string | null;
  /** The place that scans must reach: degrees, and whole metres; all three or none. */
  place_lat: number | null;
  place_lng: number | null;
  place_radius: number | null;
  /** Minutes after a check-in within which a scan first asks about the departure; 0: never. */
  departure_question_minutes: Generated<number>;
  /** Minutes past `time_in` within which a check-in of a fixed-time event is not late. */
  grace_minutes: Generated<number>;
}

export interface EventGroupsTable {
  event_id: number;
  group_id: number;
  /** When the group was attached: its users are members of the event from then on at the earliest. */
  attached_at: number;
}

export interface EventUsersOffTable {
  event_id: number;
  company_user_id: number;
}

export interface RegistrationsTable {
  id: Generated<number>;
  token: string;
  event_id: number;
  account_id: number;
  name: string;
  phone: string;
  wanted_number: string;
  status: 'waiting' | 'accepted' | 'removed';
  created_at: number;
}

export interface MemberLinksTable {
  company_user_id: number;
  account_id: number;
  created_at: number;
}

export interface AttendanceTable {
  id: Generated<number>;
  token: string;
  event_id: number;
  company_user_id: number;
  /** Null once the account that scanned was deleted: the record stays the company's. */
  account_id: number | null;
  check_in: number;
  in_lat: number | null;
  in_lng: number | null;
  check_out: number | null;
  out_lat: number | null;
  out_lng: number | null;
  local_date: string;
  /** Metres, as the phone gave them with the position; null when it gave none. */
  in_accuracy: number | null;
  /** Metres from the event's place; null when the event had none. */
  in_distance: number | null;
  out_accuracy: number | null;
  out_distance: number | null;
  /** How the check-in's and the check-out's times are known when sent later; null when decided at once. */
  in_proof: ScanProof | null;
  out_proof: ScanProof | null;
}

/** The answer given to a scan sent later, under the key of its every try. */
export interface QueuedScansTable {
  account_id: number;
  key: string;
  code: number;
  /** The answer as JSON, given again to a retry. */
  answer: string;
  created_at: number;
}

/** A scan refused for the place (7), the accuracy (8) or the door code (9), by a member of the event. */
export interface RefusedScansTable {
  id: Generated<number>;
  event_id: number;
  company_user_id: number;
  /** The account that scanned; deleting the account deletes its refused scans. */
  account_id: number | null;
  at: number;
  /** The event's local date of `at`. */
  local_date: string;
  code: number;
  /** As the phone sent them; null where it sent none. */
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
  /** Metres from the place's centre; null for an event without a place or a scan without a position. */
  distance: number | null;
}

export interface OfficialDaysTable {
  id: Generated<number>;
  token: string;
  event_id: number;
  day: string;
  description: string;
  created_at: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  token: string;
  account_id: number;
  msg_type: number;
  person_name: string;
  message_key: string;
  message_values: string;
  link: string;
  created_at: number;
  seen: number;
  /** The registration the notification is about, if any: it goes with the registration. */
  registration_id: number | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  account_id: number;
  code_hash: string;
  expires_at: number;
  used: number;
  change_token_hash: string | null;
  change_used: number;
  created_at: number;
  /** The code itself, sealed with the service's key, so that a repeated request mails it again. */
  code_sealed: string | null;
}

/** A tablet's right to show an event's door code; the token is kept as its hash only. */
export interface DoorLinksTable {
  id: Generated<number>;
  /** What the administrator's list names the link by: it can end the link but not use it. */
  public_id: string;
  token_hash: string;
  event_id: number;
  created_at: number;
  /** What the administrator calls it ("Front door"); null: unnamed. */
  label: string | null;
}

/** Keyed by a hash of scope, kind and value, so no e-mail or address is kept in plain. */
export interface ThrottlesTable {
  key: string;
  failures: number;
  blocked_until: number;
  last_failure: number;
}

/** A device or an address that signed in to an account, by a hash bound to that account. */
export interface SignInTrustTable {
  key: string;
  last_used: number;
}

export interface DB {
  accounts: AccountsTable;
  social_identities: SocialIdentitiesTable;
  sessions: SessionsTable;
  companies: CompaniesTable;
  administrators: AdministratorsTable;
  groups: GroupsTable;
  company_users: CompanyUsersTable;
  events: EventsTable;
  event_groups: EventGroupsTable;
  event_users_off: EventUsersOffTable;
  registrations: RegistrationsTable;
  member_links: MemberLinksTable;
  attendance: AttendanceTable;
  refused_scans: RefusedScansTable;
  queued_scans: QueuedScansTable;
  official_days: OfficialDaysTable;
  notifications: NotificationsTable;
  password_resets: PasswordResetsTable;
  throttles: ThrottlesTable;
  sign_in_trust: SignInTrustTable;
  door_links: DoorLinksTable;
}

export type Account = Selectable<AccountsTable>;
export type Company = Selectable<CompaniesTable>;
export type EventRow = Selectable<EventsTable>;
export type AttendanceRow = Selectable<AttendanceTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type NewEvent = Insertable<EventsTable>;
export type NewCompanyUser = Insertable<CompanyUsersTable>;
export type NewNotification = Insertable<NotificationsTable>;
