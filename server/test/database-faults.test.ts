import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { ENGINE } from './engine.js';
import { Cluster } from './pg-cluster.js';
import { buildServer, call, killAll, startServer, type Running } from './server-process.js';
import { StreamClient } from './stream-client.js';

// Two server processes on a PostgreSQL cluster of this suite's own, which it breaks as databases
// break: the listening connections ended, every connection ended again and again, a restart under
// eight writers, ten seconds down. Through each: both processes live, 503 (never 500) while the
// database is away and within a few seconds, 200 soon after its return, no answered write lost,
// and a client that resumes its stream with Last-Event-ID, as the app does, gets every event once
// and in order.

const SECRET = 'database-faults-secret-of-at-least-32-bytes';
const DEMO_PASSWORD = 'database-faults-demo';
const WATCHER = 'watcher@example.com';
/** The pool's wait for a connection in these processes: a request answers within about this. */
const CONNECT_TIMEOUT_S = 2;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Set once the suite ends, however it ends: every loop of its clients stops then. */
let over = false;

/** Waits until `done` holds, failing with `what` after `ms`. */
async function waitUntil(done: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (over || Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await sleep(50);
  }
}

let cluster: Cluster;
let build: ReturnType<typeof buildServer>;
const folders: string[] = [];
let a: Running;
let b: Running;
let writerToken: string;
let watcherToken: string;
let watcherId: number;

async function start(): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orlanu-faults-'));
  folders.push(dir);
  // A built app of one page: what needs no database.
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Orlanu Alert</title>');
  return startServer(build.main, dir, {
    databaseUrl: cluster.url,
    env: {
      JWT_SECRET: SECRET,
      DEMO_PASSWORD,
      MAX_SENSORS: '1000000',
      RATE_LIMIT_WRITES: '1000000',
      DATABASE_CONNECT_TIMEOUT: String(CONNECT_TIMEOUT_S),
      APP_DIR: join(dir, 'app'),
    },
  });
}

interface Answer {
  status: number | 'no answer';
  ms: number;
  at: number;
}

/** Eight clients placing sensors through both processes, until stopped. */
function writers(label: string) {
  const answers: Answer[] = [];
  const acknowledged: string[] = [];
  let running = true;
  let n = 0;
  const one = async (writer: number) => {
    while (running && !over) {
      const server = (n + writer) % 2 === 0 ? a : b;
      const sensorId = `${label}${writer}-${String(n++).padStart(13, '0')}`;
      const began = Date.now();
      try {
        const res = await fetch(`${server.base}/api/v1/sensors/mine/place`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${writerToken}` },
          body: JSON.stringify({ name: 'Fault', sensorId }),
          signal: AbortSignal.timeout(30_000),
        });
        await res.text();
        answers.push({ status: res.status, ms: Date.now() - began, at: began });
        if (res.status === 201) acknowledged.push(sensorId);
      } catch {
        answers.push({ status: 'no answer', ms: Date.now() - began, at: began });
      }
      await sleep(25);
    }
  };
  const all = Promise.all(Array.from({ length: 8 }, (_, writer) => one(writer)));
  return {
    answers,
    acknowledged,
    stop: async () => {
      running = false;
      await all;
    },
  };
}

/** The watcher's stream, reconnected with Last-Event-ID whenever it ends, alternately on both processes. */
function follower() {
  const ids: number[] = [];
  let running = true;
  let current: StreamClient | undefined;
  let opened = 0;
  const loop = (async () => {
    while (running && !over) {
      const server = opened++ % 2 === 0 ? a : b;
      const last = ids.at(-1);
      try {
        current = await StreamClient.open(
          Number(new URL(server.base).port),
          watcherToken,
          last === undefined ? {} : { 'last-event-id': String(last) },
        );
      } catch {
        await sleep(200);
        continue;
      }
      if (current.status === 200) {
        let read = 0;
        // Ids as they come, so that a reconnect starts from the newest.
        const collect = () => {
          for (const block of current!.events.slice(read)) ids.push(Number(block.id));
          read = current!.events.length;
        };
        while (!over && !(await Promise.race([current.ended.then(() => true), sleep(50).then(() => false)]))) collect();
        if (over) current.close();
        collect();
      } else {
        current.close();
      }
      await sleep(200);
    }
  })();
  return {
    ids,
    stop: async () => {
      running = false;
      current?.close();
      await loop;
    },
  };
}

/** One change of the watcher's account every 100 ms, through both processes: one event each. */
function eventMaker() {
  let running = true;
  let n = 0;
  const loop = (async () => {
    while (running && !over) {
      const server = n++ % 2 === 0 ? a : b;
      await fetch(`${server.base}/api/v1/alerts/mine/enable/true`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${watcherToken}` },
        body: '{}',
        signal: AbortSignal.timeout(30_000),
      }).then(
        (res) => res.text(),
        () => undefined,
      );
      await sleep(100);
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
    },
  };
}

/** Milliseconds until both processes answer a request that needs the database with 200. */
async function recovery(): Promise<number> {
  const from = Date.now();
  const ready = async (server: Running) => {
    for (;;) {
      const res = await fetch(`${server.base}/api/v1/users/myProfile`, {
        headers: { authorization: `Bearer ${writerToken}` },
      }).catch(() => undefined);
      if (res?.status === 200) return;
      if (over || Date.now() - from > 20_000) throw new Error('not back within 20 s of the database');
      await sleep(100);
    }
  };
  await Promise.all([ready(a), ready(b)]);
  return Date.now() - from;
}

const listeningConnections = async () =>
  Number(
    (
      await cluster.query<{ n: string }>(
        `SELECT count(*) AS n FROM pg_stat_activity WHERE datname = 'orlanu' AND query LIKE 'LISTEN %'`,
      )
    )[0]!.n,
  );

/** The figures of one fault, for the note. */
const figures: Record<string, unknown>[] = [];

async function endure(label: string, fault: () => Promise<void>): Promise<void> {
  const watching = follower();
  const events = eventMaker();
  let writing: ReturnType<typeof writers> | undefined;
  try {
    // The watcher has its first event before anything breaks: from it, every later one can be resumed.
    await waitUntil(() => watching.ids.length > 0, 10_000, "the watcher's first event");
    writing = writers(label);
    await sleep(1000);
    const faultAt = Date.now();
    await fault();
    const backAt = Date.now();
    const recoveredMs = await recovery();
    await sleep(1000);
    await writing.stop();
    await events.stop();

    // Both processes lived through it.
    expect(a.child.exitCode).toBeNull();
    expect(b.child.exitCode).toBeNull();

    // 503 or 201, never 500, and never a hang: each answer within a few seconds.
    const statuses = new Map<string, number>();
    for (const answer of writing.answers) {
      statuses.set(String(answer.status), (statuses.get(String(answer.status)) ?? 0) + 1);
    }
    expect([...statuses.keys()].filter((status) => status !== '201' && status !== '503')).toEqual([]);
    const refused = writing.answers.filter((answer) => answer.status === 503);
    const slowest = Math.max(0, ...refused.map((answer) => answer.ms));
    expect(slowest).toBeLessThan(5000);

    // Every answered write is there.
    const ids = writing.acknowledged;
    const found = await cluster.query<{ n: string }>('SELECT count(*) AS n FROM sensors WHERE sensor_id = ANY($1)', [
      ids,
    ]);
    expect(Number(found[0]!.n)).toBe(ids.length);

    // One listening connection per process, not one more.
    await waitUntil(async () => (await listeningConnections()) === 2, 20_000, 'two listening connections').catch(
      () => undefined,
    );
    expect(await listeningConnections()).toBe(2);

    // The watcher has had every event of its account, each once and in order.
    // From its first, which it had without Last-Event-ID: what came before its first stream was not its.
    const expected = (
      await cluster.query<{ seq: string }>(
        'SELECT seq FROM account_events WHERE user_id = $1 AND seq >= $2 ORDER BY seq',
        [watcherId, watching.ids[0]],
      )
    ).map((row) => Number(row.seq));
    await waitUntil(() => watching.ids.length >= expected.length, 20_000, 'every event').catch(() => undefined);
    await watching.stop();
    expect(watching.ids).toEqual(expected);

    figures.push({
      fault: label,
      answers: Object.fromEntries(statuses),
      slowest503Ms: slowest,
      fastest503Ms: refused.length > 0 ? Math.min(...refused.map((answer) => answer.ms)) : null,
      faultMs: backAt - faultAt,
      recoveredMsAfterReturn: recoveredMs,
      events: expected.length,
    });
  } finally {
    await writing?.stop();
    await events.stop();
    await watching.stop();
  }
}

describe.runIf(ENGINE === 'postgres')('two processes through the faults of their database', () => {
  beforeAll(async () => {
    cluster = Cluster.start();
    build = buildServer();
    [a, b] = await Promise.all([start(), start()]);
    writerToken = (await call(a.base, 'POST', '/login', { email: 'demo@example.com', password: DEMO_PASSWORD })).body
      .jwt as string;
    const hash = await hashPassword(DEMO_PASSWORD);
    watcherId = Number(
      (
        await cluster.query<{ id: string }>(
          `INSERT INTO users (public_id, email, first_name, last_name, mobile, password_hash, confirmed, created_at)
           VALUES ($1, $2, 'Wanda', 'Watcher', '07700 900009', $3, 1, $4) RETURNING id`,
          [randomBytes(6).toString('hex'), WATCHER, hash, Math.floor(Date.now() / 1000)],
        )
      )[0]!.id,
    );
    watcherToken = (await call(b.base, 'POST', '/login', { email: WATCHER, password: DEMO_PASSWORD })).body
      .jwt as string;
  }, 120_000);

  afterAll(async () => {
    over = true;
    await killAll([a?.child, b?.child].filter((child) => child !== undefined));
    build?.remove();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    cluster?.remove();
    console.log(JSON.stringify(figures, null, 2));
  });

  it('the listening connections ended', async () => {
    await endure('L', async () => {
      const ended = await cluster.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'orlanu' AND query LIKE 'LISTEN %'`,
      );
      expect(ended).toHaveLength(2);
    });
  }, 90_000);

  it('every connection ended five times in a row', async () => {
    await endure('E', async () => {
      for (let round = 0; round < 5; round++) {
        await cluster.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'orlanu' AND pid <> pg_backend_pid()`,
        );
        await sleep(300);
      }
    });
  }, 90_000);

  it('the cluster restarted under eight writers', async () => {
    await endure('R', () => cluster.restart());
  }, 90_000);

  it('the cluster down for 10 s', async () => {
    await endure('D', async () => {
      await cluster.stop();
      await sleep(10_000);
      // While it is away: the database's answers are 503, what needs none still answers.
      const away = await fetch(`${a.base}/api/v1/users/myProfile`, {
        headers: { authorization: `Bearer ${writerToken}` },
      });
      expect(away.status).toBe(503);
      expect(away.headers.get('retry-after')).toBe('5');
      expect(await away.json()).toEqual({ error: 'The service is unavailable. Please try again shortly.' });
      expect((await fetch(`${b.base}/readyz`)).status).toBe(503);
      expect((await fetch(`${b.base}/healthz`)).status).toBe(200);
      const page = await fetch(`${b.base}/`, { headers: { accept: 'text/html' } });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Orlanu Alert</title>');
      await cluster.resume();
    });
    expect((await fetch(`${a.base}/readyz`)).status).toBe(200);
    // Each lost connection was logged, at warn, and nothing logged a secret.
    for (const server of [a, b]) {
      expect(server.stdout()).toMatch(/"level":40,.*"msg":"database connection lost"/);
      expect(server.stdout() + server.stderr()).not.toContain(cluster.password);
    }
  }, 90_000);
});
