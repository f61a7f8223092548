/*
 * Turns command-line flags and environment variables into the options the server starts with, or
 * throws an Error naming the setting it cannot accept. readCliOptions takes a flag first, then its
 * variable, then a default, and passes numeric text through small helpers that answer undefined
 * for an unset value. The variable tables drive loops that copy only the values that were set, so
 * an absent key means nobody chose one. Host and proxy list are read before demo mode is decided,
 * because both can rule it out. Problems that need not stop the start are collected as warnings
 * for the caller to print.
 */
import { parseArgs } from 'node:util';
import type { RowKind } from './db/row-counts.js';
import { isLoopback } from './net.js';
import type { AppOptions, RateLimit, RateLimitName, Timeouts } from './settings.js';

export interface CliOptions {
  port: number;
  host: string;
  /** The host as it goes into an address. */
  shownHost: string;
  app: AppOptions;
  /** Said on the console before the server starts. */
  warnings: string[];
}

/**
 * Unset and empty text both give undefined, so a variable left blank counts as not set. Number()
 * does the parsing, so "1e3" reads as 1000, while "2.5", "-1" and "abc" throw. Zero passes;
 * callers that cannot take it check for it themselves.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

/**
 * "5" becomes { max: 5, windowMs: 60000 }, five per minute; unset text stays undefined so that the
 * caller can leave the limit out.
 */
function perMinute(text: string | undefined, name: string): RateLimit | undefined {
  const max = wholeNumber(text, name);
  if (max === 0) throw new Error(`${name} must be at least 1`);
  return max === undefined ? undefined : { max, windowMs: 60_000 };
}

/** A timeout given in seconds, in milliseconds; at least one second. */
function seconds(text: string | undefined, name: string): number | undefined {
  const value = wholeNumber(text, name);
  if (value === 0) throw new Error(`${name} must be at least 1`);
  // Undefined has to be tested first: undefined * 1000 would be NaN. "30" gives 30000.
  return value === undefined ? undefined : value * 1000;
}

/**
 * The Record type demands an entry for every key of Timeouts, so a timeout added there does not
 * compile until it has a variable here. The two tables below work the same way for row caps and
 * rate limits.
 */
const TIMEOUT_VARIABLES: Record<keyof Timeouts, string> = {
  request: 'REQUEST_TIMEOUT',
  headers: 'HEADERS_TIMEOUT',
  keepAlive: 'KEEP_ALIVE_TIMEOUT',
  idle: 'IDLE_TIMEOUT',
};

const ROW_CAP_VARIABLES: Record<RowKind, string> = {
  sensors: 'MAX_SENSORS',
  tags: 'MAX_TAGS',
  rules: 'MAX_RULES',
  recipients: 'MAX_RECIPIENTS',
};

const RATE_LIMIT_VARIABLES: Record<RateLimitName, string> = {
  login: 'RATE_LIMIT_LOGIN',
  loginAccount: 'RATE_LIMIT_LOGIN_ACCOUNT',
  loginAddress: 'RATE_LIMIT_LOGIN_ADDRESS',
  resetRequest: 'RATE_LIMIT_RESET',
  register: 'RATE_LIMIT_REGISTER',
  setPassword: 'RATE_LIMIT_SET_PASSWORD',
  setPasswordLink: 'RATE_LIMIT_SET_PASSWORD_LINK',
  writes: 'RATE_LIMIT_WRITES',
};

/** Demo mode: off when asked, on when asked (explicit), else on by default. */
function demoChoice(flags: { demo: boolean; noDemo: boolean }, env: string | undefined): boolean | undefined {
  if (flags.demo && flags.noDemo) throw new Error('--demo and --no-demo cannot be given together');
  if (flags.noDemo) return false;
  if (flags.demo) return true;
  if (env === '0' || env === 'false') return false;
  if (env === '1' || env === 'true') return true;
  // Undefined means nobody chose, which differs from true: the caller refuses a default demo on a
  // reachable host but allows a requested one.
  if (env === undefined || env === '') return undefined;
  throw new Error(`DEMO must be 1 or 0, got "${env}"`);
}

/** The server's settings from its flags and environment; flags win over the environment. */
export function readCliOptions(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  // With strict parsing an unknown flag, or a bare argument without one, throws here instead of
  // being ignored.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'database-url': { type: 'string' },
      demo: { type: 'boolean', default: false },
      'no-demo': { type: 'boolean', default: false },
      'trust-proxy': { type: 'string' },
    },
    strict: true,
  });
  const port = wholeNumber(values.port ?? env.PORT, 'port') ?? 8100;
  if (port > 65535) throw new Error(`port must be at most 65535, got ${port}`);
  const host = values.host ?? env.HOST ?? '127.0.0.1';
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const rateLimits: AppOptions['rateLimits'] = {};
  // Object.entries types its keys as plain strings; the cast brings back the names the table is
  // declared with.
  for (const [name, variable] of Object.entries(RATE_LIMIT_VARIABLES) as [RateLimitName, string][]) {
    const limit = perMinute(env[variable], variable);
    if (limit) rateLimits[name] = limit;
  }

  // The proxies in front of the server: their forwarding headers name the client (limits count it).
  const trustProxy = (values['trust-proxy'] ?? env.TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const timeouts: Partial<Timeouts> = {};
  for (const [name, variable] of Object.entries(TIMEOUT_VARIABLES) as [keyof Timeouts, string][]) {
    const ms = seconds(env[variable], variable);
    if (ms !== undefined) timeouts[name] = ms;
  }

  const maxRows: Partial<Record<RowKind, number>> = {};
  for (const [kind, variable] of Object.entries(ROW_CAP_VARIABLES) as [RowKind, string][]) {
    const max = wholeNumber(env[variable], variable);
    // Zero is refused here, before it could become a cap that admits no rows.
    if (max === 0) throw new Error(`${variable} must be at least 1`);
    if (max !== undefined) maxRows[kind] = max;
  }

  // The /dev/ routes answer loopback requests only, but demo mode also seeds an account with a
  // known address: on an address that other machines reach, it runs only when asked for.
  const explicitDemo = demoChoice({ demo: values.demo, noDemo: values['no-demo'] }, env.DEMO);
  const demo = explicitDemo ?? true;
  // This applies to the default as well as to an explicit --demo: a configured proxy always needs
  // demo mode turned off.
  if (demo && trustProxy.length > 0) {
    throw new Error(
      'Demo mode cannot run behind a reverse proxy (TRUST_PROXY is set): its /dev/ routes and its known account are ' +
        'for this machine only. Start with --no-demo (DEMO=0).',
    );
  }
  const warnings: string[] = [];
  if (demo && !isLoopback(host)) {
    // Only a demo nobody asked for stops the start. With --demo or DEMO=1 on the same host, the
    // server goes on with the warning below.
    if (explicitDemo === undefined) {
      throw new Error(
        `Demo mode is on by default only on this machine's loopback address, and ${host} is not one. ` +
          'Start with --no-demo (DEMO=0) for real accounts only, or with --demo (DEMO=1) to run the demo there anyway.',
      );
    }
    warnings.push(
      `Warning: demo mode on ${host}, an address other machines may reach: they can log in to the demo account ` +
        "with its password. The simulator's /dev/ routes still answer this machine only.",
    );
  }

  // An empty string stands for no database URL. Because ?? passes over undefined only,
  // --database-url "" overrides a DATABASE_URL from the environment.
  const databaseUrl = values['database-url'] ?? env.DATABASE_URL ?? '';
  // The URL may hold a password: the message names the setting, not its value.
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL (--database-url) must be a postgres:// or postgresql:// URL');
  }
  const poolSize = wholeNumber(env.DATABASE_POOL_SIZE, 'DATABASE_POOL_SIZE');
  if (poolSize === 0) throw new Error('DATABASE_POOL_SIZE must be at least 1');
  if (databaseUrl !== '' && !env.JWT_SECRET) {
    warnings.push(
      'Note: JWT_SECRET is not set, so the signing secret is the one in the data folder. Server processes ' +
        'that share this database must share that folder or the same JWT_SECRET, or their tokens fail on each other.',
    );
  }

  // Text settings read with || undefined treat an empty variable as unset. Numeric ones go through
  // wholeNumber or seconds and stay undefined when not given, and the trustProxy key is left out
  // altogether when the list is empty.
  return {
    port,
    host,
    shownHost,
    warnings,
    app: {
      dataDir: values['data-dir'] ?? env.DATA_DIR ?? './data',
      databaseUrl: databaseUrl || undefined,
      databasePoolSize: poolSize,
      databaseConnectTimeoutMs: seconds(env.DATABASE_CONNECT_TIMEOUT, 'DATABASE_CONNECT_TIMEOUT'),
      demo,
      jwtSecret: env.JWT_SECRET || undefined,
      jwtTtl: wholeNumber(env.JWT_TTL, 'JWT_TTL'),
      sessionMaxAge: wholeNumber(env.SESSION_MAX_AGE, 'SESSION_MAX_AGE'),
      demoEmail: env.DEMO_EMAIL || undefined,
      demoPassword: env.DEMO_PASSWORD || undefined,
      appDir: env.APP_DIR || undefined,
      publicUrl: env.PUBLIC_URL || `http://${shownHost}:${port}`,
      // Quiet by default: warnings and errors only. LOG_LEVEL=info brings back one line per request.
      logger: env.LOG_LEVEL === 'silent' ? false : { level: env.LOG_LEVEL || 'warn' },
      rateLimits,
      ...(trustProxy.length > 0 ? { trustProxy } : {}),
      timeouts,
      maxConnectionsPerAddress: wholeNumber(env.MAX_CONNECTIONS_PER_IP, 'MAX_CONNECTIONS_PER_IP'),
      maxConnections: wholeNumber(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS'),
      maxRows,
    },
  };
}
