import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Sql } from '../db/sql.js';
import { SharedWindows } from './shared-windows.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * The rate limiter's counts kept in the database, so that every server process on it counts the
 * same attempts. Each route's limits are apart from another's; the limiters made by hand tell
 * theirs apart by their keys.
 */
export function sharedRateLimitStore(sql: Sql, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    private readonly windows = new Map<number, SharedWindows>();

    constructor(private readonly name = '') {}

    private of(windowMs: number): SharedWindows {
      let windows = this.windows.get(windowMs);
      if (!windows) {
        windows = new SharedWindows(sql, `rate:${this.name}`, windowMs, now);
        this.windows.set(windowMs, windows);
      }
      return windows;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      this.of(timeWindow)
        .hit(key)
        .then(
          (state) => callback(null, { current: state.count, ttl: state.leftMs }),
          (err: Error) => callback(err),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const route = (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      return new SharedStore(route?.url ? `${String(route.method)} ${route.url}` : '');
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}
