import { CompanyEvent, DEPARTURE_QUESTION_DEFAULT, departureQuestionOf } from '../../core/api/event-company';

/** The departure questions offered, in minutes: 0 never asks. */
export const DEPARTURE_CHOICES = [0, 5, 10, 15, 30, 45, 60, 90, 120, 180, 240] as const;

/** How soon after a check-in a scan of the event first asks whether it is the departure. */
export class DepartureQuestion {
  /** Minutes after a check-in within which a scan first asks about the departure; unknown until loaded. */
  departureMinutes: number | undefined;
  departureChoices: number[] = [...DEPARTURE_CHOICES];

  /** A new event asks for the usual half hour. */
  startNew(): void {
    this.departureMinutes = DEPARTURE_QUESTION_DEFAULT;
  }

  /** A loaded question outside the steps is offered too. */
  load(event: CompanyEvent): void {
    const minutes = departureQuestionOf(event);
    this.departureMinutes = minutes;
    if (!this.departureChoices.includes(minutes)) {
      this.departureChoices = [...this.departureChoices, minutes].sort((a, b) => a - b);
    }
  }

  /** The catalogue name of a count of minutes: Arabic counts three to ten with a plural of their own. */
  minutesKey(minutes: number): string {
    return minutes >= 3 && minutes <= 10 ? 'event.MinutesFew' : 'event.MinutesCount';
  }

  /** A departure question chosen in its list. */
  departureChosen(event: { detail: { value?: unknown } }): void {
    const minutes = Number(event.detail.value);
    if (Number.isInteger(minutes) && minutes >= 0) this.departureMinutes = minutes;
  }
}
