/*
 * Tests a limit on attempts within a sliding window, whose counts live in the database and are
 * shared by every counter with the same limit name. Each test gets a new database and a clock of
 * its own; the counters read that clock through a function, so a test moves time by adding
 * milliseconds instead of waiting.
 */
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
  // Closed first, since the folder and the database removed next may be in use until then.
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
  await dropTestDatabase(databaseUrl);
});

describe(`limit windows kept in the database (${ENGINE})`, () => {
  it('count per limit and key, from every counter of the limit; a refused attempt counts nothing', async () => {
    const one = new SharedWindows(db, 'login', 60_000, now);
    const other = new SharedWindows(db, 'login', 60_000, now);
    const apart = new SharedWindows(db, 'reset', 60_000, now);
    expect(await one.take('ada', 2)).toEqual({ taken: true, count: 1, leftMs: 0 });
    clock += 10_000;
    expect(await other.take('ada', 2)).toEqual({ taken: true, count: 2, leftMs: 0 });
    // Full: refused, and told when the oldest attempt ages out.
    expect(await one.take('ada', 2)).toEqual({ taken: false, count: 2, leftMs: 50_000 });
    expect(await apart.take('ada', 2)).toMatchObject({ taken: true, count: 1 });
    expect(await one.take('bea', 2)).toMatchObject({ taken: true, count: 1 });
    clock += 20_000;
    // Still refused while trying: its refused attempts kept nothing.
    expect(await other.take('ada', 2)).toEqual({ taken: false, count: 2, leftMs: 30_000 });
    // Now 60 seconds after the first attempt, which has aged out; the one made at 10 seconds
    // remains, so one place is free.
    clock += 30_000;
    expect(await one.read('ada')).toMatchObject({ count: 1 });
    expect(await one.take('ada', 2)).toMatchObject({ taken: true, count: 2 });
  });

  it('hold at most the limit in any span of the window, wherever the span begins', async () => {
    const windows = new SharedWindows(db, 'writes', 60_000, now);
    const take = async (n: number) => {
      let taken = 0;
      for (let i = 0; i < n; i++) if ((await windows.take('ada', 10)).taken) taken++;
      return taken;
    };
    expect(await take(5)).toBe(5);
    clock += 30_000;
    expect(await take(5)).toBe(5);
    // Just before the first five age out, and at the edge where a fixed window would start again.
    clock += 29_999;
    expect(await take(10)).toBe(0);
    // Exactly 60 seconds after the first five, which now age out while the second five, made at 30
    // seconds, still count. A fixed window starting again here would let all ten through.
    clock += 1;
    expect(await take(10)).toBe(5);
    clock += 29_999;
    expect(await take(1)).toBe(0);
    clock += 1;
    expect(await take(10)).toBe(5);
  });

  it('take back the latest attempt, never below none, and forget a key', async () => {
    const windows = new SharedWindows(db, 'login', 60_000, now);
    await windows.take('ada', 5);
    clock += 5_000;
    await windows.take('ada', 5);
    await windows.refund('ada');
    // The attempt at 5 seconds was taken back and the one at 0 remains, so 55 of its 60 seconds
    // are left. Against a limit of 1 the window is full, hence a wait.
    expect(await windows.read('ada', 1)).toEqual({ count: 1, leftMs: 55_000 });
    await windows.refund('ada');
    await windows.refund('ada');
    expect((await windows.read('ada')).count).toBe(0);
    await windows.take('ada', 5);
    await windows.reset('ada');
    expect(await windows.read('ada')).toEqual({ count: 0, leftMs: 0 });
  });

  it('attempts sent at once from several counters: exactly the limit is let through', async () => {
    const counters = [0, 1, 2].map(() => new SharedWindows(db, 'login', 60_000, now));
    // Ten attempts per counter, 30 in all against a limit of 20. Checking and counting must be one
    // step in the database; otherwise two counters could both see the last place free.
    const states = await Promise.all(Array.from({ length: 30 }, (_, i) => counters[i % 3]!.take('ada', 20)));
    expect(states.filter((s) => s.taken)).toHaveLength(20);
    expect((await counters[0]!.read('ada')).count).toBe(20);
  });
});
