import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface AppOptions {
  /** Folder of the database, the signing secret and the outbox. */
  dataDir: string;
  /** Demo mode: demo account, hardware simulator and /dev/ routes. On unless false. */
  demo?: boolean;
  jwtSecret?: string;
  /** Token lifetime in seconds (3600). */
  jwtTtl?: number;
  /** Seconds a session lasts from its login, however often its token is renewed (30 days). */
  sessionMaxAge?: number;
  demoEmail?: string;
  demoPassword?: string;
  /** The built app to serve. */
  appDir?: string;
  /** Address that links in e-mails point to, e.g. http://127.0.0.1:8100. */
  publicUrl?: string;
  logger?: boolean | Record<string, unknown>;
  /** The time in milliseconds since the epoch; tests pass a clock they control. */
  now?: () => number;
  rateLimits?: Partial<Record<RateLimitName, RateLimit>>;
  /** Milliseconds between two simulator reports (30000); 0 leaves the timer off (tests call tick()). */
  simulatorIntervalMs?: number;
}

/**
 * login: one address trying one account; loginAccount: one account from any address;
 * loginAddress: one address trying any account.
 */
export type RateLimitName = 'login' | 'loginAccount' | 'loginAddress' | 'resetRequest' | 'register';

export interface Settings {
  dataDir: string;
  demo: boolean;
  jwtTtl: number;
  sessionMaxAge: number;
  demoEmail: string;
  demoPassword?: string;
  appDir: string;
  publicUrl: string;
  now: () => number;
  rateLimits: Record<RateLimitName, RateLimit>;
  simulatorIntervalMs: number;
  migrationsDir: string;
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_APP_DIR = resolve(serverRoot, '..', 'app', 'dist', 'orlanu-alert', 'browser');
export const MIGRATIONS_DIR = resolve(serverRoot, 'migrations');

export const DEFAULT_SESSION_MAX_AGE = 30 * 24 * 3600;

export const DEFAULT_RATE_LIMITS: Settings['rateLimits'] = {
  login: { max: 20, windowMs: 60_000 },
  loginAccount: { max: 30, windowMs: 60_000 },
  loginAddress: { max: 60, windowMs: 60_000 },
  resetRequest: { max: 5, windowMs: 60_000 },
  register: { max: 10, windowMs: 60_000 },
};

export function resolveSettings(options: AppOptions): Settings {
  return {
    dataDir: resolve(options.dataDir),
    demo: options.demo !== false,
    jwtTtl: options.jwtTtl ?? 3600,
    sessionMaxAge: options.sessionMaxAge ?? DEFAULT_SESSION_MAX_AGE,
    demoEmail: options.demoEmail ?? 'demo@example.com',
    demoPassword: options.demoPassword || undefined,
    appDir: resolve(options.appDir ?? DEFAULT_APP_DIR),
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8100').replace(/\/+$/, ''),
    now: options.now ?? Date.now,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    simulatorIntervalMs: options.simulatorIntervalMs ?? 30_000,
    migrationsDir: MIGRATIONS_DIR,
  };
}
