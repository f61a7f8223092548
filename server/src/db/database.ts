import { applyMigrations } from './migrate.js';
import { postgresDatabase } from './postgres.js';
import type { Database } from './sql.js';
import { openSqliteFile, sqliteDatabase } from './sqlite.js';

export type { Database } from './sql.js';
export { DATABASE_FILE } from './sqlite.js';

export interface DatabaseChoice {
  /** The data folder, where the SQLite file lives. */
  dataDir: string;
  /** A postgres:// URL: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
  /** Milliseconds a PostgreSQL statement waits for a connection. */
  connectTimeoutMs?: number;
  /** Told once of each PostgreSQL connection that broke. */
  onConnectionLost?: (error: unknown) => void;
  migrationsDir: string;
}

/** Opens (and creates, the first time) the database, with its migrations applied. */
export async function openDatabase(choice: DatabaseChoice): Promise<Database> {
  const db = choice.databaseUrl
    ? postgresDatabase({
        connectionString: choice.databaseUrl,
        poolSize: choice.poolSize,
        connectTimeoutMs: choice.connectTimeoutMs,
        onConnectionLost: choice.onConnectionLost,
      })
    : sqliteDatabase(openSqliteFile(choice.dataDir));
  try {
    await applyMigrations(db, choice.migrationsDir);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
