/** The endpoints of the company's groups and their users (`server/src/http/users_group.ts`). */
import type {
  activeUserFields,
  addGroupFields,
  addUserFields,
  CompanyGroup,
  deleteGroupFields,
  deleteUserFields,
  groupUsersFields,
  ListedUser,
  updateUserFields,
  UserInfo,
  userInfoFields,
} from '@vemo/contract/users-group';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isDataSet, isNumber1, isSet, isSetValue, listOf, recordOf } from '../envelope';
import type { Reads } from './reads';
import { Fields, nothing, Outcome, request, signed } from './request';

export type { CompanyGroup };

/** A user of the company, as a group's user list returns it. */
export interface CompanyUser {
  userToken: string | number;
  nameUser: string;
  user_num: string;
  pass_num: string;
  phone?: string | null;
  Active?: number | string | null;
}

/** One user as the editor loads it. */
export interface UserRecord {
  userName: unknown;
  user_num: unknown;
  pass_num: unknown;
  phone: unknown;
  groupToken: unknown;
}

// The list and the editor read the service's records, and older ones more loosely.
type _ListReadsTheService = Reads<CompanyUser, ListedUser>;
type _EditorReadsTheService = Reads<UserRecord, UserInfo>;

/** A user as the editor sends it; `Group_token` is the group the user belongs to. */
export type UserFields = Fields<typeof addUserFields>;

export { USERS_PAGE } from '@vemo/contract/users-group';
/** The user editor opens with this in place of a user token, and edits with it in place of a code. */
export const NEW_USER = '0';

/** These replies are not read: any answer of the service counts as done. */
const anyReply = (): boolean => true;

/** The company's groups; a refusal reads as none. */
export async function groups(config: ConfigService): Promise<Outcome<CompanyGroup[]>> {
  return request(config, 'event/users_group', await signed(config), {
    test: isSet,
    read: (reply) => listOf<CompanyGroup>(reply.data),
  });
}

export async function addGroup(config: ConfigService, Name: string): Promise<Outcome<void>> {
  return request(config, 'event/users_group/add_new_group', await signed<typeof addGroupFields>(config, { Name }), {
    test: isNumber1,
    read: nothing,
  });
}

/** A page of a group's users; the page also carries the company's code (see `companyCodeOf`). */
export async function users(config: ConfigService, token: string, start: number): Promise<Outcome<CompanyUser[]>> {
  const body = await signed<typeof groupUsersFields>(config, { token, start });
  return request(config, 'event/users_group/get_user_company', body, {
    test: isDataSet,
    read: (reply) => listOf<CompanyUser>(reply.data),
  });
}

/** The company's code in a page of users, which a new user's number starts with. */
export function companyCodeOf(reply: ApiEnvelope): string {
  return String(reply['company_code'] ?? '');
}

export async function userInfo(config: ConfigService, token: string): Promise<Outcome<UserRecord>> {
  return request(config, 'event/users_group/user_info', await signed<typeof userInfoFields>(config, { token }), {
    test: isNumber1,
    read: (reply) => recordOf<UserRecord>(reply.data),
  });
}

export async function addUser(config: ConfigService, fields: UserFields): Promise<Outcome<void>> {
  return request(config, 'event/users_group/add_new_user', await signed<typeof addUserFields>(config, { ...fields }), {
    test: isNumber1,
    read: nothing,
  });
}

export async function updateUser(
  config: ConfigService,
  token_user: string,
  fields: UserFields,
): Promise<Outcome<void>> {
  const body = await signed<typeof updateUserFields>(config, { ...fields, token_user });
  return request(config, 'event/users_group/update_user_info', body, {
    test: isNumber1,
    read: nothing,
  });
}

/**
 * A refusal of an add or an update because another user has the number. A refusal without a
 * `data` record gives no reason.
 */
export function isNumberTaken(reply: ApiEnvelope): boolean {
  const data: unknown = reply.data;
  return typeof data === 'object' && data !== null && isSetValue((data as { QrUser?: unknown }).QrUser);
}

export async function setActive(config: ConfigService, userToken: string, active: 0 | 1): Promise<Outcome<void>> {
  const body = await signed<typeof activeUserFields>(config, { userToken, active });
  return request(config, 'event/users_group/active_user', body, {
    test: anyReply,
    read: nothing,
  });
}

export async function removeUser(config: ConfigService, token_user: string): Promise<Outcome<void>> {
  const body = await signed<typeof deleteUserFields>(config, { token_user });
  return request(config, 'event/users_group/delete_user_info', body, {
    test: isNumber1,
    read: nothing,
  });
}

/** Deletes a group with its users; the route stands on the reports' base. */
export async function deleteGroup(config: ConfigService, groupToken: string): Promise<Outcome<void>> {
  return request(config, 'users/delete-group', await signed<typeof deleteGroupFields>(config, { groupToken }), {
    test: anyReply,
    read: nothing,
    reports: true,
  });
}
