/**
 * A person deletes their own account from the app. The account and everything that is theirs
 * goes; what the companies keep of them (the company users the administrators made, and their
 * attendance records, which the payroll reads) stays, with the positions of their scans erased;
 * their refused scans go.
 *
 * Every account administers a company. One that another active administrator also keeps stays
 * with that administrator. The company of its only active administrator goes with the account:
 * at once when it holds nothing (every member's own company, made at sign-up), and otherwise
 * only when the person confirms by typing its name, since all its records go with it. The other
 * administrators of such a company are switched-off accounts of that company alone: they go too,
 * as they could never sign in again without it.
 */
import type { Repos } from '../db/repos/index.js';
import type { Context } from './context.js';

export interface Deleter {
  accountId: number;
  companyId: number;
}

export type Deletion = { outcome: 'deleted' } | { outcome: 'only-admin'; companyName: string };

const DELETED: Deletion = { outcome: 'deleted' };

async function eraseAccount(repos: Repos, accountId: number): Promise<void> {
  await repos.attendance.erasePositionsOfAccount(accountId);
  // An attempt that recorded nothing is the person's alone, its position most of all.
  await repos.refusedScans.removeOfAccount(accountId);
  await repos.accounts.remove(accountId);
}

/** `confirm` is what the person typed: the company's name, exactly, when it has to be. */
export function deleteAccount(context: Context, caller: Deleter, confirm: string): Promise<Deletion> {
  return context.store.transaction(async (repos): Promise<Deletion> => {
    // Two administrators leaving at once are decided one after the other, so that one stays.
    await repos.companies.lockCompany(caller.companyId);
    const admins = await repos.companies.administratorsOf(caller.companyId);
    // Deleted meanwhile, by a request of its own sent twice.
    if (!admins.some((admin) => admin.accountId === caller.accountId)) return DELETED;
    if (admins.some((admin) => admin.active === 1 && admin.accountId !== caller.accountId)) {
      await eraseAccount(repos, caller.accountId);
      return DELETED;
    }
    const company = await repos.companies.findById(caller.companyId);
    if (!company) throw new Error('An administrator row names no company');
    const empty = admins.length === 1 && !(await repos.companies.holdsRecords(company.id));
    if (!empty && confirm !== company.name) return { outcome: 'only-admin', companyName: company.name };
    for (const admin of admins) await eraseAccount(repos, admin.accountId);
    await repos.companies.remove(company.id);
    return DELETED;
  });
}
