/**
 * Positions are evidence for a scan, not a track of a person: once they are older than the set
 * number of days they are erased, and the times of the scans stay for the reports. A refused scan
 * is little but its position, so it goes whole at the same age.
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';

const DAY_SECONDS = 86_400;

/** The first instant still kept, or null when positions are kept for good. */
function keptSince(context: Context): number | null {
  const days = context.settings.locationDays;
  return days === null ? null : nowSeconds(context) - days * DAY_SECONDS;
}

/** Erases the positions past the retention; returns how many arrivals and departures lost theirs. */
export function eraseOldPositions(context: Context): Promise<number> {
  const since = keptSince(context);
  return since === null ? Promise.resolve(0) : context.store.repos.attendance.erasePositionsBefore(since);
}

/** Deletes the refused scans past the retention; returns how many. */
export function purgeOldRefusedScans(context: Context): Promise<number> {
  const since = keptSince(context);
  return since === null ? Promise.resolve(0) : context.store.repos.refusedScans.purgeBefore(since);
}
