/*
 * Brings a database up to date from a folder of numbered SQL files, using schema_migrations as the
 * record of what has run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';

/**
 * Three digits lead the name: 007_add_tags.sql is version 7. Files that do not match are skipped
 * silently.
 */
const FILE_NAME = /^(\d{3})_[a-z0-9_-]+\.sql$/;

/** Applies, in order and each in its own transaction, the numbered SQL files not applied yet. */
export function applyMigrations(db: Database.Database, dir: string): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const files = readdirSync(dir)
    .map((name) => ({ name, match: FILE_NAME.exec(name) }))
    .filter((f) => f.match)
    .map((f) => ({ name: f.name, version: Number(f.match![1]) }))
    .sort((a, b) => a.version - b.version);
  const applied: number[] = [];
  for (const file of files) {
    if (done.has(file.version)) continue;
    const sql = readFileSync(join(dir, file.name), 'utf8');
    // The script and its version row commit together, so a failing script leaves neither and runs
    // again next time. Scripts must not open a transaction themselves.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(file.version, Date.now());
    })();
    applied.push(file.version);
  }
  return applied;
}
