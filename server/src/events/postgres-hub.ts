import pg from 'pg';
import { connectionSettings } from '../db/postgres.js';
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
  /** Told of what fails out of any caller's sight: a publish, a listener. */
  onError?: (error: unknown) => void;
  /** Told once of each time the listening connection broke (not of each try to make it again). */
  onConnectionLost?: (error: unknown) => void;
  /** Milliseconds before the first new try to listen after a break, doubled at each failure (200) */
  reconnectFirstMs?: number;
  /** up to this (5000). */
  reconnectMaxMs?: number;
  /** Makes the listening connection (a pg.Client on connectionString unless given). */
  newClient?: () => ListenClient;
  /** Milliseconds to wait for a new listening connection (5000). */
  connectTimeoutMs?: number;
}

/** What the hub needs of its listening connection: pg.Client's members. */
export interface ListenClient {
  connect(): Promise<unknown>;
  query(text: string): Promise<unknown>;
  end(): Promise<unknown>;
  on(event: 'notification', listener: (message: { channel: string; payload?: string }) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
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
 * account_events, numbered among its account's events (account_event_numbers: an account's ids
 * grow across all processes and restarts, and count its own events only), kept there for resuming, and announced with NOTIFY by the same statement; each process LISTENs on a connection
 * of its own and hands what it hears to the streams it holds. The end of sessions is announced
 * the same way. Events are kept for `keepMs`; a resumed stream gets at most the newest `keepEvents`
 * of its account, and is told it may have missed some when it asks for more.
 */
export class PostgresEventHub implements EventHub {
  private readonly listeners = new Map<number, Set<EventListener>>();
  /** The listening connection, once it listens. */
  private client: ListenClient | undefined;
  /** Set while a new listening connection is awaited: one at a time. */
  private retry: NodeJS.Timeout | undefined;
  private reconnecting = false;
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

  /** Makes a listening connection; it becomes the hub's once it listens. */
  private async listen(): Promise<void> {
    const client: ListenClient =
      this.options.newClient?.() ??
      new pg.Client(connectionSettings(this.options.connectionString, this.options.connectTimeoutMs));
    client.on('notification', (message) => {
      if (client === this.client && message.channel === CHANNEL && message.payload) this.deliver(message.payload);
    });
    // A break while connecting fails connect() (and may be emitted too); a later one is handled once.
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client, new Error('the listening connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (err) {
      await client.end().catch(() => undefined);
      throw err;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
  }

  /** The listening connection broke: closed, and a new one made in its place. */
  private lost(client: ListenClient, error: unknown): void {
    if (client !== this.client) return;
    this.client = undefined;
    this.options.onConnectionLost?.(error);
    void client.end().catch(() => undefined);
    this.reconnect();
  }

  /**
   * Tries to listen again until it does, one connection at a time, waiting longer after each
   * failure (capped). Once it listens, this process's streams are told that events may have been
   * missed meanwhile: they end, and their clients resume from their Last-Event-ID.
   */
  private reconnect(): void {
    if (this.closed || this.reconnecting) return;
    this.reconnecting = true;
    const first = this.options.reconnectFirstMs ?? 200;
    const max = this.options.reconnectMaxMs ?? 5000;
    const attempt = (n: number) => {
      this.retry = setTimeout(
        () => {
          this.retry = undefined;
          this.listen().then(
            () => {
              this.reconnecting = false;
              if (!this.closed) this.interruptAll();
            },
            () => {
              // The break was told once; each try that fails meanwhile is not.
              if (!this.closed) attempt(n + 1);
            },
          );
        },
        Math.min(max, first * 2 ** n),
      );
      this.retry.unref?.();
    };
    attempt(0);
  }

  /** Whether the hub listens now. */
  get listening(): boolean {
    return this.client !== undefined;
  }

  private interruptAll(): void {
    for (const listeners of [...this.listeners.values()]) {
      for (const listener of [...listeners]) {
        try {
          listener.interrupted?.();
        } catch (error) {
          this.options.onError?.(error);
        }
      }
    }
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
        // The account's next number. Its row stays locked to the statement's commit, so that the
        // account's events commit, and are announced, in the order of their numbers, in every
        // process: a stream that has sent an event is never told of one numbered before it.
        `WITH n AS (
           INSERT INTO account_event_numbers (user_id, last_seq, pruned_up_to)
           SELECT ?, h.first_seq + 1, h.first_seq FROM event_horizon h
           ON CONFLICT (user_id) DO UPDATE SET last_seq = account_event_numbers.last_seq + 1
           RETURNING last_seq
         ), e AS (INSERT INTO account_events (user_id, seq, name, data, at) SELECT ?, n.last_seq, ?, ?, ? FROM n RETURNING seq)
         SELECT pg_notify(?, json_build_object('schema', current_schema(), 'account', CAST(? AS BIGINT),
           'event', json_build_object('id', e.seq, 'name', CAST(? AS TEXT), 'data', CAST(? AS JSON)))::text) FROM e`,
        [accountId, accountId, event.name, data, now, CHANNEL, accountId, event.name, data],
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
    const since = this.options.now() - this.keepMs;
    // One statement, so one snapshot: the bounds, the kept events and what was dropped agree.
    const row = (await this.options.sql.get<{
      horizon: number;
      latest: number | null;
      dropped: number | null;
      events: { id: number; name: string; data: unknown }[];
    }>(
      `WITH kept AS (
         SELECT seq AS id, name, data FROM account_events WHERE user_id = ? AND at >= ? ORDER BY seq DESC LIMIT ?
       ), bounds AS (
         SELECT COALESCE(n.pruned_up_to, h.first_seq) AS horizon, COALESCE(n.last_seq, h.first_seq) AS latest,
           (SELECT MIN(id) FROM kept) AS oldest_kept
         FROM event_horizon h LEFT JOIN account_event_numbers n ON n.user_id = ?
       )
       SELECT horizon, latest,
         (SELECT MAX(e.seq) FROM account_events e WHERE e.user_id = ?
           AND (e.at < ? OR e.seq < COALESCE(oldest_kept, latest + 1))) AS dropped,
         (SELECT COALESCE(json_agg(json_build_object('id', id, 'name', name, 'data', CAST(data AS JSON)) ORDER BY id),
           '[]'::json) FROM kept) AS events
       FROM bounds`,
      [accountId, since, this.keepEvents, accountId, accountId, since],
    ))!;
    const horizon = Number(row.horizon);
    const latestId = Math.max(horizon, Number(row.latest ?? 0));
    // Every event of the account after this one is kept; before it, some may be gone.
    const completeAfter = Math.max(horizon, Number(row.dropped ?? 0));
    if (!Number.isSafeInteger(afterId) || afterId < completeAfter || afterId > latestId) {
      return { complete: false, latestId };
    }
    const events = row.events
      .filter((event) => Number(event.id) > afterId)
      .map((event) => ({ ...event, id: Number(event.id) }) as NumberedEvent);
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
      // First each account's mark of what may be gone, then only what is below it.
      await sql.run(
        `UPDATE account_event_numbers SET pruned_up_to = d.upto
         FROM (SELECT user_id, MAX(seq) AS upto FROM account_events WHERE at < ? GROUP BY user_id) d
         WHERE account_event_numbers.user_id = d.user_id AND d.upto > account_event_numbers.pruned_up_to`,
        [cut],
      );
      await sql.run(
        `DELETE FROM account_events e USING account_event_numbers n
         WHERE e.user_id = n.user_id AND e.at < ? AND e.seq <= n.pruned_up_to`,
        [cut],
      );
    })().catch((err: unknown) => this.options.onError?.(err));
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.listeners.clear();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
