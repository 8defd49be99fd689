/** The company's record and its administrators, for the company's own administrators only. */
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
import { emptyOr, parseBody, REFUSED, session, text, type Check } from './body.js';
import { signedIn } from './caller.js';

/** The address is another account's already: the app says so. */
const EMAIL_TAKEN = { success: 0, email: 1 } as const;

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
const flag: Check<boolean> = (value) => {
  if (value === true || value === 'true') return { ok: true, value: true };
  if (value === false || value === 'false') return { ok: true, value: false };
  return { ok: false };
};

/** `status` 1 or 0, as number or digits. */
const status: Check<boolean> = (value) => {
  if (value === 1 || value === '1') return { ok: true, value: true };
  if (value === 0 || value === '0') return { ok: true, value: false };
  return { ok: false };
};

const adminName = text(40, 10);
const phone = text(40, 9);
const adminToken = text(64, 1);

export function companyRoutes(api: FastifyInstance, context: Context): void {
  api.post('/company', (request) =>
    signedIn(context, parseBody(request.body, { session }), async (caller) => {
      const info = await companyInfo(context, caller.companyId);
      if (!info) return REFUSED;
      return {
        success: 1,
        info: { Name: info.name, Email: info.email, Address: info.address, Description: info.description },
      };
    }),
  );

  api.post('/company/update', (request) =>
    signedIn(
      context,
      parseBody(request.body, {
        companyname: text(40, 6),
        email: emailAddress,
        adderss: text(300, 10),
        Description: text(1000, 20),
        session,
      }),
      async (caller, body) => {
        await updateCompanyInfo(context, caller.companyId, {
          name: body.companyname,
          email: body.email,
          address: body.adderss,
          description: body.Description,
        });
        return { success: 1 };
      },
    ),
  );

  api.post('/company/get_admins', (request) =>
    signedIn(context, parseBody(request.body, { session }), async (caller) => {
      const rows = await administrators(context, caller.companyId);
      return {
        success: 1,
        info: rows.map((row) => ({ token: row.token, UserName: row.name, Email: row.email ?? '', phone: row.phone })),
      };
    }),
  );

  api.post('/company/info_one_admin', (request) =>
    signedIn(context, parseBody(request.body, { token: adminToken, session }), async (caller, body) => {
      const row = await administrator(context, caller.companyId, body.token);
      if (!row) return REFUSED;
      return { success: 1, info: { UserName: row.name, phone: row.phone, Email: row.email ?? '', active: row.active } };
    }),
  );

  api.post('/company/addAdmin', (request) =>
    signedIn(
      context,
      parseBody(request.body, {
        FullName: adminName,
        Phone: phone,
        email: emailAddress,
        password: newPassword,
        session,
      }),
      async (caller, body) => {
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
      },
    ),
  );

  api.post('/company/update_one_admin', (request) => {
    const body = parseBody(request.body, {
      token: adminToken,
      FullName: adminName,
      Phone: phone,
      password: emptyOr(newPassword),
      ActiveUser: flag,
      status,
      session,
    });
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
