/** Signing up, resetting a forgotten password, the profile and the account's deletion. */
import { type Check, device, filled, session, text, where, withDefault } from './body.js';

/** The length of a password-reset code the mail carries. */
export const RESET_CODE_LENGTH = 20;

// The account forms' own rules, so that a form the app refuses is refused by the service as well.
const fullName = filled(40, 10);
const password = text(40, 9);

/** An e-mail address in the syntax of the HTML e-mail input, which the app's forms check too. */
const EMAIL_SYNTAX =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const emailAddress = where(text(254, 3), (address) => EMAIL_SYNTAX.test(address));

// A code copied from the mail often brings a space or a line break along, and no code holds one:
// they are taken out before its length is checked.
const resetCode: Check<string> = (value) =>
  typeof value === 'string' && value.length <= 200
    ? text(RESET_CODE_LENGTH, RESET_CODE_LENGTH)(value.replace(/\s+/gu, ''))
    : { ok: false };

export const signUpFields = { FullName: fullName, email: emailAddress, password, confirmPassword: text(40) };
export const resetMailFields = { email: text(254, 1), device_token: device };
export const resetCodeFields = { codeReset: resetCode, email: text(254, 1), device_token: device };
export const changePasswordFields = { password, AuthToken: text(200, 1) };
export const profileFields = { session };
export const updateProfileFields = { FullName: fullName, password, session };
/**
 * `confirm` is the company's name, typed by its only active administrator when the company would
 * go with the account; a member's empty company of their own needs none.
 */
export const deleteAccountFields = { session, confirm: withDefault(text(200), '') };

/** The signed-in person as the profile shows them. */
export interface Profile {
  UserName: string;
  Email: string;
}
