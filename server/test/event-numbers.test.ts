import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMigrations } from '../src/db/migrate.js';
import { postgresDatabase, type PostgresDatabase } from '../src/db/postgres.js';
import { PostgresEventHub } from '../src/events/postgres-hub.js';
import { MIGRATIONS_DIR } from '../src/settings.js';
import { ENGINE, dropTestDatabase, newTestDatabase } from './engine.js';

// Events stored while one counter numbered every account's, then the accounts numbered apart:
// the ids clients kept still resume as before, and each account's next ids go on from its own.

let url: string | undefined;
let db: PostgresDatabase | undefined;
let hub: PostgresEventHub | undefined;
const folders: string[] = [];
afterEach(async () => {
  await hub?.close();
  await db?.close();
  await dropTestDatabase(url);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe.runIf(ENGINE === 'postgres')('numbering the accounts apart', () => {
  it("keeps the stored events' ids, and numbers each account's next events after its own", async () => {
    url = await newTestDatabase();
    db = postgresDatabase({ connectionString: url! });
    // The migrations before the accounts were numbered apart.
    const before = mkdtempSync(join(tmpdir(), 'orlanu-migrations-'));
    folders.push(before);
    for (const name of readdirSync(MIGRATIONS_DIR).filter((name) => name < '007')) {
      cpSync(join(MIGRATIONS_DIR, name), join(before, name));
    }
    await applyMigrations(db, before);
    const now = Date.now();
    // Ids 1 to 7 from one counter: account 1 had 1, 2, 4 and 6 (1 swept), account 2 had 3, 5 and 7.
    for (const [id, user] of [
      [2, 1],
      [3, 2],
      [4, 1],
      [5, 2],
      [6, 1],
      [7, 2],
    ]) {
      await db.run('INSERT INTO account_events (id, user_id, name, data, at) VALUES (?, ?, ?, ?, ?)', [
        id!,
        user!,
        'lists',
        '{"lists":["alerts"]}',
        now,
      ]);
    }
    await db.run('UPDATE event_horizon SET pruned_up_to = 1');
    // As the identity had given them.
    await db.get("SELECT setval(pg_get_serial_sequence('account_events', 'id'), 7)");
    await applyMigrations(db, MIGRATIONS_DIR);

    const failures: unknown[] = [];
    hub = await PostgresEventHub.start({
      connectionString: url!,
      sql: db,
      now: () => Date.now(),
      onError: (error) => failures.push(error),
    });
    const ids = (missed: Awaited<ReturnType<PostgresEventHub['missedSince']>>) =>
      missed.complete ? missed.events.map((event) => event.id) : missed;
    expect(ids(await hub.missedSince(1, 2))).toEqual([4, 6]);
    expect(ids(await hub.missedSince(2, 3))).toEqual([5, 7]);
    // From before the sweep: maybe missed.
    expect(await hub.missedSince(1, 0)).toEqual({ complete: false, latestId: 6 });

    const heard: Record<number, number[]> = { 1: [], 3: [] };
    for (const account of [1, 3]) {
      hub.subscribe(account, { event: (event) => heard[account]!.push(event.id), sessionsEnded: () => undefined });
    }
    for (const account of [1, 2, 2, 1, 3]) hub.publish(account, { name: 'lists', data: { lists: ['alerts'] } });
    await expect.poll(() => heard, { timeout: 5000 }).toEqual({ 1: [7, 8], 3: [8] });
    expect(ids(await hub.missedSince(2, 7))).toEqual([8, 9]);
    // An account without events before: after every id given before.
    expect(ids(await hub.missedSince(3, 7))).toEqual([8]);
    expect(await hub.missedSince(3, 6)).toEqual({ complete: false, latestId: 8 });
    expect(failures).toEqual([]);
  });
});
