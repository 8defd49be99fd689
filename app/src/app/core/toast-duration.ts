/**
 * How long each kind of toast stays, in milliseconds. A screen names the kind its toast is; the
 * figures live here alone, so that a kind lasts alike on every screen that shows it.
 */
export const ToastDuration = {
  /** A toast whose screen names no kind. */
  standard: 2000,
  /** A sign-in that worked: the screen goes on at once, and the toast only confirms it. */
  brief: 1000,
  /** A toast that lists what an action left out (the days an add skipped), long enough to read. */
  listing: 5000,
  /**
   * What joining an event answered: a code checked, a join or a registration refused, a join that
   * failed. The person reads why before trying again.
   */
  joinAnswer: 10_000,
} as const;
