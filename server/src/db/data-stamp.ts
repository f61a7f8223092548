import type BetterSqlite3 from 'better-sqlite3';

export interface DataStamp {
  /**
   * A text that changes whenever a row may have changed: the rows this connection has written
   * since it opened (every insert, update and delete of a route or a simulator report), read at
   * every call, and SQLite's data version (moved by every commit of another connection) as last
   * read by `refresh`.
   */
  (): string;
  /** Reads the data version again: at the start of each request, so that it sees every commit before it. */
  refresh(): void;
}

/** The stamp of a SQLite connection, read straight from it: no statement of a request waits for it. */
export function createDataStamp(db: BetterSqlite3.Database): DataStamp {
  // The count needs no read of the database; the version does, which is why a request reads it once.
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let version = dataVersion.get()!;
  const stamp = () => `${ownChanges.get()!}:${version}`;
  stamp.refresh = () => {
    version = dataVersion.get()!;
  };
  return stamp;
}
