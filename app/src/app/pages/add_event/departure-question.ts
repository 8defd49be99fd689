import { CompanyEvent, DEPARTURE_QUESTION_DEFAULT, departureQuestionOf } from '../../core/api/event-company';
import { MinutesChoice } from './minutes-choice';

/** The departure questions offered, in minutes: 0 never asks. */
export const DEPARTURE_CHOICES = [0, 5, 10, 15, 30, 45, 60, 90, 120, 180, 240] as const;

/** How soon after a check-in a scan of the event first asks whether it is the departure. */
export class DepartureQuestion extends MinutesChoice {
  readonly name = 'departure';
  readonly texts = {
    label: 'event.DepartureQuestion',
    none: 'event.DepartureQuestionNever',
    note: 'event.DepartureQuestionNote',
    off: 'event.DepartureQuestionOff',
  };

  /** A new event asks for the usual half hour. */
  constructor() {
    super(DEPARTURE_CHOICES, DEPARTURE_QUESTION_DEFAULT);
  }

  /** An event from a service that keeps no question asks the usual one. */
  load(event: CompanyEvent): void {
    this.take(departureQuestionOf(event));
  }

  /** Minutes after a check-in within which a scan first asks about the departure; unknown until loaded. */
  get departureMinutes(): number | undefined {
    return this.minutes;
  }

  get departureChoices(): number[] {
    return this.choices;
  }

  departureChosen(event: { detail: { value?: unknown } }): void {
    this.choose(event);
  }
}
