import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.js';
import { SharedWindows } from '../src/limits/shared-windows.js';
import { MIGRATIONS_DIR } from '../src/settings.js';
import { ENGINE, dropTestDatabase, newTestDatabase } from './engine.js';

let db: Database;
let dataDir: string;
let databaseUrl: string | undefined;
let clock: number;
const now = () => clock;

beforeEach(async () => {
  clock = 1_000_000;
  dataDir = mkdtempSync(join(tmpdir(), 'orlanu-windows-'));
  databaseUrl = await newTestDatabase();
  db = await openDatabase({ dataDir, databaseUrl, poolSize: 8, migrationsDir: MIGRATIONS_DIR });
});
afterEach(async () => {
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
  await dropTestDatabase(databaseUrl);
});

describe(`limit windows kept in the database (${ENGINE})`, () => {
  it('count per limit and key, from every counter of the limit, until the window ends', async () => {
    const one = new SharedWindows(db, 'login', 60_000, now);
    const other = new SharedWindows(db, 'login', 60_000, now);
    const apart = new SharedWindows(db, 'reset', 60_000, now);
    expect(await one.hit('ada')).toEqual({ count: 1, leftMs: 60_000 });
    clock += 10_000;
    expect(await other.hit('ada')).toEqual({ count: 2, leftMs: 50_000 });
    expect(await apart.hit('ada')).toEqual({ count: 1, leftMs: 60_000 });
    expect(await one.hit('bea')).toEqual({ count: 1, leftMs: 60_000 });
    expect(await one.read('ada')).toEqual({ count: 2, leftMs: 50_000 });
    clock += 50_000;
    expect(await one.read('ada')).toEqual({ count: 0, leftMs: 0 });
    expect(await other.hit('ada')).toEqual({ count: 1, leftMs: 60_000 });
  });

  it('take back one attempt, never below none, and forget a key', async () => {
    const windows = new SharedWindows(db, 'login', 60_000, now);
    await windows.hit('ada');
    await windows.hit('ada');
    await windows.refund('ada');
    expect((await windows.read('ada')).count).toBe(1);
    await windows.refund('ada');
    await windows.refund('ada');
    expect((await windows.read('ada')).count).toBe(0);
    await windows.hit('ada');
    await windows.reset('ada');
    expect(await windows.read('ada')).toEqual({ count: 0, leftMs: 0 });
  });

  it('attempts counted at once are each counted once', async () => {
    const counters = [0, 1, 2].map(() => new SharedWindows(db, 'login', 60_000, now));
    const states = await Promise.all(Array.from({ length: 30 }, (_, i) => counters[i % 3]!.hit('ada')));
    expect(states.map((s) => s.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});
