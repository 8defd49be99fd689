/** The home tab's figures (`server/src/http/home.ts`). */
import type { HomeCounts } from '@vemo/contract/home';
import { ConfigService } from '../config.service';
import { isNumber1 } from '../envelope';
import { Outcome, request, signed } from './request';

export type { HomeCounts };

const NAMES = ['events', 'users', 'admins', 'memberships', 'notifications'] as const;

/** A reply without one of the figures holds none: the counters keep their placeholders. */
function countsOf(reply: Record<string, unknown>): HomeCounts {
  const counts = {} as HomeCounts;
  for (const name of NAMES) {
    const value = reply[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new TypeError(`No ${name} count`);
    counts[name] = value;
  }
  return counts;
}

export async function counts(config: ConfigService): Promise<Outcome<HomeCounts>> {
  return request(config, 'event/home_counts', await signed(config), { test: isNumber1, read: countsOf });
}

/** Someone who runs a company (it has events or users) sees its figures; a member sees their own. */
export function runsACompany(counts: HomeCounts): boolean {
  return counts.events + counts.users > 0;
}
