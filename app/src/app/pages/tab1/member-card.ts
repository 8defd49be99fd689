/** What the home tab's card of one of the member's events says under the event's name. */
import type { MemberEvent } from '../../core/api/event-user';

/** A catalogue text and the values it takes. */
export interface CardLine {
  key: string;
  params: Record<string, string>;
  /** The icon before it: a clock for today's standing, a calendar for another day. */
  icon: 'time-outline' | 'calendar-outline' | null;
}

/** A member's event as its card shows it; still the row the scan reads. */
export interface MemberCard extends MemberEvent {
  line: CardLine;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A format on the clock and calendar of a zone, made once. A zone this device's time-zone data
 * lacks (or none, from an older service) takes the device's own: the nearest it has.
 */
function inZone(kind: 'clock' | 'date', zone: string | null): Intl.DateTimeFormat {
  const name = `${kind} ${zone ?? ''}`;
  let format = formats.get(name);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'clock'
        ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
        : { year: 'numeric', month: '2-digit', day: '2-digit' };
    try {
      format = new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone ?? undefined });
    } catch {
      format = new Intl.DateTimeFormat('en-GB', options);
    }
    formats.set(name, format);
  }
  return format;
}

/** "HH:mm" of an instant on the clock of a zone. */
export function clockIn(instant: string, zone: string | null): string {
  return inZone('clock', zone).format(Date.parse(instant));
}

/** The calendar date of an instant in a zone, to tell whether a record is of today there. */
function dateIn(at: number, zone: string | null): string {
  const parts = inZone('date', zone).formatToParts(at);
  return ['year', 'month', 'day'].map((type) => parts.find((part) => part.type === type)?.value).join('-');
}

/**
 * "Sunday 5 January" of a calendar date, in the app's language. Arabic keeps the digits the
 * app shows its times and figures in.
 */
export function dayName(date: string, lang: string): string {
  const locale = lang === 'ar' ? 'ar-u-nu-latn' : 'en-GB';
  const at = Date.parse(`${date}T12:00:00Z`);
  if (Number.isNaN(at)) return date;
  return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    at,
  );
}

/**
 * Where the member stands today, else when the event runs next, else the hint to scan. A record
 * kept from another day (a list shown offline as last loaded) says nothing about today.
 */
export function cardLine(event: MemberEvent, lang: string, now: number): CardLine {
  const { checkedInAt, checkedOutAt, timeZone } = event;
  if (checkedInAt && dateIn(Date.parse(checkedInAt), timeZone) === dateIn(now, timeZone)) {
    return checkedOutAt
      ? { key: 'Home.LeftAt', params: { time: clockIn(checkedOutAt, timeZone) }, icon: 'time-outline' }
      : { key: 'Home.CheckedInAt', params: { time: clockIn(checkedInAt, timeZone) }, icon: 'time-outline' };
  }
  if (event.runsToday) return { key: 'Home.ClickScan', params: {}, icon: null };
  if (event.nextDay) {
    return { key: 'Home.NextDay', params: { day: dayName(event.nextDay, lang) }, icon: 'calendar-outline' };
  }
  return { key: 'Home.NoNextDay', params: {}, icon: 'calendar-outline' };
}

export function memberCard(event: MemberEvent, lang: string, now: number): MemberCard {
  return { ...event, line: cardLine(event, lang, now) };
}
