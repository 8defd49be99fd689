import { blankable, filled, session, text, token, whole } from './body.js';

/** The longest holiday added at once, first and last day included: two months of days at most. */
export const MAX_RANGE_DAYS = 60;

const date = text(10, 10);

export const officialDaysFields = { session, event_token: token, full_year: whole(1, 9999) };

/** `date_to`, the last day of a holiday of several days, is left out by older apps: one day. */
export const addOfficialFields = {
  session,
  event_token: token,
  day_official: date,
  date_to: blankable(date),
  description: filled(2000),
};

export const deleteOfficialFields = { session, token_event: token, day_token: token };

export interface OfficialDay {
  tokenDay: string;
  day_official: string;
  description: string;
}
