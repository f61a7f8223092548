import type { Sql } from '../db/sql.js';

export interface WindowState {
  /** Attempts counted in the key's current window. */
  count: number;
  /** Milliseconds until that window ends (0 when the key has none open). */
  leftMs: number;
}

// One statement, so that processes counting the same key at once each see their own attempt:
// a window that has ended starts again at 1, one that is open counts one more. Every SET reads
// the row as it was, in both engines.
const HIT = `
  INSERT INTO limit_windows (name, key, count, ends_at) VALUES (?, ?, 1, ?)
  ON CONFLICT (name, key) DO UPDATE SET
    count = CASE WHEN limit_windows.ends_at <= ? THEN 1 ELSE limit_windows.count + 1 END,
    ends_at = CASE WHEN limit_windows.ends_at <= ? THEN excluded.ends_at ELSE limit_windows.ends_at END
  RETURNING count, ends_at`;

/** Ended windows are swept at most this often by each process. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Attempts counted per key in fixed windows of `windowMs`, kept in the database that every server
 * process shares: the first attempt of a key opens its window, and the count holds until it ends.
 */
export class SharedWindows {
  private lastSweep = 0;

  constructor(
    private readonly sql: Sql,
    /** Which limit: its counts are apart from every other limit's. */
    private readonly name: string,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt of the key; resolves to the window as it now stands. */
  async hit(key: string): Promise<WindowState> {
    const now = this.now();
    this.sweep(now);
    const row = (await this.sql.get<{ count: number; ends_at: number }>(HIT, [
      this.name,
      key,
      now + this.windowMs,
      now,
      now,
    ]))!;
    return { count: Number(row.count), leftMs: Number(row.ends_at) - now };
  }

  /** The key's window as it stands, without counting. */
  async read(key: string): Promise<WindowState> {
    const now = this.now();
    const row = await this.sql.get<{ count: number; ends_at: number }>(
      'SELECT count, ends_at FROM limit_windows WHERE name = ? AND key = ? AND ends_at > ?',
      [this.name, key, now],
    );
    return row ? { count: Number(row.count), leftMs: Number(row.ends_at) - now } : { count: 0, leftMs: 0 };
  }

  /** Takes back one attempt of the key's open window (one that turned out not to count). */
  async refund(key: string): Promise<void> {
    await this.sql.run(
      'UPDATE limit_windows SET count = count - 1 WHERE name = ? AND key = ? AND ends_at > ? AND count > 0',
      [this.name, key, this.now()],
    );
  }

  /** Forgets the key's attempts. */
  async reset(key: string): Promise<void> {
    await this.sql.run('DELETE FROM limit_windows WHERE name = ? AND key = ?', [this.name, key]);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    // Any process may sweep; a failed sweep leaves rows that count for nothing until the next one.
    this.sql.run('DELETE FROM limit_windows WHERE ends_at <= ?', [now]).catch(() => undefined);
  }
}
