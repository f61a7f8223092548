import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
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
import { requireAuthentication } from './auth/guard.js';
import { loadSigningKey } from './auth/secret.js';
import { createTokenService } from './auth/tokens.js';
import { openDatabase } from './db/database.js';
import { createRepositories } from './db/repositories.js';
import { seedDemoAccount } from './demo/seed.js';
import { HttpError, describeValidation, installErrorHandler } from './errors.js';
import { Outbox } from './mail/outbox.js';
import { accountPages } from './routes/account-pages.js';
import { alertRoutes } from './routes/alerts.js';
import { assetRoutes } from './routes/assets.js';
import { devRoutes } from './routes/dev.js';
import { notificationRoutes } from './routes/notifications.js';
import { publicAuthRoutes } from './routes/public-auth.js';
import { recipientRoutes } from './routes/recipients.js';
import { sensorRoutes } from './routes/sensors.js';
import { staticRoutes } from './routes/static.js';
import { userRoutes } from './routes/users.js';
import { resolveSettings, type AppOptions } from './settings.js';
import { Simulator } from './sim/simulator.js';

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

export const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  fontSrc: ["'self'", 'data:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  frameAncestors: ["'none'"],
};

/** No API route takes a query: a route without a query schema of its own refuses any query member. */
function rejectUnknownQueries(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.schema = { querystring: Type.Object({}, { additionalProperties: false }), ...route.schema };
  });
}

/** A DELETE that names the JSON type but carries no body (DELETE /notifications/mine) is read as having none. */
function acceptEmptyDeleteBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (request.method === 'DELETE' && body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });
}

function loggerOptions(logger: AppOptions['logger']) {
  if (logger === false || logger === undefined) return false;
  return {
    level: 'info',
    ...(typeof logger === 'object' ? logger : {}),
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
  };
}

/** Builds the whole server: database, accounts, API under /api/v1, the account pages, the app, and in demo mode the simulator. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    trustProxy: false,
    // A path that cannot be decoded (a broken %-escape) is bad input like any other.
    frameworkErrors: (error: Error, _request: FastifyRequest, reply: FastifyReply) => {
      void reply.status(400).send({ error: error.message || 'Bad request' });
    },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) =>
      new HttpError(400, describeValidation(errors, dataVar)),
  });
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  installErrorHandler(app);
  acceptEmptyDeleteBodies(app);

  mkdirSync(settings.dataDir, { recursive: true });
  // The key first: a bad secret stops the start before the database is opened.
  const signingKey = loadSigningKey(settings.dataDir, options.jwtSecret);
  const db = openDatabase(settings.dataDir, settings.migrationsDir);
  const repos = createRepositories(db);
  const tokens = createTokenService(signingKey, settings.jwtTtl, settings.now);
  const outbox = new Outbox(settings.dataDir, app.log, settings.now);
  const simulator = settings.demo ? new Simulator(repos, outbox, app.log, settings.now) : null;

  app.decorate('settings', settings);
  app.decorate('repos', repos);
  app.decorate('tokens', tokens);
  app.decorate('outbox', outbox);
  app.decorate('simulator', simulator);
  app.decorate('demoAccount', null);
  app.decorateRequest('user', null as never);
  app.decorateRequest('freshJwt', undefined);

  app.addHook('onClose', async () => {
    simulator?.stop();
    db.close();
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    crossOriginEmbedderPolicy: false,
  });
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Too many attempts. Try again in ${context.after}.`,
    }),
  });

  await app.register(
    async (api) => {
      rejectUnknownQueries(api);
      await api.register(publicAuthRoutes);
      await api.register(async (mine) => {
        requireAuthentication(mine);
        await mine.register(userRoutes);
        await mine.register(sensorRoutes);
        await mine.register(assetRoutes);
        await mine.register(alertRoutes);
        await mine.register(recipientRoutes);
        await mine.register(notificationRoutes);
      });
    },
    { prefix: '/api/v1' },
  );
  await app.register(accountPages);
  if (simulator) await app.register(devRoutes, { simulator });
  await staticRoutes(app);

  if (settings.demo) {
    app.demoAccount = await seedDemoAccount(
      repos,
      settings.demoEmail,
      settings.demoPassword,
      Math.floor(settings.now() / 1000),
    );
    simulator!.start(settings.simulatorIntervalMs);
  }
  return app;
}
