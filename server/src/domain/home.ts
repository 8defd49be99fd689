/** The figures on top of the home tab, all in one answer. */
import type { HomeCounts } from '@vemo/contract/home';
import type { SessionAccount } from '../db/repos/accounts.js';
import type { Context } from './context.js';
import { unseenCount } from './notifications.js';

/**
 * The first three figures cover the caller's company, the last two the caller's own account.
 */
export async function homeCounts(context: Context, caller: SessionAccount): Promise<HomeCounts> {
  const { repos } = context.store;
  // The queries run side by side, and one failure rejects the whole answer. Results are matched by
  // position, so names and queries must keep the same order. Memberships count active events,
  // whether or not they run today.
  const [events, users, admins, memberships, notifications] = await Promise.all([
    repos.events.countOfCompany(caller.companyId),
    repos.companyUsers.countOfCompany(caller.companyId),
    repos.companies.administratorsOf(caller.companyId).then((rows) => rows.length),
    repos.events
      .membershipsOfAccount(caller.accountId)
      .then((rows) => rows.filter((row) => row.event.active === 1).length),
    unseenCount(context, caller.accountId),
  ]);
  return { events, users, admins, memberships, notifications };
}
