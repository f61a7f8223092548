/*
 * Tests durability by killing a real server process in the middle of concurrent writes and
 * starting another on the same data. Each write is noted only after its success answer arrives, so
 * the notes are a lower bound on what the second process must list. The demo password printed by
 * the first start is used again on the second, which shows that the account survived too. On
 * SQLite the file is also checked directly, and the second process must then stop in good order.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ENGINE, dropTestDatabase, newTestDatabase } from './engine.js';
import type { ChildProcess } from 'node:child_process';
import { buildServer, call, exited, killAll, startServer as start, type Running } from './server-process.js';

// The backend as a person runs it: the built command as a child process, killed without warning.
let build: ReturnType<typeof buildServer>;

/** The server on the test's data folder (and its PostgreSQL database, on that engine). */
const startServer = (dir: string): Promise<Running> =>
  start(build.main, dir, {
    databaseUrl,
    // Processes on a shared database share their signing secret through the setting.
    env: databaseUrl ? { JWT_SECRET: 'process-test-secret-of-at-least-32-bytes' } : {},
  });

let dataDir: string;
/** The PostgreSQL database of the test's servers; undefined on SQLite. */
let databaseUrl: string | undefined;
/**
 * Filled as soon as a start succeeds, so the cleanup can kill the servers even when the test fails
 * halfway.
 */
const running: ChildProcess[] = [];

beforeAll(async () => {
  build = buildServer();
  dataDir = mkdtempSync(join(tmpdir(), 'orlanu-process-'));
  databaseUrl = await newTestDatabase();
}, 120_000);

afterAll(async () => {
  // The servers go first: they work in the folder and database that the next steps remove.
  await killAll(running);
  build?.remove();
  rmSync(dataDir, { recursive: true, force: true });
  await dropTestDatabase(databaseUrl);
});

it('every write answered with success survives a SIGKILL mid-burst, and the database opens without repair', async () => {
  const first = await startServer(dataDir);
  running.push(first.child);
  // The console ends with the address and the demo credentials, then stays quiet.
  const lines = first.stdout().trimEnd().split('\n');
  // The third line from the end, the one before the two demo lines.
  expect(lines.slice(-3, -2)[0]).toBe(`Orlanu Alert is running at ${first.base}`);
  expect(lines.at(-2)).toBe('Demo account: demo@example.com');
  const password = /^Demo password \(shown this once\): (\S+)$/.exec(lines.at(-1)!)?.[1];
  expect(password).toBeDefined();
  const login = await call(first.base, 'POST', '/login', { email: 'demo@example.com', password });
  expect(login.status).toBe(200);
  const token = login.body.jwt as string;

  // Chains of writes, several at once: a sensor, a tag, a rule on the tag, then a change of the rule.
  const acknowledged = { sensors: new Set<string>(), tags: new Set<string>(), rules: new Map<string, string>() };
  let answered = 0;
  let killed = false;
  // Well below the 240 writes that 60 chains of four would make, so the kill falls while work is
  // still queued.
  const killAfter = 90;
  // Counts a success and sends the kill at the 90th. The flag is set before the signal, so
  // failures that follow from the kill are already told apart from real ones.
  const ok = (status: number) => {
    if (status >= 300)
      throw new Error(`a write failed with ${status}; the server said: ${first.stdout().slice(-2000)}`);
    answered += 1;
    if (answered >= killAfter && !killed) {
      killed = true;
      first.child.kill('SIGKILL');
    }
  };
  async function chain(i: number): Promise<void> {
    const n = String(i).padStart(4, '0');
    // Keeps the last 16 characters: chain 7 builds "DURABLE-SENSOR0007" and uses
    // "RABLE-SENSOR0007". The number is at the end, so ids stay distinct.
    const sensorId = `DURABLE-SENSOR${n}`.slice(-16);
    const tagId = `D${n}`;
    try {
      // The id is noted after the status check, never before: a write that got no answer must not
      // be demanded of the second server.
      ok((await call(first.base, 'POST', '/sensors/mine/place', { name: `Sensor ${n}`, sensorId }, token)).status);
      acknowledged.sensors.add(sensorId);
      const tag = await call(
        first.base,
        'POST',
        '/assets/mine/register',
        { name: `Tag ${n}`, typeId: 'door', tagId },
        token,
      );
      ok(tag.status);
      acknowledged.tags.add(tagId);
      const created = await call(
        first.base,
        'POST',
        '/alerts/mine/create',
        { alertName: `Rule ${n}`, recipientIds: [], assetId: tag.body.id },
        token,
      );
      ok(created.status);
      // The answer holds a list of alerts, so the new one is found by its name, which is unique to
      // the chain.
      const rule = (created.body.alerts as { id: string; alertName: string }[]).find(
        (r) => r.alertName === `Rule ${n}`,
      )!;
      // Noted under its first name now and overwritten once the change is answered. A kill between
      // the two leaves the first name, which the final check treats more loosely.
      acknowledged.rules.set(rule.id, `Rule ${n}`);
      const changed = await call(
        first.base,
        'POST',
        '/alerts/mine/update',
        { alertId: rule.id, alertName: `Rule ${n} off`, enabled: false },
        token,
      );
      ok(changed.status);
      acknowledged.rules.set(rule.id, `Rule ${n} off`);
    } catch (error) {
      // Requests in flight at the kill get no answer: they may or may not have landed.
      if (!killed) throw error;
    }
  }
  const chains = Array.from({ length: 60 }, (_, i) => i);
  const workers = Array.from({ length: 8 }, async () => {
    // Eight workers draw from one queue. No await lies between taking a number and starting its
    // chain, so no chain runs twice. After the kill the remaining chains fail at their first call
    // and the queue drains.
    for (let i = chains.shift(); i !== undefined; i = chains.shift()) await chain(i);
  });
  await Promise.all(workers);
  await exited(first.child);
  // Without this, a burst that ended before the 90th answer would pass as an ordinary restart.
  expect(killed).toBe(true);
  expect(first.child.signalCode).toBe('SIGKILL');
  // The console must still hold exactly the startup lines: the burst printed nothing.
  expect(first.stdout().trimEnd().split('\n')).toEqual(lines);
  expect(first.stderr()).toBe('');

  const second = await startServer(dataDir);
  running.push(second.child);
  expect(second.stdout()).toContain('DEMO_PASSWORD=<new password>');
  const again = await call(second.base, 'POST', '/login', { email: 'demo@example.com', password });
  expect(again.status).toBe(200);
  const token2 = again.body.jwt as string;
  const sensors = (await call(second.base, 'GET', '/sensors/mine/retrieve', undefined, token2)).body.sensors as {
    id: string;
  }[];
  const assets = (await call(second.base, 'GET', '/assets/myAssets', undefined, token2)).body.assets as {
    currentTag: { id: string };
  }[];
  const alerts = (await call(second.base, 'GET', '/alerts/mine', undefined, token2)).body.alerts as {
    id: string;
    alertName: string;
    enabled: boolean;
  }[];
  const sensorIds = new Set(sensors.map((s) => s.id));
  const tagIds = new Set(assets.map((a) => a.currentTag.id));
  // Checked in one direction only, as the server may also hold writes whose answers were lost.
  for (const id of acknowledged.sensors) expect(sensorIds.has(id), id).toBe(true);
  for (const id of acknowledged.tags) expect(tagIds.has(id), id).toBe(true);
  for (const [id, name] of acknowledged.rules) {
    const rule = alerts.find((r) => r.id === id);
    expect(rule, id).toBeDefined();
    // A change answered with success is there; one still unanswered may or may not be.
    if (name.endsWith(' off')) expect(rule).toMatchObject({ alertName: name, enabled: false });
    else expect([name, `${name} off`]).toContain(rule!.alertName);
  }
  // Keeps the loops above from passing on nearly empty sets.
  expect(acknowledged.sensors.size).toBeGreaterThan(10);

  if (ENGINE === 'sqlite') {
    // Opened read-only beside the running server; fileMustExist makes a wrong path fail instead of
    // creating an empty database.
    const db = new Database(join(dataDir, 'orlanu-alert.sqlite'), { readonly: true, fileMustExist: true });
    try {
      expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  }
  // A process that dies of a signal has a null exit code, so the 0 below shows that the server
  // handled SIGTERM and exited by itself.
  second.child.kill('SIGTERM');
  await exited(second.child);
  expect(second.child.exitCode).toBe(0);
}, 90_000);
