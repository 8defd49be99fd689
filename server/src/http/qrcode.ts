/** The attendance scan. */
import { queuedScanFields, scanFields } from '@vemo/contract/scan';
import type { Parsed } from '@vemo/contract/body';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { answerScan, type QueuedScan } from '../domain/scan.js';
import type { ServiceMetrics } from '../metrics/service-metrics.js';
import { parseBody, REFUSED } from './body.js';
import { signedOut } from './caller.js';

/** A scan is one the app kept and sends later only with its key and its device time: older apps send neither. */
function queuedOf(body: Parsed<typeof queuedScanFields>): { queued?: QueuedScan } {
  const { queued_key: key, queued_device_at: deviceAt } = body;
  if (key === null || deviceAt === null) return {};
  return { queued: { key, deviceAt, answerAt: body.queued_answer_at, sinceAnswer: body.queued_since_answer } };
}

export function qrcodeRoutes(api: FastifyInstance, context: Context, metrics: Pick<ServiceMetrics, 'scan'>): void {
  api.post('/event/qrcode/qr_event', async (request) => {
    const body = parseBody(request.body, scanFields);
    // A scan that cannot be decided (no valid session, unreadable body) carries no `type`: the app
    // then shows "Wrong entry". Type 0 would say "There is no attendance", which wrongly tells a
    // member whose sign-in ran out that they are not part of the event.
    if (!body) return REFUSED;
    const answer = await answerScan(
      context,
      {
        sessionToken: body.session,
        qrText: body.qr_code,
        position: { lat: body.location_lat, lng: body.location_lng },
        accuracy: body.location_accuracy,
        ...queuedOf(body),
      },
      request.log,
    );
    if (answer === undefined) return signedOut(REFUSED);
    metrics.scan(answer.type);
    // `type` first, as older apps read it; the fields that say why follow only where they apply.
    return { success: 1, ...answer };
  });
}
