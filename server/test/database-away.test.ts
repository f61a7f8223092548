import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import type { SqliteDatabase } from '../src/db/sqlite.js';
import { ENGINE } from './engine.js';
import { Harness, api } from './helpers.js';

// The SQLite file that cannot take a write for a while: every write answers 503 with the same
// words and a Retry-After, no answered write is lost, and writes go through again once it can.

let h: Harness | undefined;
afterEach(async () => h?.close());

const UNAVAILABLE = { error: 'The service is unavailable. Please try again shortly.' };
const raw = () => (h!.app.repos.db as SqliteDatabase).raw;
const place = (token: string, n: number) =>
  h!.post(
    api('/sensors/mine/place'),
    { name: `Sensor ${n}`, sensorId: `AWAY-SENSOR-${String(n).padStart(4, '0')}` },
    token,
  );

describe.runIf(ENGINE === 'sqlite')('a SQLite file that cannot take writes', () => {
  it.each([
    ['read-only', () => raw().pragma('query_only = ON'), () => raw().pragma('query_only = OFF')],
    [
      // As a full disk does: the file may not grow by another page.
      'full',
      () => {
        const pages = raw().pragma('page_count', { simple: true }) as number;
        raw().pragma(`max_page_count = ${pages}`);
      },
      () => raw().pragma('max_page_count = 1073741823'),
    ],
  ])('%s: 503 with Retry-After, nothing answered lost, and writes again once it can', async (_what, fail, mend) => {
    h = await Harness.start();
    const ada = await h.account('ada@example.com');
    for (let n = 0; n < 3; n++) expect((await place(ada, n)).status).toBe(201);
    fail();
    // A full file may still take a write or two into pages it has free: those are answered and kept.
    const answers: Awaited<ReturnType<typeof place>>[] = [];
    for (let n = 3; n < 200 && !answers.some((answer) => answer.status === 503); n++) answers.push(await place(ada, n));
    expect(answers.map((answer) => answer.status).every((status) => status === 201 || status === 503)).toBe(true);
    const refused = answers.at(-1)!;
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual(UNAVAILABLE);
    expect(refused.headers['retry-after']).toBe('5');
    expect((await place(ada, 200)).status).toBe(503);
    // Reads still answer, and hold every answered write.
    const answered = 3 + answers.filter((answer) => answer.status === 201).length;
    const listed = await h.get(api('/sensors/mine/retrieve'), ada);
    expect(listed.status).toBe(200);
    expect(listed.body.sensors).toHaveLength(answered);
    mend();
    expect((await place(ada, 201)).status).toBe(201);
    expect((await h.get(api('/sensors/mine/retrieve'), ada)).body.sensors).toHaveLength(answered + 1);
  });

  it('a write that stays busy past its timeout answers 503, and the next one after the lock goes through', async () => {
    h = await Harness.start();
    const ada = await h.account('ada@example.com');
    raw().pragma('busy_timeout = 200');
    // Another program (a backup, a maintenance script) holds the write lock.
    const other = new BetterSqlite3(join(h.dataDir, DATABASE_FILE));
    try {
      other.exec('BEGIN IMMEDIATE');
      const busy = await place(ada, 1);
      expect(busy.status).toBe(503);
      expect(busy.body).toEqual(UNAVAILABLE);
      other.exec('COMMIT');
    } finally {
      other.close();
    }
    expect((await place(ada, 2)).status).toBe(201);
  });
});

describe('health for a load balancer', () => {
  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers 200 without a token, as often as asked', async (path, body) => {
    h = await Harness.start({ rateLimits: { loginAddress: { max: 2, windowMs: 60_000 } } });
    const answers = await Promise.all(Array.from({ length: 100 }, () => h!.get(path)));
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
    expect(answers[0]!.body).toEqual(body);
    expect(answers[0]!.headers['cache-control']).toBe('no-store');
  });
});
