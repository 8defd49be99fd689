/**
 * Counts every request of the app and, when VEMO_METRICS_PORT is set, serves the counts on that
 * port from the moment the service is ready until it closes. The service's own port answers
 * /metrics with 404, as any path it does not know.
 */
import type { FastifyInstance } from 'fastify';
import { sendNotFound } from '../http/errors.js';
import { routeOf } from '../http/request-log.js';
import type { Settings } from '../settings.js';
import { listen, metricsServer } from './listener.js';
import type { ServiceMetrics } from './service-metrics.js';

export function registerMetrics(app: FastifyInstance, metrics: ServiceMetrics, settings: Settings['metrics']): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.request(routeOf(request), reply.statusCode, reply.elapsedTime);
  });
  app.get('/metrics', async (_request, reply) => sendNotFound(reply));
  if (settings === null) return;
  const server = metricsServer(() => metrics.render());
  // Before the service's port opens: a metrics port that is taken stops the start, loudly.
  app.addHook('onReady', async () => listen(server, settings.port, settings.host));
  app.addHook('onClose', async () => {
    if (!server.listening) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}
