/** The company's record and its administrators, for the company's own administrators only. */
import {
  addAdminFields,
  type AdminInfo,
  adminInfoFields,
  adminsFields,
  companyFields,
  type CompanyRecord,
  type ListedAdmin,
  updateAdminFields,
  updateCompanyFields,
} from '@vemo/contract/company';
import type { FastifyInstance } from 'fastify';
import {
  addAdministrator,
  administrator,
  administrators,
  companyInfo,
  updateAdministrator,
  updateCompanyInfo,
} from '../domain/company.js';
import type { Context } from '../domain/context.js';
import { throttle } from '../domain/throttle.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

/** The address is another account's already: the app says so. */
const EMAIL_TAKEN = { success: 0, email: 1 } as const;

export function companyRoutes(api: FastifyInstance, context: Context): void {
  api.post('/company', (request) =>
    signedIn(context, parseBody(request.body, companyFields), async (caller) => {
      const info = await companyInfo(context, caller.companyId);
      if (!info) return REFUSED;
      const record: CompanyRecord = {
        Name: info.name,
        Email: info.email,
        Address: info.address,
        Description: info.description,
      };
      return { success: 1, info: record };
    }),
  );

  api.post('/company/update', (request) =>
    signedIn(context, parseBody(request.body, updateCompanyFields), async (caller, body) => {
      await updateCompanyInfo(context, caller.companyId, {
        name: body.companyname,
        email: body.email,
        address: body.adderss,
        description: body.Description,
      });
      return { success: 1 };
    }),
  );

  api.post('/company/get_admins', (request) =>
    signedIn(context, parseBody(request.body, adminsFields), async (caller) => {
      const rows = await administrators(context, caller.companyId);
      return {
        success: 1,
        info: rows.map((row): ListedAdmin => ({
          token: row.token,
          UserName: row.name,
          Email: row.email ?? '',
          phone: row.phone,
        })),
      };
    }),
  );

  api.post('/company/info_one_admin', (request) =>
    signedIn(context, parseBody(request.body, adminInfoFields), async (caller, body) => {
      const row = await administrator(context, caller.companyId, body.token);
      if (!row) return REFUSED;
      const info: AdminInfo = { UserName: row.name, phone: row.phone, Email: row.email ?? '', active: row.active };
      return { success: 1, info };
    }),
  );

  api.post('/company/addAdmin', (request) =>
    signedIn(context, parseBody(request.body, addAdminFields), async (caller, body) => {
      // A taken address tells that an account exists: that answer is throttled like a wrong password.
      const keys = { account: caller.accountToken, address: request.ip };
      const attempt = await throttle.check(context, 'admin-email', keys);
      if (!attempt) return REFUSED;
      const outcome = await attempt.settle(
        addAdministrator(context, caller.companyId, {
          name: body.FullName,
          email: body.email,
          phone: body.Phone,
          password: body.password,
        }),
        (result) => result === 'added',
      );
      return outcome === 'added' ? { success: 1 } : EMAIL_TAKEN;
    }),
  );

  api.post('/company/update_one_admin', (request) => {
    const body = parseBody(request.body, updateAdminFields);
    // The two fields say the same; a body where they differ says nothing certain.
    return signedIn(context, body && body.ActiveUser === body.status ? body : null, async (caller, change) => {
      const outcome = await updateAdministrator(context, caller, change.session, {
        token: change.token,
        name: change.FullName,
        phone: change.Phone,
        password: change.password,
        active: change.status,
      });
      if (outcome === 'self-inactive') return SELF_OFF;
      return outcome === 'updated' ? { success: 1 } : REFUSED;
    });
  });
}

/**
 * An administrator may not switch themself off (the company would be left to the others, or to
 * nobody); the app tells them so instead of a bare refusal. Nothing of the save is written.
 */
const SELF_OFF = { success: 0, selfOff: 1 } as const;
