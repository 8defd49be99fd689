/** The Fastify app, built apart from the listener so that tests and the benchmark build it too. */
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Store } from '../db/database.js';
import type { Clock, Context } from '../domain/context.js';
import { startSweeps } from '../domain/sweeps.js';
import type { Settings } from '../settings.js';
import { registerMetrics } from '../metrics/register.js';
import { serviceMetrics } from '../metrics/service-metrics.js';
import { accountRoutes } from './account.js';
import { appLinkRoutes } from './app-links.js';
import { attendanceTodayRoutes } from './attendance_today.js';
import { registerCors } from './cors.js';
import { companyRoutes } from './company.js';
import { connectionOptions, limitConnections } from './connections.js';
import { doorRoutes } from './door.js';
import { errorOptions, registerErrors } from './errors.js';
import { eventCompanyRoutes } from './event_company.js';
import { eventGroupRoutes } from './event_groups.js';
import { eventUserRoutes } from './event_user.js';
import { healthRoutes } from './health.js';
import { joinRoutes } from './join.js';
import { loginRoutes } from './login.js';
import { homeRoutes } from './home.js';
import { notificationRoutes } from './notification.js';
import { officialDayRoutes } from './official_days.js';
import { oauthRoutes } from './oauth.js';
import { qrcodeRoutes } from './qrcode.js';
import { qrcodePageRoutes } from './qrcode_page.js';
import { refusedScansRoutes } from './refused_scans.js';
import { reportRoutes } from './reports.js';
import { REDACTED, logRequests } from './request-log.js';
import { registerSecurityHeaders } from './security-headers.js';
import { registerApp } from './spa.js';
import { groupDeletionRoutes, usersGroupRoutes } from './users_group.js';

/**
 * 100 * 1024 is 102,400 bytes. Fastify answers a larger body with 413 before the route's handler
 * runs, unless a route sets a limit of its own.
 */
export const BODY_LIMIT_BYTES = 100 * 1024;

/**
 * What the caller must supply and what it may replace. The settings, store and key are required;
 * the clock and fetch fall back to the platform's own.
 */
export interface AppOptions {
  settings: Settings;
  store: Store;
  secretKey: Buffer;
  /**
   * Milliseconds since the epoch, as Date.now gives them: localDay divides this value by a quarter
   * hour in milliseconds.
   */
  now?: Clock;
  fetch?: typeof fetch;
  /** Where log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void };
}

/**
 * Resolves to an app with its routes in place but not yet listening; the caller starts it and must
 * close it, since closing is what stops the sweeps. A step that throws rejects the promise.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: {
      level: options.settings.logLevel,
      redact: { paths: REDACTED, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Fastify's own lines name the raw URL; ours (request-log.ts) name the route.
    logController: new LogController({ disableRequestLogging: true }),
    // Bodies are JSON objects; a prototype key is refused instead of being stripped silently.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: options.settings.trustProxy,
    ...connectionOptions(options.settings),
    ...errorOptions,
  });
  // The store exists before the app does, so it gets its reporter here, once there is a logger to
  // write to.
  options.store.reportFaultsTo((fault) => app.log.warn({ fault }, 'Database connection lost; the pool reconnects'));
  // One context serves the routes and the sweeps alike, so a clock or fetch passed in the options
  // reaches them all.
  const context: Context = {
    store: options.store,
    settings: options.settings,
    secretKey: options.secretKey,
    now: options.now ?? Date.now,
    fetch: options.fetch ?? fetch,
  };

  // The app posts JSON; other bodies are not read at all (415).
  app.removeContentTypeParser('text/plain');
  // What is set on the root app from here on has to precede the register calls below: a Fastify
  // child scope takes over its parent's hooks and handlers when it is created.
  registerErrors(app);
  logRequests(app, options.settings.slowMs);
  // The same metrics object goes to registerMetrics and to the qrcode routes, and it runs on the
  // context's clock.
  const metrics = serviceMetrics(options.store, options.settings, context.now);
  registerMetrics(app, metrics, options.settings.metrics);
  registerSecurityHeaders(app);
  registerCors(app, options.settings.allowedOrigins);
  // After the headers of every reply, so that a refusal carries them too.
  limitConnections(app, options.settings);

  // Awaiting loads the scope at once, so a route that fails to register rejects buildApp here. The
  // prefix goes before each path: '/login/reset_pass' is served at '/vemoqr/login/reset_pass'.
  await app.register(
    async (api) => {
      loginRoutes(api, context);
      accountRoutes(api, context);
      companyRoutes(api, context);
      eventCompanyRoutes(api, context);
      eventGroupRoutes(api, context);
      eventUserRoutes(api, context);
      qrcodeRoutes(api, context, metrics);
      doorRoutes(api, context);
      joinRoutes(api, context);
      notificationRoutes(api, context);
      homeRoutes(api, context);
      officialDayRoutes(api, context);
      attendanceTodayRoutes(api, context);
      refusedScansRoutes(api, context);
      usersGroupRoutes(api, context);
    },
    { prefix: '/vemoqr' },
  );
  await app.register(async (api) => oauthRoutes(api), { prefix: '/vemoqr/oauth' });
  // Group deletion comes from the same module as usersGroupRoutes but answers under this second
  // prefix, beside the reports.
  await app.register(
    async (api) => {
      groupDeletionRoutes(api, context);
      reportRoutes(api, context);
    },
    { prefix: '/vemoqrLaravel/api' },
  );
  // These go on the root app without a prefix; the app-link files must answer at exactly
  // '/.well-known/' on the host.
  qrcodePageRoutes(app, context);
  healthRoutes(app, options.store);
  appLinkRoutes(app, options.settings.appLinks);
  await registerApp(app, options.settings.appDir);
  // Started last, so that a failure in an earlier step leaves no sweeps running without an app to
  // stop them.
  const stopSweeps = startSweeps(context, app.log);
  app.addHook('onClose', async () => stopSweeps());
  return app;
}
