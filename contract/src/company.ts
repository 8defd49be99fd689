/**
 * The company's record and its administrators, for the company's own administrators only: the
 * bodies of their requests and what the record, the list and the editor are sent.
 */
import { type Check, emptyOr, session, text } from './body.js';

/** Something, an at sign, something: the app's form holds the finer grammar. */
const ADDRESS = /^[^\s@]+@[^\s@]+$/;

const emailAddress: Check<string> = (value) => {
  const checked = text(254, 3)(value);
  if (!checked.ok) return checked;
  const address = checked.value.trim().toLowerCase();
  return ADDRESS.test(address) ? { ok: true, value: address } : { ok: false };
};

/** A password to set: 9 to 40 characters, as the administrator form asks. */
const newPassword = text(40, 9);

/** `true` or `false`, also when the app sends them as text. */
const flag: Check<boolean, boolean | 'true' | 'false'> = (value) => {
  if (value === true || value === 'true') return { ok: true, value: true };
  if (value === false || value === 'false') return { ok: true, value: false };
  return { ok: false };
};

/** `status` 1 or 0, as number or digits. */
const status: Check<boolean, 0 | 1 | '0' | '1'> = (value) => {
  if (value === 1 || value === '1') return { ok: true, value: true };
  if (value === 0 || value === '0') return { ok: true, value: false };
  return { ok: false };
};

const adminName = text(40, 10);
const phone = text(40, 9);
const adminToken = text(64, 1);

export const companyFields = { session };

export const updateCompanyFields = {
  companyname: text(40, 6),
  email: emailAddress,
  adderss: text(300, 10),
  Description: text(1000, 20),
  session,
};

export const adminsFields = { session };
export const adminInfoFields = { token: adminToken, session };

export const addAdminFields = {
  FullName: adminName,
  Phone: phone,
  email: emailAddress,
  password: newPassword,
  session,
};

/** The switch goes twice, as `ActiveUser` and as `status`: a body where the two differ is refused. */
export const updateAdminFields = {
  token: adminToken,
  FullName: adminName,
  Phone: phone,
  password: emptyOr(newPassword),
  ActiveUser: flag,
  status,
  session,
};

/** The company's record. */
export interface CompanyRecord {
  Name: string;
  Email: string;
  Address: string;
  Description: string;
}

/** An administrator as the list shows one. */
export interface ListedAdmin {
  token: string;
  UserName: string;
  Email: string;
  phone: string;
}

/** One administrator as the editor loads them. */
export interface AdminInfo {
  UserName: string;
  phone: string;
  Email: string;
  active: number;
}
