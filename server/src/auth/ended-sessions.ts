import type { DataStamp } from '../db/data-stamp.js';
import type { Sql } from '../db/sql.js';

/** Ended rows are swept at most this often by each process. */
const SWEEP_EVERY_MS = 60_000;
const MAX_KEPT = 10_000;

/**
 * The sessions ended by a logout, kept in the database so that every server process refuses their
 * tokens. On SQLite (one process) whether a session is ended is kept while no row has changed (the
 * data stamp of the kept account rows); on PostgreSQL every request asks the database. Streams of
 * this process that watch a session end at once with it; those of other processes at their next
 * heartbeat, which asks again.
 */
export class EndedSessions {
  private stamp = '';
  private readonly kept = new Map<string, boolean>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private lastSweep = 0;

  constructor(
    private readonly sql: Sql,
    private readonly dataStamp: DataStamp | null,
    private readonly now: () => number,
  ) {}

  /** Ends the session for good; its row goes once no token of it can be valid (`endsAt`). */
  async end(userId: number, session: string, endsAt: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO ended_sessions (user_id, session, ends_at) VALUES (?, ?, ?) ON CONFLICT (user_id, session) DO NOTHING',
      [userId, session, endsAt],
    );
    this.sweep();
    for (const ended of [...(this.watchers.get(key(userId, session)) ?? [])]) ended();
  }

  /** Whether a logout has ended the session. */
  async isEnded(userId: number, session: string): Promise<boolean> {
    if (!this.dataStamp) return this.read(userId, session);
    // Read before the database: an answer is never kept under a stamp newer than its data.
    const stamp = this.dataStamp();
    if (stamp !== this.stamp) {
      this.kept.clear();
      this.stamp = stamp;
    }
    const name = key(userId, session);
    const known = this.kept.get(name);
    if (known !== undefined) return known;
    const ended = await this.read(userId, session);
    if (this.kept.size >= MAX_KEPT) this.kept.clear();
    if (this.stamp === stamp) this.kept.set(name, ended);
    return ended;
  }

  /** Calls `ended` when this process ends the session; the returned function stops that. */
  watch(userId: number, session: string, ended: () => void): () => void {
    const name = key(userId, session);
    const set = this.watchers.get(name) ?? new Set();
    set.add(ended);
    this.watchers.set(name, set);
    return () => {
      set.delete(ended);
      if (set.size === 0 && this.watchers.get(name) === set) this.watchers.delete(name);
    };
  }

  private async read(userId: number, session: string): Promise<boolean> {
    const row = await this.sql.get('SELECT 1 AS ended FROM ended_sessions WHERE user_id = ? AND session = ?', [
      userId,
      session,
    ]);
    return row !== undefined;
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    // A failed sweep leaves rows that refuse nothing but tokens already expired.
    this.sql.run('DELETE FROM ended_sessions WHERE ends_at <= ?', [now]).catch(() => undefined);
  }
}

const key = (userId: number, session: string) => `${userId}\n${session}`;
