/** The second base, /vemoqrLaravel/api/: the group deletion here, the report export with its screen. */
import type { FastifyInstance } from 'fastify';
import { deleteGroup } from '../domain/company-users.js';
import type { Context } from '../domain/context.js';
import { parseBody, session, text } from './body.js';
import { servedBy } from './users_group.js';

export function laravelRoutes(api: FastifyInstance, context: Context): void {
  const served = servedBy(context);

  api.post('/users/delete-group', (request) =>
    served(parseBody(request.body, { session, groupToken: text(200, 1) }), async (body, caller) =>
      (await deleteGroup(context, caller.companyId, body.groupToken)) ? { success: 1 } : { success: 0 },
    ),
  );
}
