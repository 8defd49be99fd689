/** The figures on top of the home tab, all in one answer. */
import { session } from './body.js';

export const homeCountsFields = { session };

export interface HomeCounts {
  /** The caller's company: its events, its users and its administrators. */
  events: number;
  users: number;
  admins: number;
  /** The caller's memberships of active events, in any company. */
  memberships: number;
  notifications: number;
}
