/** Small builders of companies, events and members, straight through the domain and repositories. */
import type { Position, ScanPoint } from '../../src/db/repos/attendance.js';
import { createAccountWithCompany } from '../../src/domain/accounts.js';
import type { Context } from '../../src/domain/context.js';
import { nowSeconds } from '../../src/domain/context.js';
import type { EventDetails } from '../../src/domain/event-details.js';
import { createEvent } from '../../src/domain/events.js';
import { encryptSecret, hashPassword } from '../../src/domain/secrets.js';
import { randomDigits, randomToken } from '../../src/domain/tokens.js';
import { localDay, WEEKDAYS } from '../../src/domain/zones.js';
import type { TestService } from './service.js';

/**
 * The password makePerson gives its accounts, and the one signIn tries unless told otherwise.
 */
export const PASSWORD = 'secret-password';

let counter = 0;
/**
 * The counter tells apart two calls in the same millisecond: with counts 35 and 36 they end in z
 * and 10.
 */
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}`;

export interface Person {
  accountId: number;
  email: string;
  companyId: number;
  companyCode: string;
  session: string;
}

/**
 * Goes through the HTTP login, so the session is one the service issued. A refused login throws
 * with the whole reply, and a broken setup shows here instead of as a missing session later.
 */
export async function signIn(service: TestService, email: string, password = PASSWORD): Promise<string> {
  const reply = await service.post('login', { email, password });
  const info = reply['info'] as { sessionToken: string } | undefined;
  if (!info) throw new Error(`could not sign in ${email}: ${JSON.stringify(reply)}`);
  return info.sessionToken;
}

/**
 * Each person gets a company of their own and administers it, even one who will serve as a mere
 * member elsewhere. The account must exist before the company can be looked up by its
 * administrator, and before signing in.
 */
export async function makePerson(service: TestService, name = 'Test Person'): Promise<Person> {
  const context = service.context;
  const email = `p${unique()}@example.test`;
  const accountId = await createAccountWithCompany(context, context.store.repos, {
    email,
    passwordHash: await hashPassword(PASSWORD, context.settings.scryptCost),
    name,
    companyName: `${name} Company`,
  });
  const company = await context.store.repos.companies.companyOfAdministrator(accountId);
  if (!company) throw new Error('no company');
  return { accountId, email, companyId: company.id, companyCode: company.code, session: await signIn(service, email) };
}

export interface TestEvent {
  id: number;
  token: string;
  qrText: string;
  regCode: string;
  groupId: number;
}

export async function makeEvent(
  context: Context,
  companyId: number,
  fields: Partial<EventDetails> = {},
): Promise<TestEvent> {
  const event = await createEvent(context, context.store.repos, companyId, {
    name: `Event ${unique()}`,
    description: 'test event',
    dayNames: [...WEEKDAYS],
    openTime: true,
    timeIn: null,
    timeOut: null,
    timeZone: 'UTC',
    ...fields,
  });
  const groupId = await context.store.repos.groups.createGroup(companyId, randomToken(), 'Group', nowSeconds(context));
  await context.store.repos.events.attachGroup(event.id, groupId, nowSeconds(context));
  return { ...event, groupId };
}

/** A company user of the event's group, linked to the account; returns the company user's id and token. */
export async function makeMember(
  context: Context,
  companyId: number,
  groupId: number,
  accountId: number | null,
  fields: { name?: string; userNumber?: string; password?: string } = {},
): Promise<{ id: number; token: string }> {
  const token = randomToken();
  const id = await context.store.repos.companyUsers.createUser({
    token,
    companyId,
    groupId,
    name: fields.name ?? 'Member',
    userNumber: fields.userNumber ?? randomDigits(14),
    passwordEnc: encryptSecret(context.secretKey, fields.password ?? randomDigits(10)),
    phone: '',
    now: nowSeconds(context),
  });
  if (accountId !== null) await context.store.repos.companyUsers.linkAccount(id, accountId, nowSeconds(context));
  return { id, token };
}

/** A new event of the company, and a new person who is its member: the event, the person, their company user. */
export async function makeEventMember(service: TestService, companyId: number, fields: Partial<EventDetails> = {}) {
  const event = await makeEvent(service.context, companyId, fields);
  const person = await makePerson(service, 'Member');
  const user = await makeMember(service.context, companyId, event.groupId, person.accountId);
  return { event, person, user };
}

/** The administrator's switch: the account can no longer sign in and its sessions find nothing. */
export async function suspend(service: TestService, accountId: number): Promise<void> {
  await service.context.store.db.updateTable('accounts').set({ active: 0 }).where('id', '=', accountId).execute();
}

export interface Visit {
  eventId: number;
  companyUserId: number;
  accountId: number;
  /** The event's zone: the record's day is the check-in's day there, as the scan writes it. */
  zone: string;
  checkIn: string;
  /** null leaves the visit open. */
  checkOut: string | null;
  /** A position alone was taken with no accuracy, at an event without a place. */
  inAt?: Position | ScanPoint;
  outAt?: Position | ScanPoint;
}

const NOWHERE: Position = { lat: null, lng: null };
/**
 * The position is spread last: a ScanPoint keeps its own accuracy and distance, while a bare {
 * lat: 1, lng: 2 } gets null for both. With no argument the coordinates are null too.
 */
const pointOf = (position: Position | ScanPoint = NOWHERE): ScanPoint => ({
  accuracy: null,
  distance: null,
  ...position,
});

/** An attendance record as the scans write it, with instants given as ISO text. */
export async function recordVisit(context: Context, visit: Visit): Promise<void> {
  const repos = context.store.repos;
  const token = randomToken();
  // Records hold whole seconds where Date.parse gives milliseconds: 2026-03-04T09:00:00Z becomes
  // 1772614800. localDay takes milliseconds, hence the factor of 1000 below.
  const checkIn = Date.parse(visit.checkIn) / 1000;
  await repos.attendance.checkIn({
    token,
    eventId: visit.eventId,
    companyUserId: visit.companyUserId,
    accountId: visit.accountId,
    at: checkIn,
    position: pointOf(visit.inAt),
    localDate: localDay(visit.zone, checkIn * 1000).date,
  });
  if (visit.checkOut === null) return;
  // checkOut needs the row's id, so the new record is found again by the random token it was
  // written with.
  const row = await context.store.db
    .selectFrom('attendance')
    .select('id')
    .where('token', '=', token)
    .executeTakeFirstOrThrow();
  await repos.attendance.checkOut(row.id, Date.parse(visit.checkOut) / 1000, pointOf(visit.outAt));
}

/** Once every refused scan answered so far is kept: PostgreSQL writes them after the reply. */
export async function refusalsKept(service: TestService): Promise<void> {
  await service.context.store.scanCalls?.settled();
}

/** A scan of a door code long run out, refused with 9 and kept as a member's attempt. */
export async function refusedDoorScan(service: TestService, session: string, qrText: string): Promise<void> {
  const reply = await service.post('event/qrcode/qr_event', {
    session,
    qr_code: `${qrText}.1.${'A'.repeat(16)}`,
    location_lat: null,
    location_lng: null,
  });
  if (reply['type'] !== 9) throw new Error(`the door code was not refused: ${JSON.stringify(reply)}`);
  await refusalsKept(service);
}
