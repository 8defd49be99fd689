import type { ToastColor } from './notices';

/** A toast's default length, and that of a toast whose caller names no kind. */
export const STANDARD_TOAST_MS = 2000;

/**
 * What each kind of toast tells the person, as its colour and how long it stays in milliseconds.
 * A screen names the kind of what it tells; the figures live here alone, so that one kind looks
 * and lasts alike on every screen.
 */
export const ToastKinds = {
  /** An action that worked. */
  done: { color: 'success', duration: STANDARD_TOAST_MS },
  /** An action the service refused, with its reason or the general error. */
  refused: { color: 'danger', duration: STANDARD_TOAST_MS },
  /** A request that failed: no reply, or one that could not be read. */
  failed: { color: 'danger', duration: STANDARD_TOAST_MS },
  /** A change that stopped something the person had on. */
  stopped: { color: 'danger', duration: STANDARD_TOAST_MS },
  /** Something to see to before the action can be done: no number to call, no position. */
  warning: { color: 'warning', duration: STANDARD_TOAST_MS },
  /** A sign-in that worked: the screen goes on at once, and the toast only confirms it. */
  signedIn: { color: 'success', duration: 1000 },
  /** An action that worked, with a list of what it left out (the days an add skipped), long enough to read. */
  listing: { color: 'success', duration: 5000 },
  /** What joining an event answered when it went ahead. The person reads it before going on. */
  joinAnswer: { color: 'success', duration: 10_000 },
  /** A code, a join or a registration refused: the person reads why before trying again. */
  joinRefused: { color: 'danger', duration: 10_000 },
  /** A join request that failed, shown as long as a refused one. */
  joinFailed: { color: 'danger', duration: 10_000 },
} as const satisfies Record<string, { color: ToastColor; duration: number }>;

export type ToastKind = keyof typeof ToastKinds;
