import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { postgresDatabase, type PostgresDatabase } from '../src/db/postgres.js';
import { ENGINE, TEST_POSTGRES_URL, dropTestDatabase, newTestDatabase } from './engine.js';

// Connections of the server's pool that the database ends under it, as a restart or an
// administrator's pg_terminate_backend does.

let url: string | undefined;
let db: PostgresDatabase | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
  await dropTestDatabase(url);
});

/** Ends the connections of that application name holding an advisory lock, or all of them; how many it ended. */
async function terminate(name: string, lockHolders: boolean): Promise<number> {
  const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ ended: boolean }>(
      `SELECT pg_terminate_backend(a.pid) AS ended FROM pg_stat_activity a
       WHERE a.application_name = $1
         AND (NOT $2 OR a.pid IN (SELECT pid FROM pg_locks WHERE locktype = 'advisory'))`,
      [name, lockHolders],
    );
    return rows.length;
  } finally {
    await admin.end();
  }
}

const until = async (check: () => boolean) => {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe.runIf(ENGINE === 'postgres')('connections the database ends', () => {
  async function open(poolSize: number) {
    url = await newTestDatabase();
    const name = `breaks_${randomBytes(4).toString('hex')}`;
    const named = new URL(url!);
    named.searchParams.set('application_name', name);
    const lost: unknown[] = [];
    db = postgresDatabase({
      connectionString: named.toString(),
      poolSize,
      connectTimeoutMs: 2000,
      onConnectionLost: (error) => lost.push(error),
    });
    return { name, lost, db };
  }

  it('a held lock whose connection breaks is let go with it, taken again, and leaves the pool its place', async () => {
    const { name, lost, db } = await open(2);
    for (let round = 0; round < 4; round++) {
      expect(await db.hold('simulator')).toBe(true);
      expect(await terminate(name, true)).toBe(1);
      await until(() => lost.length === round + 1);
    }
    // Four breaks on a pool of two: each broken connection was released, so statements still get one.
    expect(await db.get<{ one: number }>('SELECT 1 AS one')).toEqual({ one: 1 });
    expect(await db.hold('simulator')).toBe(true);
    expect(db.pool.totalCount).toBeLessThanOrEqual(2);
  });

  it('every connection ended: told once each, and the next statements get new ones', async () => {
    const { name, lost, db } = await open(3);
    // Three connections in the pool, one of them in a transaction that the break finds waiting.
    const inTx = db.tx(async (sql) => {
      await sql.get('SELECT 1');
      await new Promise((resolve) => setTimeout(resolve, 300));
      return sql.get('SELECT 2 AS two');
    });
    await Promise.all([db.get('SELECT pg_sleep(0.05)'), db.get('SELECT pg_sleep(0.05)')]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const ended = await terminate(name, false);
    expect(ended).toBeGreaterThanOrEqual(2);
    await expect(inTx).rejects.toThrow();
    await until(() => lost.length === ended);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lost).toHaveLength(ended);
    expect(await db.get('SELECT 3 AS three')).toEqual({ three: 3 });
  });
});
