/**
 * Joining an event: the code check, the company sign-in, the registration, and the
 * administrator's acceptance or removal of a registration.
 */
import { type Check, device, filled, nullable, session, text, token } from './body.js';

/** `GroupToken` 0 (or "0"): no group was chosen, and the service makes one for the person. */
export const NO_GROUP = 0;

/** A registration's identifier as the list handed it out; a number is read as its digits. */
const registrationId: Check<string, string | number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) ? token(String(value)) : token(value);

/** The group chosen in the acceptance sheet: none asks for a new group. */
const groupChoice: Check<string | null, string | typeof NO_GROUP | `${typeof NO_GROUP}`> = (value) =>
  value === NO_GROUP || value === String(NO_GROUP) ? { ok: true, value: null } : token(value);

/** A scanned code of any length is sent as it was read, an empty one too. */
export const checkCodeFields = { session, code_event: text(512) };

export const companySignInFields = {
  session,
  user_num: text(40, 1),
  password: text(200, 1),
  event_token: token,
  type_event: nullable(text(20)),
  device_token: device,
};

export const registerFields = {
  session,
  event_code: token,
  name: filled(200),
  phone: filled(64),
  userNum: text(40, 1),
};

export const acceptRegistrationFields = { session, eventToken: token, userID: registrationId, GroupToken: groupChoice };

export const removeRegistrationFields = { session, userID: registrationId };
