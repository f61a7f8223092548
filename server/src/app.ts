import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { mkdirSync } from 'node:fs';
import { Type } from 'typebox';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify';
import './context.js';
import { createDeviceCookies } from './auth/device-cookies.js';
import { EndedSessions } from './auth/ended-sessions.js';
import { requireAuthentication } from './auth/guard.js';
import { loadSigningKey } from './auth/secret.js';
import { createTokenService } from './auth/tokens.js';
import { openDatabase } from './db/database.js';
import { describeDatabaseError } from './db/unavailable.js';
import { createRepositories } from './db/repositories.js';
import { seedDemoAccount } from './demo/seed.js';
import { MemoryEventHub } from './events/memory-hub.js';
import { PostgresEventHub } from './events/postgres-hub.js';
import { publishListChanges } from './events/writes.js';
import { answerClientError } from './client-errors.js';
import { HttpError, describeValidation, installErrorHandler } from './errors.js';
import { capConnections } from './limits/connection-cap.js';
import { limitConnectionsPerAddress } from './limits/connections.js';
import { openLimitStore } from './limits/limit-store.js';
import { limitWrites } from './limits/writes.js';
import { Outbox } from './mail/outbox.js';
import { accountPages } from './routes/account-pages.js';
import { alertRoutes } from './routes/alerts.js';
import { assetRoutes } from './routes/assets.js';
import { devRoutes } from './routes/dev.js';
import { eventRoutes } from './routes/events.js';
import { healthRoutes } from './routes/health.js';
import { logoutRoutes } from './routes/logout.js';
import { notificationRoutes } from './routes/notifications.js';
import { publicAuthRoutes } from './routes/public-auth.js';
import { recipientRoutes } from './routes/recipients.js';
import { sensorRoutes } from './routes/sensors.js';
import { staticRoutes } from './routes/static.js';
import { userRoutes } from './routes/users.js';
import { requestLogger } from './request-log.js';
import { setSecurityHeaders } from './security-headers.js';
import { resolveSettings, type AppOptions } from './settings.js';
import { Simulator } from './sim/simulator.js';
import { API_PREFIX, describeApi, documentBearer, openApiRoutes } from './openapi.js';

export type { AppOptions } from './settings.js';

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'password',
  'jwt',
  'token',
  '*.password',
  '*.jwt',
  '*.token',
  '*.authorization',
];

/**
 * A request URL for the log: its query, anything after a fragment mark, raw or %-escaped (a link's
 * `#token=` pasted into a path), and the value of anything named a token may hold what a client put
 * there, and are left out.
 */
export function urlForLog(url: string): string {
  const cut = /[?#]|%23|(?:token|jwt)(?:=|%3d)/i.exec(url);
  if (!cut) return url;
  const mark = cut[0].toLowerCase() === '%23' ? '#' : cut[0];
  return `${url.slice(0, cut.index)}${mark}[redacted]`;
}

/** A text holds a UTF-16 surrogate without its partner: not Unicode text, and not storable as such. */
const LONE_SURROGATE = /\p{Cs}/u;

function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([key, member]) => LONE_SURROGATE.test(key) || hasLoneSurrogate(member));
  }
  return false;
}

/** No API route takes a query: a route without a query schema of its own refuses any query member. */
function rejectUnknownQueries(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.schema = { querystring: Type.Object({}, { additionalProperties: false }), ...route.schema };
  });
}

/**
 * JSON bodies: a DELETE that names the JSON type but carries no body (DELETE /notifications/mine) is
 * read as having none; text with a lone surrogate (a \ud800 escape) is refused before any route sees it.
 */
function parseJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (request.method === 'DELETE' && body === '') return done(null, undefined);
    return parseJson(request, body as string, (err, parsed) => {
      if (err) return done(err, undefined);
      if (hasLoneSurrogate(parsed)) return done(new HttpError(400, 'Text must be well-formed Unicode.'), undefined);
      return done(null, parsed);
    });
  });
}

function loggerOptions(logger: AppOptions['logger']) {
  if (logger === false || logger === undefined) return false;
  return {
    level: 'info',
    ...(typeof logger === 'object' ? logger : {}),
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: urlForLog(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** Builds the whole server: database, accounts, API under /api/v1, the account pages, the app, and in demo mode the simulator. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const logger = loggerOptions(options.logger);
  const app = Fastify({
    logger,
    ...(logger ? { childLoggerFactory: requestLogger } : {}),
    bodyLimit: 64 * 1024,
    // Forwarding headers name the client only when they come from a proxy named in the settings.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // A client that sends slowly, or holds a connection without sending, is cut off in time.
    requestTimeout: settings.timeouts.request,
    keepAliveTimeout: settings.timeouts.keepAlive,
    connectionTimeout: settings.timeouts.idle,
    http: {
      headersTimeout: Math.min(settings.timeouts.headers, settings.timeouts.request),
      requestTimeout: settings.timeouts.request,
      // How often Node looks for requests past their time (30 s unless told).
      connectionsCheckingInterval: Math.max(
        25,
        Math.min(1000, Math.floor(Math.min(settings.timeouts.headers, settings.timeouts.request) / 4)),
      ),
    },
    clientErrorHandler: answerClientError,
    // A path that cannot be decoded (a broken %-escape) is bad input like any other. No hook runs
    // for it, so it gets its headers here.
    frameworkErrors: (error: Error, request: FastifyRequest, reply: FastifyReply) => {
      setSecurityHeaders(reply.raw);
      void reply
        .status(400)
        .header('cache-control', 'no-store')
        .send({ error: error.message || 'Bad request' });
    },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) =>
      new HttpError(400, describeValidation(errors, dataVar)),
  });
  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, settings.trustProxy);
  // After the limit of one address, which closes its surplus first.
  capConnections(app.server, settings.maxConnections);
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  installErrorHandler(app);
  parseJsonBodies(app);

  // The folder holds password hashes, addresses and phone numbers: its owner's only.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // The key first: a bad secret stops the start before the database is opened.
  const signingKey = loadSigningKey(settings.dataDir, options.jwtSecret);
  // Told once per broken connection, at warn: the server goes on, and answers 503 while the database is away.
  const connectionLost = (what: string) => (err: unknown) =>
    app.log.warn({ database: describeDatabaseError(err) }, `${what} lost`);
  const db = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    onConnectionLost: connectionLost('database connection'),
    migrationsDir: settings.migrationsDir,
  });
  const repos = createRepositories(db);
  const limitStore = openLimitStore(db, settings.dataDir);
  const tokens = createTokenService(signingKey, settings.jwtTtl, settings.sessionMaxAge, settings.now);
  const outbox = new Outbox(settings.dataDir, app.log, settings.now);
  const hubOptions = {
    now: settings.now,
    keepEvents: settings.eventStreams.resumeEvents,
    keepMs: settings.eventStreams.resumeMs,
  };
  // On PostgreSQL the events go through the database, to the streams of every process on it.
  const events =
    options.eventHub ??
    (settings.databaseUrl
      ? await PostgresEventHub.start({
          ...hubOptions,
          connectionString: settings.databaseUrl,
          connectTimeoutMs: settings.databaseConnectTimeoutMs,
          sql: db,
          onError: (err) => app.log.error({ err }, 'event hub failed'),
          onConnectionLost: connectionLost('event hub listening connection'),
        })
      : new MemoryEventHub({
          ...hubOptions,
          onListenerError: (err) => app.log.error({ err }, 'event listener failed'),
        }));
  const simulator = settings.demo ? new Simulator(repos, outbox, events, app.log, settings.now) : null;

  app.decorate('settings', settings);
  app.decorate('repos', repos);
  app.decorate('limitCounts', limitStore.sql);
  app.decorate('tokens', tokens);
  app.decorate('devices', createDeviceCookies(signingKey, settings.now));
  app.decorate('endedSessions', new EndedSessions(db, repos.dataStamp, settings.now));
  app.decorate('outbox', outbox);
  app.decorate('events', events);
  app.decorate('simulator', simulator);
  app.decorate('demoAccount', null);
  app.decorateRequest('user', null as never);
  app.decorateRequest('session', null as never);
  app.decorateRequest('freshJwt', undefined);

  app.addHook('onClose', async () => {
    simulator?.stop();
    if (!options.eventHub) await events.close();
    await limitStore.close();
    await db.close();
  });

  // The same security headers on every answer, worked out once, and no-store on every API answer.
  // On the raw answer, as helmet does, so that a file's own header (the app document's policy) still wins.
  app.addHook('onRequest', (_request, reply, done) => {
    // No-store on every answer: a route that may be kept (the app's files and pages) sets its own,
    // so API answers stay out of every cache however their path is spelled (/%61pi/...).
    setSecurityHeaders(reply.raw, true);
    done();
  });
  await describeApi(app);
  await app.register(healthRoutes);
  await app.register(
    async (api) => {
      rejectUnknownQueries(api);
      await api.register(publicAuthRoutes);
      await api.register(openApiRoutes);
      await api.register(async (session) => {
        requireAuthentication(session);
        documentBearer(session);
        await session.register(logoutRoutes);
      });
      await api.register(async (mine) => {
        requireAuthentication(mine);
        documentBearer(mine);
        limitWrites(mine);
        publishListChanges(mine);
        await mine.register(eventRoutes);
        await mine.register(userRoutes);
        await mine.register(sensorRoutes);
        await mine.register(assetRoutes);
        await mine.register(alertRoutes);
        await mine.register(recipientRoutes);
        await mine.register(notificationRoutes);
      });
    },
    { prefix: API_PREFIX },
  );
  await app.register(accountPages);
  if (simulator) await app.register(devRoutes, { simulator });
  await staticRoutes(app);

  if (settings.demo) {
    app.demoAccount = await seedDemoAccount(repos, settings.demoEmail, settings.demoPassword, settings.now());
    await simulator!.start(settings.simulatorIntervalMs, () => db.hold('simulator'));
  }
  return app;
}
