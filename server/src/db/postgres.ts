import pg from 'pg';
import { joiningTx, type Database, type Param, type Sql, type TxSql } from './sql.js';

/** Integers and counts come back as numbers: every one this server keeps fits in 53 bits. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Failures after which a transaction is run again from its start: a conflict with another one. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 20;
/** Attempts of a statement outside a transaction. */
const DIRECT_ATTEMPTS = 5;
/** The longest pause between two attempts, in ms: the pause doubles up to it, at random below it. */
const MAX_PAUSE_MS = 250;

/**
 * A statement text with `?` placeholders as PostgreSQL writes them ($1, $2, ...). A `?` inside a
 * quoted text or name is left alone. Kept per text, with a statement name, so that every connection
 * of the pool prepares each statement once.
 */
export function numberedPlaceholders(text: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
    } else if (c === '?') {
      out += `$${++n}`;
      continue;
    }
    out += c;
  }
  return out;
}

interface Prepared {
  name: string;
  text: string;
}

export interface PostgresOptions {
  connectionString: string;
  /** Connections of this process (10). */
  poolSize?: number;
  /** Milliseconds a statement waits for a connection, new or from the pool, before it fails (5000). */
  connectTimeoutMs?: number;
  /** Told once of each connection that broke (the server restarted, or ended it). */
  onConnectionLost?: (error: unknown) => void;
}

/** Settings every connection of this server to PostgreSQL shares. */
export function connectionSettings(connectionString: string, connectTimeoutMs = 5000) {
  return {
    connectionString,
    connectionTimeoutMillis: connectTimeoutMs,
    // A server that vanished without closing the connection is noticed in about a minute, not never.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    types,
  };
}

export type PostgresDatabase = Database & {
  readonly pool: pg.Pool;
};

/**
 * The async database interface over a pool of PostgreSQL connections. Statements outside a
 * transaction take any connection and commit on their own. A transaction takes one connection for
 * itself and runs serializable, as SQLite's single writer does: when PostgreSQL refuses one for a
 * conflict with another, it is run again from its start.
 */
export function postgresDatabase(options: PostgresOptions): PostgresDatabase {
  const pool = new pg.Pool({
    ...connectionSettings(options.connectionString, options.connectTimeoutMs),
    max: options.poolSize ?? 10,
  });
  // A connection that breaks (the server restarted, or ended it) must not end the process: told once,
  // whether it broke idle in the pool (the pool's error) or in use (the client's own). An idle one
  // leaves the pool; one in use fails its statement, and is destroyed when released.
  const reported = new WeakSet<pg.PoolClient>();
  const lost = (client: pg.PoolClient | undefined, error: unknown) => {
    if (client) {
      if (reported.has(client)) return;
      reported.add(client);
    }
    options.onConnectionLost?.(error);
  };
  pool.on('connect', (client) => client.on('error', (error) => lost(client, error)));
  pool.on('error', (error, client) => lost(client, error));

  const prepared = new Map<string, Prepared>();
  const statement = (text: string): Prepared => {
    let p = prepared.get(text);
    if (!p) {
      p = { name: `s${prepared.size + 1}`, text: numberedPlaceholders(text) };
      prepared.set(text, p);
    }
    return p;
  };

  const on = (client: pg.Pool | pg.PoolClient): Sql => ({
    engine: 'postgres',
    all: async <Row>(text: string, params: readonly Param[] = []) => {
      const s = statement(text);
      return (await client.query({ name: s.name, text: s.text, values: params as Param[] })).rows as Row[];
    },
    get: async <Row>(text: string, params: readonly Param[] = []) => {
      const s = statement(text);
      return (await client.query({ name: s.name, text: s.text, values: params as Param[] })).rows[0] as Row | undefined;
    },
    run: async (text: string, params: readonly Param[] = []) => {
      const s = statement(text);
      return (await client.query({ name: s.name, text: s.text, values: params as Param[] })).rowCount ?? 0;
    },
    script: async (text: string) => void (await client.query(text)),
  });

  // A single statement outside a transaction commits on its own: refused for a conflict (a
  // deadlock of two upserts), it changed nothing and is run again, a few times.
  const once = on(pool);
  const again =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await run(...args);
        } catch (err) {
          const code = (err as { code?: unknown }).code;
          if (typeof code !== 'string' || !RETRYABLE.has(code) || attempt >= DIRECT_ATTEMPTS) throw err;
        }
        await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(2 ** attempt, MAX_PAUSE_MS)));
      }
    };
  const direct: Sql = {
    engine: 'postgres',
    all: again(once.all) as Sql['all'],
    get: again(once.get) as Sql['get'],
    run: again(once.run),
    script: once.script,
  };

  async function tx<T>(fn: (sql: TxSql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await fn(joiningTx(on(client)));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (err as { code?: unknown }).code;
        if (typeof code !== 'string' || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw err;
      } finally {
        client.release(broken);
      }
      // Apart a little, and twice as much each time, so that the same ones do not meet again at once:
      // many writers of one account (whose row counts each insert reads) take turns within a few seconds.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(2 ** attempt, MAX_PAUSE_MS)));
    }
  }

  // Locks are PostgreSQL's advisory locks of the connection that takes them, keyed by name and by
  // the schema in use, so that databases in two schemas of one server do not share them.
  const lockKey = "hashtextextended(? || ':' || current_schema(), 0)";
  const held = new Map<string, pg.PoolClient>();

  async function exclusive<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query(numberedPlaceholders(`SELECT pg_advisory_lock(${lockKey})`), [name]);
      try {
        return await fn();
      } finally {
        await client.query(numberedPlaceholders(`SELECT pg_advisory_unlock(${lockKey})`), [name]);
      }
    } finally {
      client.release();
    }
  }

  async function hold(name: string): Promise<boolean> {
    if (held.has(name)) return true;
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch {
      // The database is away: not held now; asked again at the next round.
      return false;
    }
    let failure: Error | undefined;
    const taken = await client
      .query<{ taken: boolean }>(numberedPlaceholders(`SELECT pg_try_advisory_lock(${lockKey}) AS taken`), [name])
      .then(
        (r) => r.rows[0]!.taken,
        (err: Error) => ((failure = err), false),
      );
    if (!taken) {
      // A connection that failed is destroyed, not handed to the next statement.
      client.release(failure ?? false);
      return false;
    }
    // The lock lives as long as this connection: should it break, the lock is gone with it, and
    // the connection is released (destroyed), so that the pool makes a new one in its place.
    client.once('error', (err) => {
      if (held.get(name) !== client) return;
      held.delete(name);
      client.release(err);
    });
    held.set(name, client);
    return true;
  }

  return {
    pool,
    ...direct,
    tx,
    exclusive,
    hold,
    close: async () => {
      // Let go of the locks at once, not when the server notices the connection has gone.
      for (const client of held.values()) {
        await client.query('SELECT pg_advisory_unlock_all()').catch(() => undefined);
        client.release(true);
      }
      held.clear();
      await pool.end();
    },
  };
}
