/**
 * The company's groups and users, for the company's own administrators only: the bodies their
 * requests send and what the lists and the editor are sent.
 */
import { bit, emptyOr, offset, session, text, token, where } from './body.js';

/** A group's users come in pages of this many. */
export const USERS_PAGE = 20;

const groupName = text(25, 5);
const userName = text(25, 5);

const digits = (max: number, min: number) => where(text(max, min), (value) => /^\d+$/.test(value));

const userNumber = digits(30, 10);
const phone = digits(40, 5);
const password = digits(30, 10);
const userFields = { Name: userName, QrUser: userNumber, phone, Group_token: token };

export const groupsFields = { session };
export const addGroupFields = { session, Name: groupName };
export const groupUsersFields = { session, token, start: offset };
export const userInfoFields = { session, token };
export const addUserFields = { session, ...userFields, password };
/** An empty password keeps the one the user has. */
export const updateUserFields = { session, ...userFields, password: emptyOr(password), token_user: token };
export const activeUserFields = { session, userToken: token, active: bit };
export const deleteUserFields = { session, token_user: token };
export const deleteGroupFields = { session, groupToken: token };

/** A group of the company's users, as the company requests return it. */
export interface CompanyGroup {
  groupToken: string;
  groupName: string;
}

/** A user of the company as a group's list shows it, the password readable. */
export interface ListedUser {
  userToken: string;
  nameUser: string;
  user_num: string;
  pass_num: string;
  phone: string;
  Active: number;
}

/** One user as the editor loads it. */
export interface UserInfo {
  userName: string;
  user_num: string;
  pass_num: string;
  phone: string;
  groupToken: string;
  active: number;
}
