/*
 * Runs the database layer against a live engine: transactions, named locks and migrations. Before
 * each test a new data directory and database are opened and given a `scratch` table, and the
 * tests reach them through the shared `db`, `dataDir` and `databaseUrl`. Afterwards `db` is closed
 * before its directory and database are removed. The lock and migration tests stop early unless
 * the engine is PostgreSQL, where they open more handles on one database.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.js';
import { MIGRATIONS_DIR } from '../src/settings.js';
import { ENGINE, dropTestDatabase, newTestDatabase } from './engine.js';

let db: Database;
let dataDir: string;
let databaseUrl: string | undefined;

/**
 * Number() gives one type whether the driver returns COUNT(*) as a number or as a string, as
 * PostgreSQL drivers commonly do for 64-bit integers.
 */
const count = async (sql: Pick<Database, 'get'> = db) =>
  Number((await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM scratch'))!.n);
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlanu-sql-'));
  databaseUrl = await newTestDatabase();
  db = await openDatabase({ dataDir, databaseUrl, poolSize: 8, migrationsDir: MIGRATIONS_DIR });
  await db.script('CREATE TABLE scratch (name TEXT PRIMARY KEY, n INTEGER NOT NULL)');
});
afterEach(async () => {
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
  await dropTestDatabase(databaseUrl);
});

describe(`transactions on ${ENGINE}`, () => {
  it.each([
    ['commits every write of one that returns', false, 2],
    ['leaves nothing of one that throws, its joined inner one included', true, 0],
  ])('%s', async (_name, fails, rows) => {
    const run = db.tx(async (t) => {
      await t.run('INSERT INTO scratch (name, n) VALUES (?, ?)', ['a', 1]);
      await t.tx((inner) => inner.run('INSERT INTO scratch (name, n) VALUES (?, ?)', ['b', 2]));
      // Thrown after the inner transaction has returned, so the expected 0 rows also show that the
      // inner one did not commit by itself.
      if (fails) throw new Error('refused');
    });
    if (fails) await expect(run).rejects.toThrow('refused');
    else await run;
    expect(await count()).toBe(rows);
  });

  it('a statement from outside neither lands in an open one nor sees what it has not committed', async () => {
    let outside: Promise<number> | undefined;
    let seen: Promise<number> | undefined;
    const run = db.tx(async (t) => {
      await t.run('INSERT INTO scratch (name, n) VALUES (?, ?)', ['inside', 1]);
      // Neither this nor the insert below is awaited inside the callback: an engine that makes
      // them wait for the open transaction would otherwise never let it finish.
      seen = count();
      outside = db.run('INSERT INTO scratch (name, n) VALUES (?, ?)', ['outside', 2]);
      // Holds the transaction open with 'inside' written, so that both outside statements are
      // issued before it rolls back.
      await later(20);
      throw new Error('rolled back');
    });
    await expect(run).rejects.toThrow('rolled back');
    expect(await outside).toBe(1);
    expect(await seen).toBe(0);
    expect(await db.all('SELECT name FROM scratch')).toEqual([{ name: 'outside' }]);
  });

  it('read-then-write transactions run at once lose no update', async () => {
    await db.run('INSERT INTO scratch (name, n) VALUES (?, ?)', ['counter', 0]);
    await Promise.all(
      Array.from({ length: 24 }, () =>
        db.tx(async (t) => {
          const { n } = (await t.get<{ n: number }>('SELECT n FROM scratch WHERE name = ?', ['counter']))!;
          // The pause makes the transactions overlap. Without isolation, several would read the
          // same n, say 5, all write 6, and the counter would end below 24.
          await later(1);
          await t.run('UPDATE scratch SET n = ? WHERE name = ?', [Number(n) + 1, 'counter']);
        }),
      ),
    );
    expect((await db.get<{ n: number }>('SELECT n FROM scratch WHERE name = ?', ['counter']))!.n).toBe(24);
  });

  it('binds texts holding question marks and quotes as values, never as SQL', async () => {
    const name = "it's ? or '?'";
    await db.run('INSERT INTO scratch (name, n) VALUES (?, ?)', [name, 7]);
    expect(await db.get('SELECT name, n FROM scratch WHERE name = ? AND n = ?', [name, 7])).toEqual({ name, n: 7 });
    // Of the two question marks only the second is a placeholder; the quoted one must stay text,
    // or the single parameter would go to the wrong place.
    expect(await db.get("SELECT '?' AS mark, n FROM scratch WHERE name = ?", [name])).toEqual({ mark: '?', n: 7 });
  });
});

describe('locks', () => {
  it('one process holds a lock while it lives; once it has closed, another takes it', async () => {
    expect(await db.hold('simulator')).toBe(true);
    // Asking again through the handle that already holds the lock succeeds as well.
    expect(await db.hold('simulator')).toBe(true);
    if (ENGINE !== 'postgres') return;
    const other = await openDatabase({ dataDir, databaseUrl, poolSize: 2, migrationsDir: MIGRATIONS_DIR });
    try {
      expect(await other.hold('simulator')).toBe(false);
      expect(await other.hold('another')).toBe(true);
      await db.close();
      expect(await other.hold('simulator')).toBe(true);
    } finally {
      await other.close();
      // Leaves afterEach an open handle to close, as this test has closed the one from beforeEach.
      db = await openDatabase({ dataDir, databaseUrl, poolSize: 2, migrationsDir: MIGRATIONS_DIR });
    }
  });
});

describe('migrations', () => {
  it('a second start applies none again, and processes starting together apply each once', async () => {
    const { applyMigrations } = await import('../src/db/migrate.js');
    // Opening the database in beforeEach has already applied them, so the list of newly applied
    // ones is empty.
    expect(await applyMigrations(db, MIGRATIONS_DIR)).toEqual([]);
    if (ENGINE !== 'postgres') return;
    // A fresh database, opened by three at once: the migrations land once and every start succeeds.
    const url = await newTestDatabase();
    try {
      const opened = await Promise.all(
        [0, 1, 2].map(() => openDatabase({ dataDir, databaseUrl: url, poolSize: 2, migrationsDir: MIGRATIONS_DIR })),
      );
      const versions = await opened[0]!.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY 1');
      const files = readdirSync(MIGRATIONS_DIR).filter((name) => /^\d{3}_.*\.sql$/.test(name));
      // A file's three-digit prefix is its version, so 012 is compared as 12. A migration left out
      // or recorded twice would make the lists differ.
      expect(versions.map((v) => v.version)).toEqual(
        files.map((name) => Number(name.slice(0, 3))).sort((x, y) => x - y),
      );
      await Promise.all(opened.map((o) => o.close()));
    } finally {
      await dropTestDatabase(url);
    }
  });
});
