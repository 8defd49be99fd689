import { eventDays, isDoorOnly, ViewedEvent } from '../../core/api/event-company';
import { weekdayName } from '../../core/dates';
import { Route } from '../../core/routes';

/** The labels of the days sheet: the weekdays in the app's language, or the first and last day of the range. */
export function dayLabels(event: ViewedEvent, text: (name: string) => string): string[] {
  const days = eventDays(event);
  return days.kind === 'weekdays' ? days.days.map((day) => weekdayName(day, text)) : [days.from, days.to];
}

/** Catalogue names of the shared text, line by line: a label alone, or a label, " : " and a value. */
export const SHARE_LINES = [
  { label: 'event.CodeRegText' },
  { label: 'event.QrName', value: 'nameEvent' },
  { label: 'event.CodeReg', value: 'codeForUser' },
  { label: 'event.linktext', text: 'event.linkApp' },
  { label: 'event.linktextAppStoretxt', text: 'event.linktextAppStore' },
] as const;

/**
 * The five lines that invite people to the event, joined by CR LF with no line end after the last;
 * an event scanned at its door screen alone says so in a sixth.
 */
export function shareText(event: ViewedEvent, text: (name: string) => string): string {
  const lines = SHARE_LINES.map((line) => {
    if ('value' in line) return `${text(line.label)} : ${event[line.value]}`;
    if ('text' in line) return `${text(line.label)} : ${text(line.text)}`;
    return text(line.label);
  });
  if (isDoorOnly(event)) lines.push(text(DOOR_ONLY_NOTE));
  return lines.join('\r\n');
}

/** What the share text, the printed sheet and the view say of an event scanned at its door screen. */
export const DOOR_ONLY_NOTE = 'event.DoorOnlyShare';

/** "<event> YYYY-MM.csv": the month of a "YYYY-MM-DD" date; the share sheet makes the name safe. */
export function monthReportName(eventName: string, date: string): string {
  return `${eventName} ${date.slice(0, 7)}.csv`;
}

/** The door screen's full address under the app's base, for a tablet that opens it from a message. */
export function doorAddress(baseUri: string, doorToken: string): string {
  return new URL(Route.door(doorToken), baseUri).href;
}
