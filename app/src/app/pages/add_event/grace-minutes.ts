import { CompanyEvent, GRACE_DEFAULT, GRACE_MAX, graceOf } from '../../core/api/event-company';
import { MinutesChoice } from './minutes-choice';

/** The graces offered, in minutes: 0 makes any check-in after `time_in` late. */
export const GRACE_CHOICES = [0, 1, 2, 3, 5, 10, 15, 20, 30, 45, 60] as const;

/**
 * How long after the opening time of a fixed-time event a check-in is still on time. A new event
 * forgives the usual five minutes; one from a service that keeps no grace has none to show or send.
 */
export class GraceMinutes extends MinutesChoice {
  readonly name = 'grace';
  readonly texts = { label: 'event.Grace', none: 'event.GraceNone', note: 'event.GraceNote', off: 'event.GraceOff' };

  constructor() {
    super(GRACE_CHOICES, GRACE_DEFAULT, GRACE_MAX);
  }

  load(event: CompanyEvent): void {
    this.take(graceOf(event));
  }
}
