/**
 * The reports, on the second base (/vemoqrLaravel/api/): one member's month with its screen and
 * whose it is, and the whole event's month as a CSV sheet.
 */
import { Readable } from 'node:stream';
import type { Parsed } from '@vemo/contract/body';
import { monthReportAllFields, monthReportFields, reportNamesFields } from '@vemo/contract/reports';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { monthSheet } from '../domain/report-all.js';
import { monthlyReport, reportNames } from '../domain/report.js';
import { parseBody, REFUSED } from './body.js';
import { type Caller, signedIn } from './caller.js';
import { requestLanguage } from './language.js';

/** Who asks for whose report: one member's month and its names are readable by the same callers. */
const reportAsk = (caller: Caller, body: Parsed<typeof reportNamesFields>) => ({
  accountId: caller.accountId,
  companyId: caller.companyId,
  userToken: body.tokenUser,
  eventToken: body.tokenEvent,
});

export function reportRoutes(api: FastifyInstance, context: Context): void {
  // A refusal (bad month, a report the caller may not read, unknown tokens alike) is the envelope
  // with `success` 0, which the screen tells from the list of lines.
  api.post('/qrcode/export-xlsx', (request) =>
    signedIn(context, parseBody(request.body, monthReportFields), async (caller, body) => {
      const rows = await monthlyReport(context, {
        ...reportAsk(caller, body),
        month: body.month,
        language: requestLanguage(request),
      });
      return rows ?? REFUSED;
    }),
  );

  // The names of the person and the event of a report, which the report's list has no room for;
  // refused exactly where the report is.
  api.post('/qrcode/report-names', (request) =>
    signedIn(context, parseBody(request.body, reportNamesFields), async (caller, body) => {
      const names = await reportNames(context, reportAsk(caller, body));
      return names ? { success: 1, ...names } : REFUSED;
    }),
  );

  // The sheet is streamed as it is written; a refusal (bad month, an event of another company,
  // which is also every event of a company the caller does not administer) is the JSON envelope.
  api.post('/qrcode/export-month-all', (request, reply) =>
    signedIn(context, parseBody(request.body, monthReportAllFields), async (caller, body) => {
      const sheet = await monthSheet(context, {
        companyId: caller.companyId,
        eventToken: body.tokenEvent,
        month: body.month,
        language: requestLanguage(request),
      });
      if (!sheet) return REFUSED;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${sheet.fileName}"`)
        .send(Readable.from(sheet.text, { objectMode: false }));
    }),
  );
}
