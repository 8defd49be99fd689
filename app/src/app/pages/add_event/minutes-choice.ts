/** The catalogue names of a list of minutes: its label, its 0, and the notes that word a choice. */
export interface MinutesTexts {
  label: string;
  /** The option of 0 minutes. */
  none: string;
  /** The note of a choice, with its `{{duration}}`. */
  note: string;
  /** The note of 0. */
  off: string;
}

/**
 * A count of minutes chosen from steps in the editor, as the departure question and the grace are:
 * unknown until the event is loaded (and then not sent), a loaded count outside the steps offered
 * too, and nothing but a whole count up to the most taken from the list.
 */
export abstract class MinutesChoice {
  minutes: number | undefined;
  choices: number[];
  abstract readonly texts: MinutesTexts;
  /** What the note is called on the page, beside its shared class. */
  abstract readonly name: string;

  constructor(
    steps: readonly number[],
    private readonly usual: number,
    private readonly most = Infinity,
  ) {
    this.choices = [...steps];
  }

  /** A new event starts with the usual count. */
  startNew(): void {
    this.minutes = this.usual;
  }

  /** The count of a loaded event, offered in its order when it is no step. */
  protected take(minutes: number | undefined): void {
    this.minutes = minutes;
    if (minutes !== undefined && !this.choices.includes(minutes)) {
      this.choices = [...this.choices, minutes].sort((a, b) => a - b);
    }
  }

  /** A count chosen in the list. */
  choose(event: { detail: { value?: unknown } }): void {
    const minutes = Number(event.detail.value);
    if (Number.isInteger(minutes) && minutes >= 0 && minutes <= this.most) this.minutes = minutes;
  }

  /** The catalogue name of a count of minutes: Arabic counts three to ten with a plural of their own. */
  minutesKey(minutes: number): string {
    return minutes >= 3 && minutes <= 10 ? 'event.MinutesFew' : 'event.MinutesCount';
  }
}
