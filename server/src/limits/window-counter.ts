import type { Sql } from '../db/sql.js';
import type { RateLimit } from '../settings.js';
import { SharedWindows } from './shared-windows.js';

/** What a key's window said to one attempt. */
export interface Counted {
  /** Attempts counted in the window, this one included when it was let through. */
  count: number;
  /** Milliseconds until the key may try again (0 when it was let through). */
  leftMs: number;
  /** More than the limit allows: this attempt is refused, and counted nowhere. */
  over: boolean;
}

/**
 * At most `limit.max` attempts per key in any span of `limit.windowMs` (a sliding window), counted in
 * a database that every server process using it shares: a key is forgotten only once its attempts
 * have aged out, however many other keys arrive. An attempt is counted in one statement before it is
 * judged, so attempts sent all at once are held back as well as attempts sent one after another.
 */
export class WindowCounter {
  private readonly windows: SharedWindows;

  constructor(
    sql: Sql,
    name: string,
    readonly limit: RateLimit,
    now: () => number,
  ) {
    this.windows = new SharedWindows(sql, `limit:${name}`, limit.windowMs, now);
  }

  /** Counts one attempt of the key, unless the key has used up its limit. */
  async hit(key: string): Promise<Counted> {
    const { taken, count, leftMs } = await this.windows.take(key, this.limit.max);
    return { count, leftMs, over: !taken };
  }

  /** Milliseconds until the key may make one more attempt (0: it may now), without counting one. */
  async waitFor(key: string): Promise<number> {
    return (await this.windows.read(key, this.limit.max)).leftMs;
  }

  /** Attempts counted in the key's window, without counting one. */
  async count(key: string): Promise<number> {
    return (await this.windows.read(key)).count;
  }

  /** Takes back the key's latest attempt (one that turned out not to count). */
  refund(key: string): Promise<void> {
    return this.windows.refund(key);
  }

  /** Forgets the key's attempts. */
  reset(key: string): Promise<void> {
    return this.windows.reset(key);
  }
}
