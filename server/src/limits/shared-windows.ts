import type { Sql } from '../db/sql.js';

export interface WindowState {
  /** Attempts counted in the key's window as it stands (a refused one is not among them). */
  count: number;
  /** Milliseconds until the key may make one more attempt (0 when it may now). */
  leftMs: number;
}

/** The steps of a window: each step's attempts count until a window after its latest one. */
const STEPS = 60;

/** Ended steps are swept at most this often by each process. */
const SWEEP_EVERY_MS = 60_000;

interface StepRow {
  bucket: number;
  count: number;
  ends_at: number;
}

const READ = `SELECT bucket, count, ends_at FROM limit_buckets WHERE name = ? AND key = ? AND ends_at > ? ORDER BY bucket`;

// One statement, so that attempts counted at once in any process each get a count of their own.
const COUNT_ONE = `
  INSERT INTO limit_buckets (name, key, bucket, count, ends_at) VALUES (?, ?, ?, 1, ?)
  ON CONFLICT (name, key, bucket) DO UPDATE SET
    count = limit_buckets.count + 1,
    ends_at = CASE WHEN excluded.ends_at > limit_buckets.ends_at THEN excluded.ends_at ELSE limit_buckets.ends_at END
  RETURNING count`;

const TAKE_BACK = `UPDATE limit_buckets SET count = count - 1 WHERE name = ? AND key = ? AND bucket = ? AND count > 0`;

/**
 * Attempts per key over a sliding window of `windowMs`, kept in a database that every server
 * process using it shares. The window is cut into steps (a second of a minute), each counting its
 * attempts until a whole window after the latest of them (the earlier ones of a step count up to a
 * step longer), so that any span of `windowMs` holds at most `max` attempts, wherever it begins. A refused attempt is not counted: a client that keeps
 * trying while held back is let in as soon as its earlier attempts have aged out.
 */
export class SharedWindows {
  private lastSweep = 0;
  private readonly stepMs: number;

  constructor(
    private readonly sql: Sql,
    /** Which limit: its counts are apart from every other limit's. */
    private readonly name: string,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.stepMs = Math.max(1, Math.ceil(windowMs / STEPS));
  }

  /**
   * Counts one attempt of the key when fewer than `max` are counted; resolves to whether it was,
   * and the window as it then stands. A key already full is refused without a write.
   */
  async take(key: string, max: number): Promise<WindowState & { taken: boolean }> {
    const now = this.now();
    this.sweep(now);
    const bucket = Math.floor(now / this.stepMs);
    const rows = await this.rows(key, now);
    // The earlier steps change only by attempts taken back: the count of the step of now, from
    // the statement that counts this attempt, says which attempt of the window it is.
    const earlier = rows.reduce((sum, row) => (row.bucket === bucket ? sum : sum + row.count), 0);
    const current = rows.find((row) => row.bucket === bucket)?.count ?? 0;
    if (earlier + current >= max) return { taken: false, count: earlier + current, leftMs: this.wait(rows, max, now) };
    const endsAt = now + this.windowMs;
    const counted = await this.sql.get<{ count: number }>(COUNT_ONE, [this.name, key, bucket, endsAt]);
    const total = earlier + Number(counted!.count);
    if (total <= max) return { taken: true, count: total, leftMs: 0 };
    await this.sql.run(TAKE_BACK, [this.name, key, bucket]);
    const steps = rows.filter((row) => row.bucket !== bucket);
    steps.push({ bucket, count: total - earlier - 1, ends_at: endsAt });
    return { taken: false, count: total - 1, leftMs: this.wait(steps, max, now) };
  }

  /** The key's window as it stands, without counting. */
  async read(key: string, max = Infinity): Promise<WindowState> {
    const now = this.now();
    const rows = await this.rows(key, now);
    return { count: rows.reduce((sum, row) => sum + row.count, 0), leftMs: this.wait(rows, max, now) };
  }

  /** Takes back the key's latest attempt (one that turned out not to count). */
  async refund(key: string): Promise<void> {
    await this.sql.run(
      `UPDATE limit_buckets SET count = count - 1 WHERE name = ? AND key = ? AND bucket = (
         SELECT MAX(bucket) FROM limit_buckets WHERE name = ? AND key = ? AND count > 0 AND ends_at > ?)`,
      [this.name, key, this.name, key, this.now()],
    );
  }

  /** Forgets the key's attempts. */
  async reset(key: string): Promise<void> {
    await this.sql.run('DELETE FROM limit_buckets WHERE name = ? AND key = ?', [this.name, key]);
  }

  private async rows(key: string, now: number): Promise<StepRow[]> {
    const rows = await this.sql.all<StepRow>(READ, [this.name, key, now]);
    return rows.map((row) => ({ bucket: Number(row.bucket), count: Number(row.count), ends_at: Number(row.ends_at) }));
  }

  /** Milliseconds until fewer than `max` attempts of these steps still count. */
  private wait(steps: readonly StepRow[], max: number, now: number): number {
    let left = steps.reduce((sum, row) => sum + row.count, 0);
    if (left < max) return 0;
    for (const row of steps) {
      left -= row.count;
      if (left < max) return Math.max(0, row.ends_at - now);
    }
    return this.windowMs;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    // Any process may sweep; a failed sweep leaves rows that count for nothing until the next one.
    this.sql.run('DELETE FROM limit_buckets WHERE ends_at <= ?', [now]).catch(() => undefined);
  }
}
