import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { DATABASE_FILE } from '../src/db/database.js';

/**
 * The engine the tests run on: SQLite, or the PostgreSQL server that TEST_POSTGRES_URL names (the
 * test configuration sets it from DATABASE_URL for its PostgreSQL project). On PostgreSQL each
 * test database is a schema of its own, dropped at its end.
 */
export const TEST_POSTGRES_URL = process.env.TEST_POSTGRES_URL || undefined;
export const ENGINE = TEST_POSTGRES_URL ? 'postgres' : 'sqlite';

const admin = () => new pg.Client({ connectionString: TEST_POSTGRES_URL });

/** The URL of a new, empty database on the test server (undefined on SQLite). */
export async function newTestDatabase(): Promise<string | undefined> {
  if (!TEST_POSTGRES_URL) return undefined;
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const client = admin();
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(TEST_POSTGRES_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Drops a database that newTestDatabase made. */
export async function dropTestDatabase(url: string | undefined): Promise<void> {
  if (!url || !TEST_POSTGRES_URL) return;
  const schema = /search_path=(test_[0-9a-f]{16})/.exec(decodeURIComponent(new URL(url).search))?.[1];
  if (!schema) return;
  const client = admin();
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/**
 * Runs a statement on the harness's database through a connection of its own, as another process
 * would: on SQLite the data folder's file, on PostgreSQL the harness's schema.
 */
export async function writeFromOutside(
  dataDir: string,
  databaseUrl: string | undefined,
  text: string,
  params: (string | number)[],
): Promise<void> {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      let n = 0;
      await client.query(
        text.replace(/\?/g, () => `$${++n}`),
        params,
      );
    } finally {
      await client.end();
    }
    return;
  }
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    db.prepare(text).run(...params);
  } finally {
    db.close();
  }
}
