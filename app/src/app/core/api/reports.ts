/** The reports, on the second base (`server/src/http/laravel.ts`), asked for in the chosen language. */
import type { monthReportAllFields, monthReportFields, ReportNames, reportNamesFields } from '@vemo/contract/reports';
import { ConfigService } from '../config.service';
import { isNumber1 } from '../envelope';
import { Fields, Outcome, request, signed, SignedBody } from './request';

/** The whole event's month as one CSV file. */
export const MONTH_REPORT_ALL = 'qrcode/export-month-all';

/**
 * A report: a list whose element 0 is the four column titles. An empty list is an empty report;
 * anything else (a refusal's envelope, say) is not one.
 */
export function isReport(value: unknown): value is unknown[] {
  if (!Array.isArray(value)) return false;
  if (value.length === 0) return true;
  const titles: unknown = value[0];
  return Array.isArray(titles) && titles.length === 4 && titles.every((title) => typeof title === 'string');
}

/** One person's month in one event: the title line, then a line per day. */
export async function monthReport(
  config: ConfigService,
  fields: Fields<typeof monthReportFields>,
): Promise<Outcome<unknown[]>> {
  // The reply is the report itself, a list, not an envelope.
  return request(
    config,
    'qrcode/export-xlsx',
    { ...fields, session: await config.sessionToken() } satisfies SignedBody<typeof monthReportFields>,
    {
      test: isReport,
      read: (reply) => reply as unknown as unknown[],
      reports: true,
      langHeader: true,
    },
  );
}

/** Whose report it is: the names its export is called after. */
export type { ReportNames };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The person's and the event's names of one person's report, refused where the report is. */
export async function reportNames(
  config: ConfigService,
  fields: Fields<typeof reportNamesFields>,
): Promise<Outcome<ReportNames>> {
  return request(config, 'qrcode/report-names', await signed(config, fields), {
    test: isNumber1,
    read: (reply) => ({ nameUser: textOf(reply['nameUser']), nameEvent: textOf(reply['nameEvent']) }),
    reports: true,
  });
}

/**
 * Every member's days of one month of the event: the CSV file as it came when the service agrees,
 * its envelope as a refusal otherwise.
 */
export async function monthReportAll(
  config: ConfigService,
  fields: Fields<typeof monthReportAllFields>,
): Promise<Outcome<Blob>> {
  try {
    const body = await signed(config, fields);
    const reply = await config.postCsv(MONTH_REPORT_ALL, body, config.urlLaravel, await config.setHeader());
    if (reply instanceof Blob) return { kind: 'done', value: reply, reply: {} };
    return { kind: 'refused', reply };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
