/** The reports: one member's month, whose it is, and the whole event's month as a CSV sheet. */
import { session, text, token } from './body.js';

/** A month as "YYYY-MM-DD" of any of its days. */
const month = text(10, 10);

export const monthReportFields = { session, tokenEvent: token, tokenUser: token, month };
export const reportNamesFields = { session, tokenEvent: token, tokenUser: token };
export const monthReportAllFields = { session, tokenEvent: token, month };

/** Whose report it is: the company user's and the event's names, to those who may read it. */
export interface ReportNames {
  nameUser: string;
  nameEvent: string;
}
