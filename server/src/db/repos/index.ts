/** Every repository over one database handle (the store's, or a transaction's). */
import type { Kysely } from 'kysely';
import type { DB } from '../schema.js';
import { accountsRepo } from './accounts.js';
import { attendanceRepo } from './attendance.js';
import { companiesRepo } from './companies.js';
import { eventsRepo } from './events.js';
import { notificationsRepo } from './notifications.js';

export function makeRepos(db: Kysely<DB>) {
  return {
    accounts: accountsRepo(db),
    companies: companiesRepo(db),
    events: eventsRepo(db),
    attendance: attendanceRepo(db),
    notifications: notificationsRepo(db),
  };
}

export type Repos = ReturnType<typeof makeRepos>;
