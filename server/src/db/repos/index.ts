/** Every repository over one database handle (the store's, or a transaction's). */
import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../database.js';
import type { DB } from '../schema.js';
import { accountQueries, accountsRepo } from './accounts.js';
import { attendanceRepo } from './attendance.js';
import { attendanceTodayRepo } from './attendance_today.js';
import { companiesRepo } from './companies.js';
import { companyUsersRepo } from './company_users.js';
import { doorLinksRepo } from './door_links.js';
import { eventGroupsRepo } from './event_groups.js';
import { eventsRepo } from './events.js';
import { groupsRepo } from './groups.js';
import { memberDaysRepo } from './member_days.js';
import { notificationsRepo } from './notifications.js';
import { officialDaysRepo } from './official_days.js';
import { queuedScansRepo } from './queued_scans.js';
import { refusedScansRepo } from './refused_scans.js';
import { registrationsRepo } from './registrations.js';
import { reportRepo } from './report.js';
import { reportAllRepo } from './report_all.js';
import { resetsRepo } from './resets.js';
import { signInTrustRepo } from './sign_in_trust.js';
import { throttlesRepo } from './throttles.js';

/** The queries compiled once per store; every handle of that store runs them. */
export function compileQueries(db: Kysely<DB>) {
  // Only the accounts repository runs compiled queries; makeRepos hands this entry to accountsRepo
  // beside the handle, while the other repositories get no compiled queries.
  return { accounts: accountQueries(db) };
}

/**
 * Inferred from compileQueries, so an entry added there reaches the `queries` parameter of
 * makeRepos without a second declaration.
 */
export type CompiledQueries = ReturnType<typeof compileQueries>;

/**
 * Each repository is bound to the `db` passed here, so work inside a transaction needs a set made
 * over that transaction's handle. This matters for methods such as retire and deleteGroup, which
 * run several statements without opening a transaction of their own: over a plain handle, a
 * failure midway leaves the earlier statements done. `queries` comes in ready made, so that making
 * another set compiles nothing again, and `kind` goes to the queued scans alone.
 */
export function makeRepos(db: Kysely<DB>, queries: CompiledQueries, kind: DatabaseKind) {
  return {
    accounts: accountsRepo(db, queries.accounts),
    companies: companiesRepo(db),
    events: eventsRepo(db),
    eventGroups: eventGroupsRepo(db),
    attendance: attendanceRepo(db),
    attendanceToday: attendanceTodayRepo(db),
    memberDays: memberDaysRepo(db),
    notifications: notificationsRepo(db),
    officialDays: officialDaysRepo(db),
    registrations: registrationsRepo(db),
    refusedScans: refusedScansRepo(db),
    queuedScans: queuedScansRepo(db, kind),
    report: reportRepo(db),
    reportAll: reportAllRepo(db),
    throttles: throttlesRepo(db),
    resets: resetsRepo(db),
    signInTrust: signInTrustRepo(db),
    groups: groupsRepo(db),
    companyUsers: companyUsersRepo(db),
    doorLinks: doorLinksRepo(db),
  };
}

/**
 * Follows the object above, so a repository added there is part of this type at once.
 */
export type Repos = ReturnType<typeof makeRepos>;
