import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, Sql } from '../db/sql.js';
import { sqliteDatabase } from '../db/sqlite.js';

export const LIMITS_FILE = 'limits.sqlite';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS limit_buckets (
    name     TEXT    NOT NULL,
    key      TEXT    NOT NULL,
    bucket   INTEGER NOT NULL,
    count    INTEGER NOT NULL,
    ends_at  INTEGER NOT NULL,
    PRIMARY KEY (name, key, bucket)
  );
  CREATE INDEX IF NOT EXISTS limit_buckets_ends ON limit_buckets(ends_at);`;

/** Where the request limits count attempts. */
export interface LimitStore {
  readonly sql: Sql;
  close(): Promise<void>;
}

/**
 * On PostgreSQL the limits count in the database, which every server process shares. On SQLite
 * they count in a file of their own in the data folder, on a connection of their own: the kept
 * list answers and account rows hold while no row of the data's connection changes, and an attempt
 * counted there, a refused one too, would drop them all.
 */
export function openLimitStore(db: Database, dataDir: string): LimitStore {
  if (db.engine === 'postgres') return { sql: db, close: async () => undefined };
  const path = join(dataDir, LIMITS_FILE);
  // Readable by its owner only, like the database: it holds addresses and e-mail addresses.
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
  const raw = new BetterSqlite3(path);
  raw.pragma('journal_mode = WAL');
  // Counts lost in a power cut cost nothing but a few attempts more.
  raw.pragma('synchronous = OFF');
  raw.pragma('busy_timeout = 5000');
  raw.exec(SCHEMA);
  const sql = sqliteDatabase(raw);
  return { sql, close: () => sql.close() };
}
