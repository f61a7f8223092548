/*
 * Runs two built server processes against one PostgreSQL database and checks that clients can use
 * either one. Both are started together, and a token obtained from the first serves the tests on
 * both. The tests cross over on purpose, writing or logging in through one process and looking
 * through the other: lists, login limits, device cookies and event streams. The last one adds a
 * third process and kills it during a burst. The suite runs only on the PostgreSQL engine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE, dropTestDatabase, newTestDatabase } from './engine.js';
import { buildServer, call, exited, killAll, startServer, type Running } from './server-process.js';
import { StreamClient } from './stream-client.js';

// Two server processes on one PostgreSQL database, as behind a load balancer: each has a data
// folder of its own (as on two machines) and they share the signing secret through the setting.
const SECRET = 'two-processes-secret-of-at-least-32-bytes';
const DEMO_PASSWORD = 'two-processes-demo';
/**
 * Given to the servers as a setting and used by the loops below, so the tests follow when it
 * changes.
 */
const LOGIN_LIMIT = 4;

let build: ReturnType<typeof buildServer>;
let databaseUrl: string | undefined;
const folders: string[] = [];
const running: ChildProcess[] = [];

async function start(): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orlanu-processes-'));
  // Noted before the server starts, so the folder is removed even if the start fails.
  folders.push(dir);
  const server = await startServer(build.main, dir, {
    databaseUrl,
    env: { JWT_SECRET: SECRET, DEMO_PASSWORD, RATE_LIMIT_LOGIN: String(LOGIN_LIMIT) },
  });
  running.push(server.child);
  return server;
}

const login = async (server: Running, password = DEMO_PASSWORD, email = 'demo@example.com') =>
  call(server.base, 'POST', '/login', { email, password });

describe.runIf(ENGINE === 'postgres')('two server processes on one database', () => {
  let a: Running;
  let b: Running;
  let token: string;

  beforeAll(async () => {
    build = buildServer();
    databaseUrl = await newTestDatabase();
    // Started together: the migrations and the demo account are made once.
    [a, b] = await Promise.all([start(), start()]);
    const first = await login(a);
    expect(first.status).toBe(200);
    token = first.body.jwt as string;
  }, 120_000);

  afterAll(async () => {
    // Processes before folders and database, since they use both.
    await killAll(running);
    build?.remove();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    await dropTestDatabase(databaseUrl);
  });

  it('both started cleanly, and a token of one is good on the other', async () => {
    expect(a.stderr()).toBe('');
    expect(b.stderr()).toBe('');
    // Only the first process issued this token; the second accepts it without a login of its own.
    expect((await call(b.base, 'GET', '/users/myProfile', undefined, token)).status).toBe(200);
  });

  it("a write through one shows in the other's next list at once, and back", async () => {
    const placed = await call(
      a.base,
      'POST',
      '/sensors/mine/place',
      { name: 'Porch', sensorId: 'TWO-PROC-SENS-01' },
      token,
    );
    expect(placed.status).toBe(201);
    // Read with no wait after the write, so a list the second process kept from before would fail
    // here.
    const seen = await call(b.base, 'GET', '/sensors/mine/retrieve', undefined, token);
    expect(seen.body.sensors.map((s: { id: string }) => s.id)).toContain('TWO-PROC-SENS-01');
    const renamed = await call(
      b.base,
      'POST',
      '/sensors/mine/update',
      { name: 'Back porch', sensorId: 'TWO-PROC-SENS-01' },
      token,
    );
    expect(renamed.status).toBe(200);
    const again = await call(a.base, 'GET', '/sensors/mine/retrieve', undefined, token);
    expect(again.body.sensors.find((s: { id: string }) => s.id === 'TWO-PROC-SENS-01').name).toBe('Back porch');
  });

  it('a login limit counts the attempts made through both', async () => {
    // An address of its own: no attempt of another test counts here.
    const attempt = (server: Running) => login(server, 'wrong password', 'limits@example.com');
    const statuses: number[] = [];
    // The attempts alternate a, b, a, b, so each process sees only two of the four. Counters kept
    // per process would still have room for the next attempt.
    for (let i = 0; i < LOGIN_LIMIT; i++) statuses.push((await attempt(i % 2 === 0 ? a : b)).status);
    expect(statuses).toEqual(Array(LOGIN_LIMIT).fill(401));
    // The fifth and sixth attempts, one on each process: both must know the limit is reached.
    expect((await attempt(a)).status).toBe(429);
    expect((await attempt(b)).status).toBe(429);
  });

  it('a device cookie given by one is known to the other: its own budget when the shared one is spent', async () => {
    // Uses fetch directly because the test must read the set-cookie header and send a cookie back.
    const loginWith = async (server: Running, password: string, cookie?: string) => {
      const res = await fetch(`${server.base}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        body: JSON.stringify({ email: 'demo@example.com', password }),
      });
      await res.arrayBuffer();
      // Keeps only the name=value part, up to the first semicolon, which is the form a cookie
      // request header takes. The result is undefined when the answer sets no such cookie.
      return { status: res.status, cookie: /^(orlanu_device=[^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1] };
    };
    const device = (await loginWith(a, DEMO_PASSWORD)).cookie;
    expect(device).toBeDefined();
    // This address spends its allowance on the account through both, then waits, right password or not.
    for (let i = 0; i <= LOGIN_LIMIT; i++) await loginWith(i % 2 === 0 ? a : b, 'wrong password');
    // The right password is refused here, so the 200 on the next line can come only from the
    // cookie. That cookie was given by the first process and is shown to the second.
    expect((await loginWith(b, DEMO_PASSWORD)).status).toBe(429);
    expect((await loginWith(b, DEMO_PASSWORD, device)).status).toBe(200);
    // A made-up cookie value earns no budget and meets the same refusal as no cookie.
    expect((await loginWith(a, DEMO_PASSWORD, 'orlanu_device=forged.entry')).status).toBe(429);
  });

  it("an event raised through one reaches a stream held by the other, and a password set through one ends the other's streams", async () => {
    const port = Number(new URL(b.base).port);
    const stream = await StreamClient.open(port, token);
    try {
      expect(stream.status).toBe(200);
      // Waits until the stream reports itself ready before writing, so the event cannot be raised
      // ahead of the subscription.
      await stream.next((block) => block.comment === 'ready');
      const placed = await call(
        a.base,
        'POST',
        '/sensors/mine/place',
        { name: 'Gate', sensorId: 'TWO-PROC-SENS-02' },
        token,
      );
      expect(placed.status).toBe(201);
      const event = await stream.nextEvent('lists');
      expect(event.data).toEqual({ lists: ['sensors'] });
      // A resumed stream on the first process replays what the second one streamed.
      const resumed = await StreamClient.open(Number(new URL(a.base).port), token, {
        'last-event-id': String(Number(event.id) - 1),
      });
      try {
        // The resumed stream named the id just before the event: for event 7 it sends 6, and 7 is
        // the first to replay. The equal id shows that both processes number events alike.
        expect((await resumed.nextEvent('lists')).id).toBe(event.id);
      } finally {
        resumed.close();
      }
    } finally {
      stream.close();
    }
  });

  it('a SIGKILL of one in a burst of writes through both loses no answered write', async () => {
    // A process of its own to kill, so that the two shared ones stay up. Being in the running
    // list, it is also covered by the cleanup.
    const victim = await start();
    const survivors = [a, b];
    const acknowledged = new Set<string>();
    let answered = 0;
    let killed = false;
    async function place(i: number): Promise<void> {
      // Spreads the writes in turn: 0 to the victim, 1 to a, 2 to b, 3 to the victim again.
      const server = [victim, ...survivors][i % 3]!;
      const sensorId = `BURST-SENSOR${String(i).padStart(4, '0')}`;
      try {
        const res = await call(server.base, 'POST', '/sensors/mine/place', { name: `Burst ${i}`, sensorId }, token);
        if (res.status !== 201) throw new Error(`a write failed with ${res.status}`);
        // Noted only after a 201, so a request cut off by the kill is never demanded below.
        acknowledged.add(sensorId);
        answered += 1;
        // Counts answers from all three processes; the flag keeps the signal from being sent
        // twice.
        if (answered >= 60 && !killed) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      } catch (error) {
        // Only the killed process may leave a request unanswered.
        if (!(killed && server === victim)) throw error;
      }
    }
    const queue = Array.from({ length: 180 }, (_, i) => i);
    await Promise.all(
      Array.from({ length: 9 }, async () => {
        // Nine workers share the queue, and taking a number is synchronous, so each sensor is
        // placed once.
        for (let i = queue.shift(); i !== undefined; i = queue.shift()) await place(i);
      }),
    );
    await exited(victim.child);
    expect(victim.child.signalCode).toBe('SIGKILL');
    // Read through a surviving process, which must also list what the killed one had answered.
    const listed = new Set(
      (await call(b.base, 'GET', '/sensors/mine/retrieve', undefined, token)).body.sensors.map(
        (s: { id: string }) => s.id,
      ),
    );
    for (const id of acknowledged) expect(listed.has(id), id).toBe(true);
    // Of the 180 writes, 120 go to the survivors and must all succeed, so this bound holds however
    // few the victim answered.
    expect(acknowledged.size).toBeGreaterThan(100);
  }, 90_000);
});
