/** The second base, /vemoqrLaravel/api/: the group deletion here, the report export with its screen. */
import type { FastifyInstance } from 'fastify';
import { deleteGroup } from '../domain/company-users.js';
import type { Context } from '../domain/context.js';
import { languageOf } from '../domain/notifications.js';
import { monthlyReport } from '../domain/report.js';
import { parseBody, session, text } from './body.js';
import { servedBy } from './users_group.js';

const token = text(200, 1);

export function laravelRoutes(api: FastifyInstance, context: Context): void {
  const served = servedBy(context);

  api.post('/users/delete-group', (request) =>
    served(parseBody(request.body, { session, groupToken: text(200, 1) }), async (body, caller) =>
      (await deleteGroup(context, caller.companyId, body.groupToken)) ? { success: 1 } : { success: 0 },
    ),
  );

  // A refusal (bad month, a report the caller may not read, unknown tokens alike) is the envelope
  // with `success` 0, which the screen tells from the list of lines.
  api.post('/qrcode/export-xlsx', (request) =>
    served(
      parseBody(request.body, { session, tokenEvent: token, tokenUser: token, month: text(10, 10) }),
      async (body, caller) => {
        const lang = request.headers['lang'];
        const rows = await monthlyReport(context, {
          accountId: caller.accountId,
          companyId: caller.companyId,
          userToken: body.tokenUser,
          eventToken: body.tokenEvent,
          month: body.month,
          language: languageOf(Array.isArray(lang) ? lang[0] : lang),
        });
        return rows ?? { success: 0 };
      },
    ),
  );
}
