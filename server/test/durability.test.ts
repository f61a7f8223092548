/*
 * Checks what outlives a restart on the same data folder, and how the folder and its database are
 * protected. Most tests fill a harness, replace it with the one that restart returns, and compare
 * what the new app answers with what was read or issued before. The variable must take that new
 * harness, since afterEach closes whatever it holds. Tests of database files and locking run only
 * on SQLite, where the database lives in the data folder.
 */
import { decodeJwt } from 'jose';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.js';
import { ENGINE } from './engine.js';
import { Harness, PASSWORD, api, install } from './helpers.js';

let h: Harness;
afterEach(async () => h.close());

it('a new app on the same data folder has every record, the same secret and the outbox', async () => {
  h = await Harness.start();
  const token = await h.account('ada@example.com');
  const ids = await install(h, token, 'DU');
  await h.post(`/dev/tags/${ids.tagId}/move`, {}, token);
  await h.post(api('/users/updateMe'), { wizardCompleted: true }, token);
  const paths = [
    '/sensors/mine/retrieve',
    '/assets/myAssets',
    '/alerts/mine',
    '/recipients/mine',
    '/notifications/mine',
    '/users/myProfile',
  ];
  const before = await Promise.all(paths.map((p) => h.get(api(p), token).then((r) => r.body)));
  // Read before the restart, like the bodies above, so that both comparisons are against the old
  // app's state.
  const outbox = h.outbox();

  h = await h.restart();
  // The token issued before the restart still verifies: the signing secret was kept.
  const after = await Promise.all(paths.map((p) => h.get(api(p), token).then((r) => r.body)));
  expect(after).toEqual(before);
  expect(h.outbox()).toEqual(outbox);
  const login = await h.post(api('/login'), { email: 'ada@example.com', password: PASSWORD });
  expect(login.body.wizardCompleted).toBe(true);
  // The new token is a different one, so the subjects are compared: the login still leads to the
  // same account.
  expect(decodeJwt(login.body.jwt).sub).toBe(decodeJwt(token).sub);
});

describe('the data folder is its owner only', () => {
  it('a new folder is 0700', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'orlanu-modes-'));
    // The harness gets a child folder that does not exist yet, because mkdtemp already makes its
    // own folder 0700 and would hide a wrong mode. The mask drops the file type bits from the
    // mode.
    h = await Harness.start({}, join(parent, 'data'));
    expect(statSync(h.dataDir).mode & 0o777).toBe(0o700);
    rmSync(parent, { recursive: true, force: true });
  });

  // Gives six names: the main file, the -wal and the -shm of each of the two databases.
  const sqliteFiles = ['orlanu-alert.sqlite', 'orlanu-alert.sqlite-wal', 'orlanu-alert.sqlite-shm'].flatMap((file) => [
    file,
    file.replace('orlanu-alert', 'limits'),
  ]);
  it.each(['jwt-secret', 'outbox.jsonl', ...(ENGINE === 'sqlite' ? sqliteFiles : [])])(
    '%s is 0600 once written',
    async (file) => {
      h = await Harness.start();
      const token = await h.account('ada@example.com');
      await install(h, token, 'MO');
      // Requesting a reset sends a mail, so the outbox file has been written. The modes are read
      // while the app runs, since SQLite normally removes the -wal and -shm files when the last
      // connection closes.
      await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
      expect(statSync(join(h.dataDir, file)).mode & 0o777).toBe(0o600);
    },
  );

  it.runIf(ENGINE === 'sqlite')('database files left readable by an older version are narrowed at start', async () => {
    h = await Harness.start();
    await h.account('ada@example.com');
    // Closed before the modes are widened, so that it is the next start that meets files with
    // 0644.
    await h.app.close();
    const files = ['orlanu-alert.sqlite', 'limits.sqlite'].map((file) => join(h.dataDir, file));
    for (const file of files) chmodSync(file, 0o644);
    h = await h.restart();
    for (const file of files) expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});

it('the demo account is seeded once: a generated password is shown on the first start only', async () => {
  h = await Harness.start({ demoPassword: undefined, demoEmail: 'demo@example.com' });
  const first = h.app.demoAccount!;
  expect(first.email).toBe('demo@example.com');
  expect(first.generatedPassword).toEqual(expect.any(String));
  const login = await h.post(api('/login'), { email: 'demo@example.com', password: first.generatedPassword });
  expect(login.body).toMatchObject({ wizardCompleted: false, firstName: expect.any(String) });

  h = await h.restart({ demoPassword: undefined });
  // No generatedPassword this time; the login below shows that the first one still holds and was
  // not silently replaced.
  expect(h.app.demoAccount).toEqual({ email: 'demo@example.com' });
  expect((await h.post(api('/login'), { email: 'demo@example.com', password: first.generatedPassword })).status).toBe(
    200,
  );
});

it('a DEMO_PASSWORD applied again at a start keeps the demo sessions; a new one ends them', async () => {
  h = await Harness.start({ demoPassword: 'first-demo-secret' });
  const token = await h.login('demo@example.com', 'first-demo-secret');
  // Puts the restart a second after the token's issue, so a start that ended earlier sessions
  // would reject this token.
  h.clock.advance(1);
  h = await h.restart({ demoPassword: 'first-demo-secret' });
  expect((await h.get(api('/users/myProfile'), token)).status).toBe(200);
  h.clock.advance(1);
  h = await h.restart({ demoPassword: 'second-demo-secret' });
  expect((await h.get(api('/users/myProfile'), token)).status).toBe(401);
  expect((await h.post(api('/login'), { email: 'demo@example.com', password: 'second-demo-secret' })).status).toBe(200);
});

it.skipIf(ENGINE !== 'sqlite')('a write waits for another writer on the database instead of failing', async () => {
  h = await Harness.start();
  const token = await h.account('ada@example.com');
  // Another process takes the write lock, writes, and holds the lock a while before it commits.
  const outside = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.env.DB);
       db.exec('BEGIN IMMEDIATE');
       db.prepare("UPDATE users SET mobile = '07700 900777' WHERE email = 'ada@example.com'").run();
       process.stdout.write('locked\\n');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       db.exec('COMMIT');`,
    ],
    { env: { ...process.env, DB: join(h.dataDir, DATABASE_FILE) }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Listens for the exit before anything is awaited, since the child may end while the requests
  // below are still running and the event would be missed.
  const exited = once(outside, 'exit');
  const [chunk] = (await once(outside.stdout, 'data')) as [Buffer];
  expect(chunk.toString()).toBe('locked\n');
  // Sent once the child has reported its lock, so this write has to wait for the commit; failing
  // at once on a busy database would not give 201.
  const placed = await h.post(api('/sensors/mine/place'), { name: 'Hall', sensorId: 'OUTSIDE-WRITER-1' }, token);
  expect(placed.status).toBe(201);
  const renamed = await h.post(api('/sensors/mine/update'), { name: 'Porch', sensorId: 'OUTSIDE-WRITER-1' }, token);
  expect(renamed.status).toBe(200);
  const [code] = (await exited) as [number];
  // Exit code 0 means that the child's commit went through too, and the last check finds its value
  // beside the app's own writes.
  expect(code).toBe(0);
  expect((await h.get(api('/users/myProfile'), token)).body.mobile).toBe('07700 900777');
});
