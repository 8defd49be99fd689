import { Injectable } from '@angular/core';

/** What a kept scan says of the service's clock: its last answer's time, and how long ago that was. */
export interface HeardClock {
  /** The service's time at its last answer, in UTC milliseconds, as that answer's `Date` header said. */
  answerAt: number | null;
  /** Milliseconds since that answer by the monotonic clock, which no change of the device's clock moves. */
  sinceAnswer: number | null;
}

/**
 * The service's clock as last heard. A scan kept without a network is dated by the device, whose
 * clock its owner may have set to anything; the service's own time at a recent answer, with the
 * monotonic time since then, lets the service date the scan by its clock instead.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClock {
  /** The monotonic clock; a test puts its own in place. */
  monotonic: () => number = () => performance.now();
  private heard: { answerAt: number; at: number } | null = null;

  /** Notes a reply's `Date` header; a reply without one (not exposed to the app) leaves the last. */
  heardAt(dateHeader: string | null): void {
    const answerAt = dateHeader ? Date.parse(dateHeader) : NaN;
    if (Number.isFinite(answerAt)) this.heard = { answerAt, at: this.monotonic() };
  }

  /** The service's clock as of now; nulls when no answer came since the app started. */
  now(): HeardClock {
    if (!this.heard) return { answerAt: null, sinceAnswer: null };
    return { answerAt: this.heard.answerAt, sinceAnswer: Math.round(this.monotonic() - this.heard.at) };
  }
}
