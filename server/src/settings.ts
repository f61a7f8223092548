import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_MAX_ROWS, type RowKind } from '@orlanu/contract';
import type { EventHub } from './events/hub.js';
import { connectionCap, descriptorLimit } from './limits/connection-cap.js';
import { isAddressOrRange } from './net.js';

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

export interface AppOptions {
  /** Folder of the database, the signing secret and the outbox. */
  dataDir: string;
  /** A postgres:// URL: the data lives on that PostgreSQL server instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections of this process to PostgreSQL (10). */
  databasePoolSize?: number;
  /**
   * Milliseconds a request waits for a PostgreSQL connection before it answers 503 (5000); also the
   * longest wait for each new connection.
   */
  databaseConnectTimeoutMs?: number;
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
  /** The event streams' limits and timing. */
  eventStreams?: Partial<EventStreamSettings>;
  /** The hub that carries the accounts' events; one of this process alone unless given. */
  eventHub?: EventHub;
  /**
   * The reverse proxies in front of the server, as addresses or CIDR ranges (`127.0.0.1`, `10.0.0.0/8`):
   * their forwarding headers then name the client. Not with demo mode.
   */
  trustProxy?: string[];
  timeouts?: Partial<Timeouts>;
  /** The most rows of each kind one account may hold. */
  maxRows?: Partial<Record<RowKind, number>>;
  /** Open connections one client (an IPv6 client by its /64) may hold at once (100); 0: no limit. */
  maxConnectionsPerAddress?: number;
  /**
   * Open connections of the whole process (src/limits/connection-cap.ts); unless given, the limit of
   * open files read at start less a tenth (at least 64); 0: no cap.
   */
  maxConnections?: number;
}

export interface EventStreamSettings {
  /** Streams open at once on one account (8). */
  perAccount: number;
  /** Streams open at once from one address (16; IPv6 addresses by their /64). */
  perAddress: number;
  /** Milliseconds between two `: ping` comments (15000). */
  heartbeatMs: number;
  /** Bytes a stream's reader may leave unread before it is dropped (64 KiB). */
  maxUnsentBytes: number;
  /** Events kept per account for a stream that resumes (64), */
  resumeEvents: number;
  /** and for how many milliseconds at most (5 minutes). */
  resumeMs: number;
}

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** To send a whole request, headers and body (30000). */
  request: number;
  /** To send a request's headers (10000). */
  headers: number;
  /** Between two requests on a kept-alive connection (5000). */
  keepAlive: number;
  /** Without sending or reading anything at all (60000). */
  idle: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { request: 30_000, headers: 10_000, keepAlive: 5_000, idle: 60_000 };
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 100;

/** Well above a real installation, and small enough that each list answer stays quick to build. */

/**
 * login: one address trying one account; loginAccount: one account from any address;
 * loginAddress: one address trying any account; setPassword: posts of the set-password form from
 * one address; setPasswordLink: posts of one link; writes: changes an account makes through the API.
 */
export type RateLimitName =
  | 'login'
  | 'loginAccount'
  | 'loginAddress'
  | 'resetRequest'
  | 'register'
  | 'setPassword'
  | 'setPasswordLink'
  | 'writes';

export interface Settings {
  dataDir: string;
  databaseUrl?: string;
  databasePoolSize: number;
  databaseConnectTimeoutMs: number;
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
  eventStreams: EventStreamSettings;
  trustProxy: string[];
  timeouts: Timeouts;
  maxConnectionsPerAddress: number;
  maxConnections: number;
  maxRows: Record<RowKind, number>;
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_APP_DIR = resolve(serverRoot, '..', 'app', 'dist', 'orlanu-alert', 'browser');
export const MIGRATIONS_DIR = resolve(serverRoot, 'migrations');
/** The simulator panel's page, script and style. */
export const DEV_PANEL_DIR = resolve(serverRoot, 'dev-panel');

export const DEFAULT_SESSION_MAX_AGE = 30 * 24 * 3600;

export const DEFAULT_RATE_LIMITS: Settings['rateLimits'] = {
  login: { max: 20, windowMs: 60_000 },
  loginAccount: { max: 30, windowMs: 60_000 },
  loginAddress: { max: 60, windowMs: 60_000 },
  resetRequest: { max: 5, windowMs: 60_000 },
  register: { max: 10, windowMs: 60_000 },
  setPassword: { max: 10, windowMs: 60_000 },
  setPasswordLink: { max: 5, windowMs: 60_000 },
  writes: { max: 300, windowMs: 60_000 },
};

export const DEFAULT_EVENT_STREAMS: EventStreamSettings = {
  perAccount: 8,
  perAddress: 16,
  heartbeatMs: 15_000,
  maxUnsentBytes: 64 * 1024,
  resumeEvents: 64,
  resumeMs: 5 * 60_000,
};

export function resolveSettings(options: AppOptions): Settings {
  const trustProxy = options.trustProxy ?? [];
  for (const entry of trustProxy) {
    if (!isAddressOrRange(entry))
      throw new Error(`A trusted proxy must be an IP address or a CIDR range, got "${entry}"`);
  }
  const demo = options.demo !== false;
  if (demo && trustProxy.length > 0) {
    throw new Error(
      'Demo mode cannot run behind a reverse proxy: its /dev/ routes and its known account are for this machine only. ' +
        'Start with --no-demo (DEMO=0) to publish the server through a proxy.',
    );
  }
  return {
    dataDir: resolve(options.dataDir),
    databaseUrl: options.databaseUrl || undefined,
    databasePoolSize: options.databasePoolSize ?? 10,
    databaseConnectTimeoutMs: options.databaseConnectTimeoutMs ?? 5000,
    demo,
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
    eventStreams: { ...DEFAULT_EVENT_STREAMS, ...options.eventStreams },
    trustProxy,
    timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    maxConnections: options.maxConnections ?? connectionCap(descriptorLimit()),
    maxRows: { ...DEFAULT_MAX_ROWS, ...options.maxRows },
  };
}
