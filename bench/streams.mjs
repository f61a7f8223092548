// One server process holding 10,000 open event streams: the memory each stream costs it, and a
// move's time to one account's stream while they are held. The streams come from 1,250 accounts
// (8 each, the account's limit) over 625 loopback addresses (16 each, the address's limit); the
// move is the demo account's, through the simulator's /dev/ route, timed until its event arrives.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { root } from '../scripts/build-if-stale.mjs';
import { startServer } from './serve.mjs';
import { median, round } from './stats.mjs';

export const STREAMS = 10_000;
const PER_ACCOUNT = 8;
const PER_ADDRESS = 16;
/** Streams being opened at once. */
const OPENING = 200;
const WARM_UP = 3;
const PAUSE_MS = 800;
const DEMO_PASSWORD = 'bench-streams-demo-password';

const percentile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(share * values.length) - 1)];

/** The server's resident memory in bytes, as the kernel counts it. */
function residentBytes(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return Number(line[1]) * 1024;
}

/** The loopback address of stream `i`: each of them opens PER_ADDRESS streams. */
function addressOf(i) {
  const n = Math.floor(i / PER_ADDRESS);
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

/** Opens a stream; resolves once its `: ready` arrived, with the request and a waiter for an event name. */
function openStream(base, token, localAddress) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({
      host: hostname,
      port,
      path: '/api/v1/events',
      localAddress,
      agent: false,
      headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`a stream answered ${res.statusCode}`));
        res.resume();
        return;
      }
      res.setEncoding('utf8');
      let text = '';
      const waiters = [];
      const stream = {
        req,
        /** Resolves at the next event named `name`. */
        next: (name) => new Promise((done) => waiters.push({ name, done })),
      };
      res.on('data', (chunk) => {
        text += chunk;
        let end;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          if (block === ': ready') resolve(stream);
          const name = /^event: (.+)$/m.exec(block)?.[1];
          for (const waiter of waiters.splice(0)) {
            if (waiter.name === name) waiter.done(performance.now());
            else waiters.push(waiter);
          }
        }
      });
    });
    req.end();
  });
}

async function api(base, token, method, path, body) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** Confirmed accounts written straight into the server's file, each with a token signed as the server signs. */
async function accounts(server, secret, count) {
  const { createTokenService } = await import(join(root, 'server/dist/auth/tokens.js'));
  const { loadSigningKey } = await import(join(root, 'server/dist/auth/secret.js'));
  const tokens = createTokenService(loadSigningKey(server.dataDir, secret), 3600, 30 * 24 * 3600, Date.now);
  const db = new Database(join(server.dataDir, 'orlanu-alert.sqlite'));
  db.pragma('busy_timeout = 5000');
  const now = Math.floor(Date.now() / 1000);
  const insert = db.prepare(
    `INSERT INTO users (public_id, email, first_name, last_name, mobile, password_hash, confirmed, created_at)
     VALUES (?, ?, 'Stream', 'Holder', '07700 900789', 'not a hash', 1, ?)`,
  );
  const ids = Array.from({ length: count }, () => randomBytes(6).toString('hex'));
  db.transaction(() => ids.forEach((id, i) => insert.run(id, `streams-${i}@example.com`, now)))();
  db.close();
  return Promise.all(ids.map((id) => tokens.issue(id)));
}

export async function measureStreams({ moves, log }) {
  const secret = randomBytes(32).toString('hex');
  const server = await startServer({ env: { DEMO: '1', DEMO_PASSWORD, JWT_SECRET: secret } });
  const held = [];
  try {
    const login = await api(server.base, '', 'POST', '/api/v1/login', {
      email: 'demo@example.com',
      password: DEMO_PASSWORD,
    });
    const demo = login.jwt;
    const { id } = await api(server.base, demo, 'POST', '/api/v1/assets/mine/register', {
      name: 'Stream gate',
      typeId: 'gate',
      tagId: 'STRM1',
    });
    await api(server.base, demo, 'POST', '/api/v1/alerts/mine/create', {
      alertName: 'Stream watch',
      recipientIds: [],
      startTime: null,
      endTime: null,
      assetId: id,
    });
    const tokens = await accounts(server, secret, STREAMS / PER_ACCOUNT);

    // A few streams opened and closed first, so that the code they run is loaded before the baseline.
    for (let i = 0; i < 20; i++) (await openStream(server.base, tokens[0], '127.0.0.1')).req.destroy();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = residentBytes(server.child.pid);
    const openedAt = performance.now();
    for (let from = 0; from < STREAMS; from += OPENING) {
      const batch = [];
      for (let i = from; i < Math.min(STREAMS, from + OPENING); i++) {
        batch.push(openStream(server.base, tokens[Math.floor(i / PER_ACCOUNT)], addressOf(i)));
      }
      held.push(...(await Promise.all(batch)));
    }
    const openMs = performance.now() - openedAt;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const after = residentBytes(server.child.pid);
    const memoryPerStreamKB = round((after - before) / STREAMS / 1024);
    log(`  ${STREAMS} streams open in ${round(openMs)} ms: ${memoryPerStreamKB} kB each (resident memory)`);

    // The demo account's own stream, from an address of its own, while the others are held.
    const watcher = await openStream(server.base, demo, '127.0.0.2');
    held.push(watcher);
    const times = [];
    for (let i = 0; i < WARM_UP + moves; i++) {
      const arrived = watcher.next('notification');
      const start = performance.now();
      await api(server.base, demo, 'POST', '/dev/tags/STRM1/move');
      const ms = (await arrived) - start;
      if (i >= WARM_UP) times.push(ms);
      // Spread over more than one heartbeat (15 s), when every stream's session is looked at again.
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
    const figures = {
      streams: STREAMS,
      openMs: round(openMs),
      residentBeforeMB: round(before / 2 ** 20),
      residentAfterMB: round(after / 2 ** 20),
      memoryPerStreamKB,
      moves: times.length,
      moveMedianMs: round(median(times)),
      moveP95Ms: round(percentile(times, 0.95)),
      moveMaxMs: round(Math.max(...times)),
    };
    log(`  a move to its account's stream: ${figures.moveMedianMs} ms median, ${figures.moveP95Ms} ms p95`);
    return figures;
  } finally {
    for (const stream of held) stream.req.destroy();
    await server.stop();
  }
}
