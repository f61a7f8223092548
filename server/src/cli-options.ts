import { parseArgs } from 'node:util';
import type { AppOptions, RateLimit } from './settings.js';

export interface CliOptions {
  port: number;
  host: string;
  /** The host as it goes into an address. */
  shownHost: string;
  app: AppOptions;
}

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

function perMinute(text: string | undefined, name: string): RateLimit | undefined {
  const max = wholeNumber(text, name);
  if (max === 0) throw new Error(`${name} must be at least 1`);
  return max === undefined ? undefined : { max, windowMs: 60_000 };
}

/** The server's settings from its flags and environment; flags win over the environment. */
export function readCliOptions(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'no-demo': { type: 'boolean', default: false },
    },
    strict: true,
  });
  const port = wholeNumber(values.port ?? env.PORT, 'port') ?? 8100;
  if (port > 65535) throw new Error(`port must be at most 65535, got ${port}`);
  const host = values.host ?? env.HOST ?? '127.0.0.1';
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const rateLimits: AppOptions['rateLimits'] = {};
  const login = perMinute(env.RATE_LIMIT_LOGIN, 'RATE_LIMIT_LOGIN');
  const resetRequest = perMinute(env.RATE_LIMIT_RESET, 'RATE_LIMIT_RESET');
  const register = perMinute(env.RATE_LIMIT_REGISTER, 'RATE_LIMIT_REGISTER');
  if (login) rateLimits.login = login;
  if (resetRequest) rateLimits.resetRequest = resetRequest;
  if (register) rateLimits.register = register;

  return {
    port,
    host,
    shownHost,
    app: {
      dataDir: values['data-dir'] ?? env.DATA_DIR ?? './data',
      demo: !values['no-demo'] && env.DEMO !== '0' && env.DEMO !== 'false',
      jwtSecret: env.JWT_SECRET || undefined,
      jwtTtl: wholeNumber(env.JWT_TTL, 'JWT_TTL'),
      demoEmail: env.DEMO_EMAIL || undefined,
      demoPassword: env.DEMO_PASSWORD || undefined,
      appDir: env.APP_DIR || undefined,
      publicUrl: env.PUBLIC_URL || `http://${shownHost}:${port}`,
      logger: env.LOG_LEVEL === 'silent' ? false : { level: env.LOG_LEVEL || 'info' },
      rateLimits,
    },
  };
}
