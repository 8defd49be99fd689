/** The company endpoints (`server/src/http/company.ts`). */
import type {
  addAdminFields,
  AdminInfo,
  adminInfoFields,
  CompanyRecord,
  ListedAdmin,
  updateAdminFields,
  updateCompanyFields,
} from '@vemo/contract/company';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isNumber1, isSetValue, listOf, recordOf } from '../envelope';
import type { Reads } from './reads';
import { Fields, nothing, Outcome, request, signed } from './request';

/** The company's record as the service hands it out. */
export interface CompanyInfo {
  Name: unknown;
  Email: unknown;
  Address: unknown;
  Description: unknown;
}

/** The company's record as its form sends it. */
export type CompanyFields = Fields<typeof updateCompanyFields>;

export async function info(config: ConfigService): Promise<Outcome<CompanyInfo>> {
  return request(config, 'company', await signed(config), {
    test: isNumber1,
    read: (reply) => recordOf<CompanyInfo>(reply.info),
  });
}

export async function update(config: ConfigService, fields: CompanyFields): Promise<Outcome<void>> {
  return request(config, 'company/update', await signed<typeof updateCompanyFields>(config, { ...fields }), {
    test: isNumber1,
    read: nothing,
  });
}

/** An administrator as the list hands one out. */
export interface CompanyAdmin {
  token: string;
  UserName: string;
  Email: string;
  phone?: string | null;
}

/** One administrator as the editor loads it. */
export interface AdminRecord {
  UserName: unknown;
  phone: unknown;
  Email: unknown;
  active: unknown;
}

/** A new administrator as the editor sends it. */
export type NewAdminFields = Fields<typeof addAdminFields>;

/** An administrator's changes: the e-mail is the sign-in name and stays; an empty password keeps the old. */
export type AdminChanges = Pick<Fields<typeof updateAdminFields>, 'FullName' | 'Phone' | 'password'> & {
  ActiveUser: boolean;
};

// The screens read the service's records, and older ones more loosely.
type _RecordReadsTheService = Reads<CompanyInfo, CompanyRecord>;
type _ListReadsTheService = Reads<CompanyAdmin, ListedAdmin>;
type _EditorReadsTheService = Reads<AdminRecord, AdminInfo>;

/** A new administrator's editor opens with this in place of a token. */
export const NEW_ADMIN = '0';

export async function admins(config: ConfigService): Promise<Outcome<CompanyAdmin[]>> {
  return request(config, 'company/get_admins', await signed(config), {
    test: isNumber1,
    read: (reply) => listOf<CompanyAdmin>(reply.info),
  });
}

export async function addAdmin(config: ConfigService, fields: NewAdminFields): Promise<Outcome<void>> {
  return request(config, 'company/addAdmin', await signed<typeof addAdminFields>(config, { ...fields }), {
    test: isNumber1,
    read: nothing,
  });
}

/** A refusal of a new administrator because the e-mail already signs someone in. */
export function isEmailTaken(reply: ApiEnvelope): boolean {
  return isSetValue(reply['email']);
}

export async function adminInfo(config: ConfigService, token: string): Promise<Outcome<AdminRecord>> {
  return request(config, 'company/info_one_admin', await signed<typeof adminInfoFields>(config, { token }), {
    test: isNumber1,
    read: (reply) => recordOf<AdminRecord>(reply.info),
  });
}

/** A refused change whose switch would have put the signed-in administrator themself off. */
export function isSelfOff(reply: ApiEnvelope): boolean {
  return isSetValue(reply['selfOff']);
}

/** The switch goes twice, as `ActiveUser` and as the number `status`: the service refuses a body where they differ. */
export async function updateAdmin(config: ConfigService, token: string, changes: AdminChanges): Promise<Outcome<void>> {
  const body = await signed<typeof updateAdminFields>(config, {
    ...changes,
    token,
    status: changes.ActiveUser ? 1 : 0,
  });
  return request(config, 'company/update_one_admin', body, { test: isNumber1, read: nothing });
}
