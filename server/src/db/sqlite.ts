import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { joiningTx, type Database, type Param, type Sql, type TxSql } from './sql.js';

export const DATABASE_FILE = 'orlanu-alert.sqlite';

/**
 * The database file, readable by its owner only. SQLite gives its -wal and -shm files the mode of the
 * database file, so creating that one 0600 keeps all three private; older ones are narrowed here.
 */
function privateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** Opens the SQLite file of a data folder (created the first time), in WAL mode. */
export function openSqliteFile(dataDir: string): BetterSqlite3.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DATABASE_FILE);
  privateFile(path);
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * The async database interface over one better-sqlite3 connection. Statements run at once (the
 * driver is synchronous) and are prepared once per text. A transaction holds the connection: a
 * statement from outside it waits until it ends, so no one else's write lands in it and no one
 * reads what it has not committed.
 */
export type SqliteDatabase = Database & { readonly raw: BetterSqlite3.Database };

export function sqliteDatabase(db: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement<unknown[]>>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare<unknown[]>(text);
      statements.set(text, statement);
    }
    return statement;
  };
  const direct: Sql = {
    engine: 'sqlite',
    all: async <Row>(text: string, params: readonly Param[] = []) => prepare(text).all(...params) as Row[],
    get: async <Row>(text: string, params: readonly Param[] = []) => prepare(text).get(...params) as Row | undefined,
    run: async (text: string, params: readonly Param[] = []) => prepare(text).run(...params).changes,
    script: async (text: string) => void db.exec(text),
  };

  /** Resolves when the open transaction (if any) has ended; the tail of the line of transactions. */
  let line: Promise<void> = Promise.resolve();
  let open = false;
  /** Runs `run` once no transaction is open, in the same turn as that check. */
  const outside = async <T>(run: () => Promise<T>): Promise<T> => {
    while (open) await line;
    return run();
  };

  const tx = async <T>(fn: (sql: TxSql) => Promise<T>): Promise<T> => {
    // The check and the taking are one step: nothing can begin in between.
    while (open) await line;
    open = true;
    let release!: () => void;
    line = new Promise<void>((resolve) => (release = resolve));
    try {
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(joiningTx(direct));
        db.exec('COMMIT');
        return result;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      open = false;
      release();
    }
  };

  return {
    raw: db,
    engine: 'sqlite',
    all: <Row>(text: string, params?: readonly Param[]) => outside(() => direct.all<Row>(text, params)),
    get: <Row>(text: string, params?: readonly Param[]) => outside(() => direct.get<Row>(text, params)),
    run: (text: string, params?: readonly Param[]) => outside(() => direct.run(text, params)),
    script: (text: string) => outside(() => direct.script(text)),
    tx,
    // One process serves a SQLite file: it holds every lock.
    exclusive: (_name, fn) => fn(),
    hold: async () => true,
    close: () => outside(async () => void db.close()),
  };
}
