import type { Sql } from '../db/sql.js';
import type { RateLimit } from '../settings.js';
import { SharedWindows } from './shared-windows.js';

/** A key's window after an attempt was counted. */
export interface Counted {
  /** Attempts in the window, this one included. */
  count: number;
  /** Milliseconds until the window ends. */
  leftMs: number;
  /** More than the limit allows: this attempt is refused. */
  over: boolean;
}

/**
 * Attempts counted per key in fixed windows, in the database every server process shares: a key
 * is forgotten only once its window has ended, however many other keys arrive. Each attempt is
 * counted in one statement before it is judged, so attempts sent all at once are held back as
 * well as attempts sent one after another.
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

  /** Counts one attempt of the key. */
  async hit(key: string): Promise<Counted> {
    const { count, leftMs } = await this.windows.hit(key);
    return { count, leftMs, over: count > this.limit.max };
  }

  /** Attempts counted in the key's open window, without counting one. */
  async count(key: string): Promise<number> {
    return (await this.windows.read(key)).count;
  }

  /** Takes back one attempt counted in the key's window (one that turned out not to count). */
  refund(key: string): Promise<void> {
    return this.windows.refund(key);
  }

  /** Forgets the key's attempts. */
  reset(key: string): Promise<void> {
    return this.windows.reset(key);
  }
}
