/**
 * Registrations: a person asks to join an event, the company's administrators are told, and one
 * of them accepts the person into a group (a company user linked to the person) or removes it.
 */
import type { Repos } from '../db/repos/index.js';
import type { RegistrationRow } from '../db/repos/registrations.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { addExistingUser } from './existing-member.js';
import { MsgType, notify } from './notifications.js';
import { encryptSecret } from './secrets.js';
import { randomDigits, randomToken } from './tokens.js';

/** `AlreadyWaiting`: the caller's earlier request for the event still waits; nothing changes. */
export const RegisterCode = {
  Refused: 0,
  Member: 1,
  Waiting: 2,
  Removed: 4,
  NumberTaken: 5,
  AlreadyWaiting: 6,
} as const;
export type RegisterCode = (typeof RegisterCode)[keyof typeof RegisterCode];

const USER_NUMBER_MAX = 40;
/** Long enough that nobody guesses it; the administrator reads it to the person when needed. */
const ACCEPTED_PASSWORD_DIGITS = 10;

/**
 * Every company user's number starts with the company code. A person who registers does not know
 * the code, so a wanted number without it gets it in front; null for one that is not all digits
 * or grows too long.
 */
export function companyUserNumber(companyCode: string, wanted: string): string | null {
  const digits = wanted.trim();
  if (!/^\d+$/.test(digits)) return null;
  const number = digits.startsWith(companyCode) ? digits : companyCode + digits;
  return number.length <= USER_NUMBER_MAX ? number : null;
}

/**
 * Taken by another person: held by a company user that is not the caller's own in this company,
 * or asked for by another account's waiting registration.
 */
async function numberTakenFrom(repos: Repos, number: string, accountId: number, companyId: number): Promise<boolean> {
  const holder = await repos.registrations.numberHolder(number);
  if (holder && !(holder.companyId === companyId && holder.linkedAccountId === accountId)) return true;
  return repos.registrations.wantedByAnother(number, accountId);
}

export interface RegistrationFields {
  eventToken: string;
  name: string;
  phone: string;
  wantedNumber: string;
}

export async function register(context: Context, accountId: number, fields: RegistrationFields): Promise<RegisterCode> {
  const { code, notice } = await context.store.transaction(async (repos) => {
    const repo = repos.registrations;
    const refused = { code: RegisterCode.Refused, notice: null };
    const event = await repo.eventByToken(fields.eventToken);
    if (!event) return refused;
    if (await repo.isMember(accountId, event)) return { code: RegisterCode.Member, notice: null };
    const earlier = await repo.ofAccountInEvent(accountId, event.id);
    if (earlier.some((registration) => registration.status === 'removed')) {
      return { code: RegisterCode.Removed, notice: null };
    }
    const company = await repos.companies.findById(event.company_id);
    const number = company && companyUserNumber(company.code, fields.wantedNumber);
    if (!company || !number) return refused;
    if (await numberTakenFrom(repos, number, accountId, company.id)) {
      return { code: RegisterCode.NumberTaken, notice: null };
    }
    if (event.active !== 1) return refused;

    // The administrators may be reading the waiting request: a second one must not rewrite it.
    if (earlier.some((registration) => registration.status === 'waiting')) {
      return { code: RegisterCode.AlreadyWaiting, notice: null };
    }
    const chosen = { name: fields.name, phone: fields.phone, wantedNumber: number };
    const registrationId = await repo.add({
      token: randomToken(),
      eventId: event.id,
      accountId,
      ...chosen,
      now: nowSeconds(context),
    });
    const admins = await repos.companies.administratorsOf(company.id);
    return { code: RegisterCode.Waiting, notice: { admins, eventName: event.name, registrationId } };
  });
  if (notice) {
    for (const admin of notice.admins) {
      await notify(context, admin.accountId, {
        msgType: MsgType.Person,
        personName: fields.name,
        key: 'registration_waiting',
        values: { name: fields.name, event: notice.eventName },
        registrationId: notice.registrationId,
      });
    }
  }
  return code;
}

export interface Acceptance {
  eventToken: string;
  registrationToken: string;
  /** The group to put the person in; null makes a new group named after the event. */
  groupToken: string | null;
}

/** Thrown inside the acceptance's transaction so that nothing of it stays. */
class Refused extends Error {}

async function groupFor(
  context: Context,
  repos: Repos,
  event: { id: number; name: string },
  companyId: number,
  groupToken: string | null,
): Promise<number> {
  const groupId =
    groupToken === null
      ? await repos.groups.createGroup(companyId, randomToken(), event.name, nowSeconds(context))
      : (await repos.groups.groupOf(companyId, groupToken))?.id;
  if (groupId === undefined) throw new Refused();
  // The person asked to join this event: their group takes part in it from now on.
  if (!(await repos.registrations.isGroupAttached(event.id, groupId)))
    await repos.events.attachGroup(event.id, groupId, nowSeconds(context));
  return groupId;
}

/** A new company user with the registration's name, phone and number, linked to the registrant. */
async function createAcceptedUser(
  context: Context,
  repos: Repos,
  event: { id: number; name: string },
  companyId: number,
  registration: RegistrationRow,
  groupToken: string | null,
): Promise<void> {
  if (await repos.companyUsers.numberTaken(registration.wantedNumber)) throw new Refused();
  const groupId = await groupFor(context, repos, event, companyId, groupToken);
  const now = nowSeconds(context);
  const userId = await repos.companyUsers.createUser({
    token: randomToken(),
    companyId,
    groupId,
    name: registration.name,
    userNumber: registration.wantedNumber,
    passwordEnc: encryptSecret(context.secretKey, randomDigits(ACCEPTED_PASSWORD_DIGITS)),
    phone: registration.phone,
    now,
  });
  await repos.companyUsers.linkAccount(userId, registration.accountId, now);
}

/**
 * False when the registration is not a waiting one of this company's event, or its number was
 * taken by someone else meanwhile. A number that is the registrant's own company user adds that
 * user to the event (existing-member.ts).
 */
export async function accept(context: Context, companyId: number, acceptance: Acceptance): Promise<boolean> {
  let accepted: { accountId: number; eventName: string; companyName: string; registrationId: number };
  try {
    accepted = await context.store.transaction(async (repos) => {
      const event = await repos.events.findOfCompany(companyId, acceptance.eventToken);
      if (!event) throw new Refused();
      const registration = await repos.registrations.waitingOfCompany(
        companyId,
        event.id,
        acceptance.registrationToken,
      );
      // Claimed first: of two accepts at once only one gets past this line.
      if (!registration || !(await repos.registrations.settle(registration.id, 'accepted'))) throw new Refused();
      const own = await repos.registrations.userByNumber(companyId, registration.wantedNumber);
      if (own && own.linkedAccountId === registration.accountId) {
        if (!(await addExistingUser(context, repos, event, companyId, own, acceptance.groupToken))) throw new Refused();
      } else {
        await createAcceptedUser(context, repos, event, companyId, registration, acceptance.groupToken);
      }
      const company = await repos.companies.findById(companyId);
      return {
        accountId: registration.accountId,
        eventName: event.name,
        companyName: company?.name ?? '',
        registrationId: registration.id,
      };
    });
  } catch (error) {
    // A user made with the same number in the same instant wins; this acceptance is refused.
    if (error instanceof Refused || isUniqueViolation(error)) return false;
    throw error;
  }
  await notify(context, accepted.accountId, {
    msgType: MsgType.Person,
    personName: accepted.companyName,
    key: 'registration_accepted',
    values: { event: accepted.eventName },
    registrationId: accepted.registrationId,
  });
  return true;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export async function removeRegistration(
  context: Context,
  companyId: number,
  registrationToken: string,
): Promise<boolean> {
  const repo = context.store.repos.registrations;
  const registration = await repo.waitingOfCompany(companyId, null, registrationToken);
  return registration ? repo.settle(registration.id, 'removed') : false;
}
