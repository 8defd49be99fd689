/**
 * The company's own record and its administrators. Every operation takes the caller's company,
 * so a token of another company's administrator finds nothing and changes nothing.
 *
 * A company keeps at least one active administrator: nobody switches themself off (they would
 * lock themself out, and the last one the whole company), and a change that would leave the
 * company without an active administrator is refused. The caller's own name, phone and password
 * may be changed here; a password change ends the other sessions of that account, and every
 * session of it when it is another person's.
 */
import type { AdministratorRow, CompanyInfoFields } from '../db/repos/companies.js';
import type { SessionAccount } from '../db/repos/accounts.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { hashPassword } from './secrets.js';
import { changePassword } from './sessions.js';
import { randomToken } from './tokens.js';

export type { CompanyInfoFields };

export async function companyInfo(context: Context, companyId: number): Promise<CompanyInfoFields | undefined> {
  const company = await context.store.repos.companies.findById(companyId);
  if (!company) return undefined;
  return { name: company.name, email: company.email, address: company.address, description: company.description };
}

export async function updateCompanyInfo(context: Context, companyId: number, fields: CompanyInfoFields): Promise<void> {
  await context.store.repos.companies.updateInfo(companyId, fields);
}

export function administrators(context: Context, companyId: number): Promise<AdministratorRow[]> {
  return context.store.repos.companies.administratorsOf(companyId);
}

export function administrator(
  context: Context,
  companyId: number,
  token: string,
): Promise<AdministratorRow | undefined> {
  return context.store.repos.companies.administratorOf(companyId, token);
}

export interface NewAdministrator {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export type AddOutcome = 'added' | 'email-taken';

export async function addAdministrator(
  context: Context,
  companyId: number,
  admin: NewAdministrator,
): Promise<AddOutcome> {
  const { accounts } = context.store.repos;
  if (await accounts.findByEmail(admin.email)) return 'email-taken';
  const passwordHash = await hashPassword(admin.password, context.settings.scryptCost);
  try {
    await context.store.transaction(async (repos) => {
      // Decided before or after the company's deletion by its last administrator, which would
      // otherwise leave this account without a company.
      await repos.companies.lockCompany(companyId);
      const now = nowSeconds(context);
      const accountId = await repos.accounts.create({
        token: randomToken(),
        email: admin.email,
        passwordHash,
        name: admin.name,
        phone: admin.phone,
        now,
      });
      await repos.companies.addAdministrator(accountId, companyId, now);
    });
    return 'added';
  } catch (error) {
    // Two adds of one address at once: the loser's insert hits the unique e-mail.
    if (await accounts.findByEmail(admin.email)) return 'email-taken';
    throw error;
  }
}

export interface AdministratorChange {
  token: string;
  name: string;
  phone: string;
  /** Empty keeps the password. */
  password: string;
  active: boolean;
}

export type UpdateOutcome = 'updated' | 'not-found' | 'last-active' | 'self-inactive';

export async function updateAdministrator(
  context: Context,
  caller: SessionAccount,
  sessionToken: string,
  change: AdministratorChange,
): Promise<UpdateOutcome> {
  const outcome = await context.store.transaction(async (repos): Promise<UpdateOutcome | AdministratorRow> => {
    await repos.companies.lockCompany(caller.companyId);
    const target = await repos.companies.administratorOf(caller.companyId, change.token);
    if (!target) return 'not-found';
    const self = target.accountId === caller.accountId;
    if (self && !change.active) return 'self-inactive';
    if (!change.active) {
      const others = (await repos.companies.administratorsOf(caller.companyId)).filter(
        (admin) => admin.active === 1 && admin.accountId !== target.accountId,
      );
      if (others.length === 0) return 'last-active';
    }
    await repos.accounts.updateAdministrator(target.accountId, change);
    // Switched off: its sessions end now, so switching it on again revives none of them.
    if (!change.active) await repos.accounts.endOtherSessions(target.accountId, null);
    return target;
  });
  if (typeof outcome === 'string') return outcome;
  if (change.password !== '') {
    const self = outcome.accountId === caller.accountId;
    await changePassword(context, outcome.accountId, change.password, self ? sessionToken : null);
  }
  return 'updated';
}
