/**
 * Positions are evidence for a scan, not a track of a person: once they are older than the set
 * number of days they are erased, and the times of the scans stay for the reports.
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';

const DAY_SECONDS = 86_400;

/** Erases the positions past the retention; returns how many arrivals and departures lost theirs. */
export function eraseOldPositions(context: Context): Promise<number> {
  const days = context.settings.locationDays;
  if (days === null) return Promise.resolve(0);
  return context.store.repos.attendance.erasePositionsBefore(nowSeconds(context) - days * DAY_SECONDS);
}
