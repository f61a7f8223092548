import type { DeviceCookies } from './auth/device-cookies.js';
import type { EndedSessions } from './auth/ended-sessions.js';
import type { TokenService } from './auth/tokens.js';
import type { EventHub } from './events/hub.js';
import type { UserRow } from './db/users.js';
import type { Repositories } from './db/repositories.js';
import type { Outbox } from './mail/outbox.js';
import type { Simulator } from './sim/simulator.js';
import type { Settings } from './settings.js';
import type { Sql } from './db/sql.js';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** Where the request limits count attempts (src/limits/limit-store.ts). */
    limitCounts: Sql;
    tokens: TokenService;
    /** The sessions a logout has ended. */
    endedSessions: EndedSessions;
    /** The cookies that mark a device which has logged in to an account before. */
    devices: DeviceCookies;
    outbox: Outbox;
    settings: Settings;
    /** Carries each account's events to its open event streams. */
    events: EventHub;
    /** Present in demo mode only. */
    simulator: Simulator | null;
    /** What the first start did for the demo account: its address, and the password when one was generated. */
    demoAccount: { email: string; generatedPassword?: string } | null;
  }
  interface FastifyRequest {
    /** The account of the bearer token, on authenticated routes. */
    user: UserRow;
    /**
     * The session of the bearer token, on authenticated routes: its login and its token's expiry, in ms
     * since the epoch, and its name (what a logout ends).
     */
    session: { loginAt: number; expiresAt: number; name: string };
    /** A new token for the answer, once the request's token is past half its life. */
    freshJwt?: string;
  }
}
