import pg from 'pg';
import type { Sql } from '../db/sql.js';
import type { AccountEvent, EventHub, EventListener, Missed, NumberedEvent } from './hub.js';

export interface PostgresHubOptions {
  /** The database's URL: the hub listens on a connection of its own. */
  connectionString: string;
  /** Statements on the same database (the server's pool). */
  sql: Sql;
  /** The time in ms since the epoch. */
  now: () => number;
  /** Events kept per account for resuming streams (64). */
  keepEvents?: number;
  /** Milliseconds an event is kept for resuming (5 minutes). */
  keepMs?: number;
  /** Told of what fails out of any caller's sight: a publish, a listener, the listening connection. */
  onError?: (error: unknown) => void;
}

/** The NOTIFY channel of every process on one database; each message names its schema too. */
const CHANNEL = 'orlanu_account_events';

type Message =
  | { schema: string; account: number; event: NumberedEvent }
  | { schema: string; account: number; sessionsEndedBefore: number };

/** Ended windows are swept at most this often by each process. */
const PRUNE_EVERY_MS = 60_000;

/**
 * The event hub of every server process on one PostgreSQL database. An event is written to
 * account_events, which numbers it (ids grow across all processes and restarts) and keeps it for
 * resuming, and announced with NOTIFY by the same statement; each process LISTENs on a connection
 * of its own and hands what it hears to the streams it holds. The end of sessions is announced
 * the same way. Events are kept for `keepMs`; a resumed stream gets at most the newest `keepEvents`
 * of its account, and is told it may have missed some when it asks for more.
 */
export class PostgresEventHub implements EventHub {
  private readonly listeners = new Map<number, Set<EventListener>>();
  private client: pg.Client | undefined;
  private closed = false;
  private lastPrune = 0;
  private readonly keepEvents: number;
  private readonly keepMs: number;

  private constructor(
    private readonly options: PostgresHubOptions,
    /** The schema the hub's database lives in: two databases in two schemas of one server share the channel. */
    private readonly schema: string,
  ) {
    this.keepEvents = options.keepEvents ?? 64;
    this.keepMs = options.keepMs ?? 5 * 60_000;
  }

  /** The hub, listening once this resolves: nothing published after it is missed. */
  static async start(options: PostgresHubOptions): Promise<PostgresEventHub> {
    const schema = (await options.sql.get<{ schema: string }>('SELECT current_schema() AS schema'))!.schema;
    const hub = new PostgresEventHub(options, schema);
    await hub.listen();
    return hub;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.connectionString });
    client.on('notification', (message) => {
      if (message.channel === CHANNEL && message.payload) this.deliver(message.payload);
    });
    client.on('error', (err) => {
      this.options.onError?.(err);
      this.client = undefined;
      // Listen again on a new connection; the streams resume what they missed from their Last-Event-ID.
      if (!this.closed) {
        setTimeout(() => this.listen().catch((e: unknown) => this.options.onError?.(e)), 1000).unref();
      }
    });
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
  }

  private deliver(payload: string): void {
    let message: Message;
    try {
      message = JSON.parse(payload) as Message;
    } catch {
      return;
    }
    if (message.schema !== this.schema) return;
    const listeners = this.listeners.get(message.account);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      try {
        if ('event' in message) listener.event(message.event);
        else listener.sessionsEnded(message.sessionsEndedBefore);
      } catch (error) {
        this.options.onError?.(error);
      }
    }
  }

  publish(accountId: number, event: AccountEvent): void {
    const now = this.options.now();
    const data = JSON.stringify(event.data);
    this.options.sql
      .get(
        // The lock (held to the statement's commit) numbers events in the order they commit, in
        // every process: a stream that has sent an event is never told of one numbered before it.
        `WITH l AS (SELECT pg_advisory_xact_lock(hashtextextended('account_events:' || current_schema(), 0))),
         e AS (INSERT INTO account_events (user_id, name, data, at) SELECT ?, ?, ?, ? FROM l RETURNING id)
         SELECT pg_notify(?, json_build_object('schema', current_schema(), 'account', CAST(? AS BIGINT),
           'event', json_build_object('id', e.id, 'name', CAST(? AS TEXT), 'data', CAST(? AS JSON)))::text) FROM e`,
        [accountId, event.name, data, now, CHANNEL, accountId, event.name, data],
      )
      .catch((err: unknown) => this.options.onError?.(err));
    this.prune(now);
  }

  endSessions(accountId: number, beforeMs: number): void {
    const payload = JSON.stringify({ schema: this.schema, account: accountId, sessionsEndedBefore: beforeMs });
    this.options.sql
      .get('SELECT pg_notify(?, ?)', [CHANNEL, payload])
      .catch((err: unknown) => this.options.onError?.(err));
  }

  subscribe(accountId: number, listener: EventListener): () => void {
    let listeners = this.listeners.get(accountId);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(accountId, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(accountId);
    };
  }

  async missedSince(accountId: number, afterId: number): Promise<Missed> {
    const sql = this.options.sql;
    const since = this.options.now() - this.keepMs;
    const bounds = (await sql.get<{ horizon: number; latest: number | null }>(
      'SELECT pruned_up_to AS horizon, (SELECT MAX(id) FROM account_events) AS latest FROM event_horizon',
    ))!;
    const latestId = Math.max(Number(bounds.horizon), Number(bounds.latest ?? 0));
    // The account's newest events still kept, newest first.
    const kept = await sql.all<{ id: number; name: string; data: string }>(
      'SELECT id, name, data FROM account_events WHERE user_id = ? AND at >= ? ORDER BY id DESC LIMIT ?',
      [accountId, since, this.keepEvents],
    );
    const oldestKept = kept.length > 0 ? Number(kept[kept.length - 1]!.id) : latestId + 1;
    // Every event of the account after this one is kept; before it, some may be gone.
    const dropped = await sql.get<{ id: number | null }>(
      'SELECT MAX(id) AS id FROM account_events WHERE user_id = ? AND (at < ? OR id < ?)',
      [accountId, since, oldestKept],
    );
    const completeAfter = Math.max(Number(bounds.horizon), Number(dropped?.id ?? 0));
    if (!Number.isSafeInteger(afterId) || afterId < completeAfter || afterId > latestId) {
      return { complete: false, latestId };
    }
    const events = kept
      .filter((row) => Number(row.id) > afterId)
      .reverse()
      .map((row) => ({ id: Number(row.id), name: row.name, data: JSON.parse(row.data) }) as NumberedEvent);
    return { complete: true, events };
  }

  /** How many listeners the account has in this process now. */
  listenerCount(accountId: number): number {
    return this.listeners.get(accountId)?.size ?? 0;
  }

  /** Drops the events older than keepMs, now and then; the horizon says up to which id they may be gone. */
  private prune(now: number): void {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    const sql = this.options.sql;
    const cut = now - this.keepMs;
    (async () => {
      const row = await sql.get<{ upto: number | null }>('SELECT MAX(id) AS upto FROM account_events WHERE at < ?', [
        cut,
      ]);
      if (row?.upto === null || row?.upto === undefined) return;
      await sql.run('UPDATE event_horizon SET pruned_up_to = GREATEST(pruned_up_to, ?)', [row.upto]);
      await sql.run('DELETE FROM account_events WHERE id <= ?', [row.upto]);
    })().catch((err: unknown) => this.options.onError?.(err));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
