/** The home tab's figures. */
import { homeCountsFields } from '@vemo/contract/home';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { homeCounts } from '../domain/home.js';
import { parseBody } from './body.js';
import { signedIn } from './caller.js';

/**
 * Answers with counts worked out for the caller alone and laid flat beside `success`; they are
 * spread last, so a count named `success` would replace the 1.
 */
export function homeRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/home_counts', (request) =>
    signedIn(context, parseBody(request.body, homeCountsFields), async (caller) => ({
      success: 1,
      ...(await homeCounts(context, caller)),
    })),
  );
}
