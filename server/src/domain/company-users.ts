/**
 * The company's groups and users, for the company's own administrators. Every operation takes the
 * caller's company, so a token of another company's group or user finds nothing and changes
 * nothing.
 *
 * A user number is digits only, unique across the service (it is what a member signs in to the
 * company with), and a number given to a user starts with the company's code. A number the user
 * already has may stay as it is, so that a user accepted from a registration keeps its own.
 *
 * Deleting keeps the attendance: a deleted user, and every user of a deleted group, is retired
 * (no group, no link to an account, not active) rather than removed, because the attendance
 * records of the reports belong to the user's row. A retired user's number stays taken, so a
 * report never names two people by one number.
 */
import { USERS_PAGE } from '@vemo/contract/users-group';
import type { CompanyUserRow } from '../db/repos/company_users.js';
import type { GroupRow } from '../db/repos/groups.js';
import type { Repos } from '../db/repos/index.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { decryptSecret, encryptSecret } from './secrets.js';
import { randomToken } from './tokens.js';

export function groupsOf(context: Context, companyId: number): Promise<GroupRow[]> {
  return context.store.repos.groups.groupsOf(companyId);
}

export async function addGroup(context: Context, companyId: number, name: string): Promise<void> {
  await context.store.repos.groups.createGroup(companyId, randomToken(), name, nowSeconds(context));
}

export async function deleteGroup(context: Context, companyId: number, groupToken: string): Promise<boolean> {
  return context.store.transaction(async (repos) => {
    const group = await repos.groups.groupOf(companyId, groupToken);
    if (!group) return false;
    await repos.groups.deleteGroup(companyId, group.id);
    return true;
  });
}

/** A company user as the administrator sees it, the password readable. */
export interface ShownUser {
  token: string;
  name: string;
  userNumber: string;
  password: string;
  phone: string;
  active: number;
  groupToken: string;
}

function shown(context: Context, row: CompanyUserRow): ShownUser {
  const { token, name, userNumber, phone, active, groupToken } = row;
  return {
    token,
    name,
    userNumber,
    password: decryptSecret(context.secretKey, row.passwordEnc),
    phone,
    active,
    groupToken,
  };
}

/** One page of a group's users, or undefined when the group is not the company's. */
export async function usersOfGroup(
  context: Context,
  companyId: number,
  groupToken: string,
  start: number,
): Promise<ShownUser[] | undefined> {
  const { groups, companyUsers } = context.store.repos;
  const group = await groups.groupOf(companyId, groupToken);
  if (!group) return undefined;
  const rows = await companyUsers.usersOfGroup(companyId, group.id, start, USERS_PAGE);
  return rows.map((row) => shown(context, row));
}

export async function userInfo(context: Context, companyId: number, token: string): Promise<ShownUser | undefined> {
  const row = await context.store.repos.companyUsers.userOf(companyId, token);
  return row && shown(context, row);
}

export interface UserFields {
  name: string;
  userNumber: string;
  phone: string;
  /** Empty on an update keeps the password there is. */
  password: string;
  groupToken: string;
}

export type SaveOutcome = 'saved' | 'number-taken' | 'refused';

/** Postgres and SQLite both name the unique constraint's column in the message. */
function isTakenNumber(error: unknown): boolean {
  return error instanceof Error && /unique|duplicate/i.test(error.message) && /user_number/.test(error.message);
}

/**
 * Saves in one transaction. Two saves of one number at once both find it free; the loser's write
 * hits the unique number, and that is the same answer as finding it taken.
 */
async function saving(context: Context, work: (repos: Repos) => Promise<SaveOutcome>): Promise<SaveOutcome> {
  try {
    return await context.store.transaction(work);
  } catch (error) {
    if (isTakenNumber(error)) return 'number-taken';
    throw error;
  }
}

export async function addUser(
  context: Context,
  company: { id: number; code: string },
  fields: UserFields,
): Promise<SaveOutcome> {
  if (!fields.userNumber.startsWith(company.code) || fields.password === '') return 'refused';
  return saving(context, async (repos) => {
    const group = await repos.groups.groupOf(company.id, fields.groupToken);
    if (!group) return 'refused';
    if (await repos.companyUsers.numberTaken(fields.userNumber)) return 'number-taken';
    await repos.companyUsers.createUser({
      token: randomToken(),
      companyId: company.id,
      groupId: group.id,
      name: fields.name,
      userNumber: fields.userNumber,
      passwordEnc: encryptSecret(context.secretKey, fields.password),
      phone: fields.phone,
      now: nowSeconds(context),
    });
    return 'saved';
  });
}

export async function updateUser(
  context: Context,
  company: { id: number; code: string },
  userToken: string,
  fields: UserFields,
): Promise<SaveOutcome> {
  return saving(context, async (repos) => {
    const user = await repos.companyUsers.userOf(company.id, userToken);
    const group = await repos.groups.groupOf(company.id, fields.groupToken);
    if (!user || !group) return 'refused';
    if (fields.userNumber !== user.userNumber) {
      if (!fields.userNumber.startsWith(company.code)) return 'refused';
      if (await repos.companyUsers.numberTaken(fields.userNumber, user.id)) return 'number-taken';
    }
    await repos.companyUsers.update(company.id, user.id, {
      name: fields.name,
      userNumber: fields.userNumber,
      phone: fields.phone,
      groupId: group.id,
      passwordEnc: fields.password === '' ? null : encryptSecret(context.secretKey, fields.password),
    });
    return 'saved';
  });
}

export async function setUserActive(
  context: Context,
  companyId: number,
  userToken: string,
  active: boolean,
): Promise<boolean> {
  const { companyUsers } = context.store.repos;
  if (!(await companyUsers.userOf(companyId, userToken))) return false;
  await companyUsers.setUserActive(companyId, userToken, active);
  return true;
}

export async function deleteUser(context: Context, companyId: number, userToken: string): Promise<boolean> {
  return context.store.transaction(async (repos) => {
    const user = await repos.companyUsers.userOf(companyId, userToken);
    if (!user) return false;
    await repos.companyUsers.retire(companyId, user.id);
    return true;
  });
}
