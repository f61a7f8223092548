// The server on PostgreSQL beside SQLite: the list endpoints and the dashboard refresh for
// accounts of 100, 1000 and 5000 items on each engine, then the requests per second of one and of
// four server processes on one PostgreSQL database. The cluster is a throwaway one from Debian's
// `postgresql` package (scripts/pg-throwaway.sh), or the database BENCH_DATABASE_URL names.
import autocannon from 'autocannon';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { root } from '../scripts/build-if-stale.mjs';
import { seedAccounts } from './big-account.mjs';
import { LIST_PATHS, SIZES } from './list-load.mjs';
import { startServer } from './serve.mjs';
import { median, ratio, round } from './stats.mjs';

/**
 * Resolved from the server's package.json, so `pg` and `better-sqlite3` are the copies the server
 * itself has installed and the bench needs no entry of its own for them.
 */
const require = createRequire(join(root, 'server/package.json'));
const pg = require('pg');
const Database = require('better-sqlite3');

const SCRIPT = join(root, 'scripts/pg-throwaway.sh');

/** The dashboard's four requests of one refresh. */
const REFRESH = ['/notifications/mine', '/sensors/mine/retrieve', '/assets/myAssets', '/alerts/mine'];

/** Whether PostgreSQL's programs are there to start a throwaway cluster. */
export function postgresAvailable() {
  // A named database is taken at its word: nothing connects to it here.
  if (process.env.BENCH_DATABASE_URL) return true;
  // With no match the shell hands `ls` the pattern itself, `ls` exits non-zero and execFileSync
  // throws, which the catch turns into false. Piped stdio keeps its complaint off the terminal.
  try {
    return execFileSync('sh', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb'], { stdio: 'pipe' }).length > 0;
  } catch {
    return false;
  }
}

/**
 * Answers { url, stop }. For a database named by the environment `stop` does nothing, so the
 * caller can call it in either case and a database it did not start keeps running.
 */
function startCluster() {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop: () => undefined };
  const out = execFileSync('bash', [SCRIPT, 'start'], { encoding: 'utf8' });
  // The script prints shell assignments. The URL is for the servers, the directory is what `stop`
  // hands back to the script to say which cluster to end.
  const url = /DATABASE_URL='([^']+)'/.exec(out)?.[1];
  const dir = /PG_THROWAWAY_DIR='([^']+)'/.exec(out)?.[1];
  if (!url || !dir || !existsSync(dir)) throw new Error(`The PostgreSQL cluster did not start: ${out}`);
  return { url, stop: () => execFileSync('bash', [SCRIPT, 'stop', dir], { stdio: 'ignore' }) };
}

/**
 * Runs the same load twice: one second whose result is dropped, to warm the server, then `seconds`
 * that count. `requests` and `duration` are returned unrounded beside the rate, for
 * measureProcesses to add up several clients.
 */
async function load({ url, headers, seconds, connections = 10, workers, requests }) {
  const options = { url, headers, connections, pipelining: 1, ...(workers ? { workers } : {}), requests };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  // One refused or failed request voids the figure: error answers can be quicker than real lists
  // and would pass for throughput.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    requests: result.requests.total,
    duration: result.duration,
    requestsPerSecond: round(result.requests.total / result.duration),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
  };
}

/** Adds or removes one open notification of the account, from outside the server, as another writer would. */
async function toggleNotification(server, email) {
  // The alert name marks the bench's own row. A call that finds it deletes it, the next one
  // inserts it again, so repeated calls change the data each time without the account growing:
  // three calls insert, delete, insert.
  const marker = `SELECT id FROM notifications WHERE user_id = ? AND alert_name = 'Bench marker'`;
  const add = `INSERT INTO notifications (public_id, user_id, asset_name, alert_name, time, recipients)
               VALUES (?, ?, 'Bench tag', 'Bench marker', ?, '[]')`;
  const publicId = randomBytes(9).toString('hex').slice(0, 12);
  const time = Math.floor(Date.now() / 1000);
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      let n = 0;
      // The SQL is shared with SQLite and written with `?`; PostgreSQL wants numbered places, so
      // the three of `add` become $1, $2 and $3. The count goes back to 0 once a query settles,
      // which is why the queries must be awaited one after another: overlapping ones would number
      // on from each other.
      const q = (sql, params) =>
        client
          .query(
            sql.replace(/\?/g, () => `$${++n}`),
            params,
          )
          .finally(() => (n = 0));
      const user = (await q('SELECT id FROM users WHERE email = ?', [email])).rows[0].id;
      const found = (await q(marker, [user])).rows[0];
      if (found) await q('DELETE FROM notifications WHERE id = ?', [found.id]);
      else await q(add, [publicId, user, time]);
    } finally {
      await client.end();
    }
    return;
  }
  const db = new Database(join(server.dataDir, 'orlanu-alert.sqlite'));
  // The server has the same file open, so a write here may meet its lock: wait up to five seconds
  // for it before failing.
  db.pragma('busy_timeout = 5000');
  try {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
    const found = db.prepare(marker).get(user);
    if (found) db.prepare('DELETE FROM notifications WHERE id = ?').run(found.id);
    else db.prepare(add).run(publicId, user, time);
  } finally {
    db.close();
  }
}

/** Milliseconds of one dashboard refresh: its four requests at once, each answer read and parsed. */
async function timedRefresh(base, token) {
  // The requests run together, so the time is that of the slowest of the four, parsing included.
  const headers = { authorization: `Bearer ${token}` };
  const started = performance.now();
  await Promise.all(
    REFRESH.map(async (path) => JSON.parse(await (await fetch(`${base}/api/v1${path}`, { headers })).text())),
  );
  return performance.now() - started;
}

/** One engine: the list endpoints at every size, and the dashboard refresh after each change of the data. */
async function measureEngine({ databaseUrl, seconds, refreshes, log, name }) {
  // Without a `databaseUrl` this is the SQLite run; toggleNotification picks its branch by the
  // same field on the server.
  const server = await startServer({ databaseUrl });
  try {
    const tokens = await seedAccounts(server, SIZES);
    const lists = [];
    for (const path of LIST_PATHS) {
      for (const size of SIZES) {
        const headers = { authorization: `Bearer ${tokens[size]}` };
        const figures = await load({ url: `${server.base}/api/v1${path}`, headers, seconds });
        // Only measureProcesses needs the raw totals; the report keeps the rate and the latencies.
        delete figures.requests;
        delete figures.duration;
        lists.push({ path, items: size, ...figures });
        log(
          `  ${name} GET /api/v1${path} at ${size}: ${figures.requestsPerSecond} req/s, p99 ${figures.latencyP99Ms} ms`,
        );
      }
    }
    const refresh = [];
    for (const size of SIZES) {
      const times = [];
      // Not timed: the first request for an account would otherwise weigh on the median.
      await timedRefresh(server.base, tokens[size]);
      for (let i = 0; i < refreshes; i++) {
        // Changed before every timed refresh and outside the timer, so no refresh is measured on
        // data that was already served unchanged.
        await toggleNotification(server, `big-${size}@example.com`);
        times.push(await timedRefresh(server.base, tokens[size]));
      }
      refresh.push({ items: size, refreshMs: round(median(times)) });
      log(`  ${name} dashboard refresh at ${size}: ${round(median(times))} ms`);
    }
    return { lists, refresh };
  } finally {
    await server.stop();
  }
}

/**
 * Requests per second of `count` processes on the seeded database, under the same load: four
 * clients of two threads and ten connections each, every client on one process in turn, each
 * request one of the dashboard's four lists of the 100-item account.
 */
async function measureProcesses({ databaseUrl, count, seconds }) {
  // The token comes from the first process but is sent to all of them, so they must share one
  // secret.
  const secret = randomBytes(32).toString('hex');
  const servers = await Promise.all(
    Array.from({ length: count }, () => startServer({ databaseUrl, env: { JWT_SECRET: secret } })),
  );
  try {
    // The account is not created here: measureEngine must have seeded this database first.
    const login = await fetch(`${servers[0].base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'big-100@example.com', password: 'bench-account-password' }),
    });
    const token = (await login.json()).jwt;
    const headers = { authorization: `Bearer ${token}` };
    const requests = REFRESH.map((path) => ({ method: 'GET', path: `/api/v1${path}` }));
    // With one process, `i % count` is 0 for all four clients; with four, each client has its own.
    // The load offered is the same, so the two results can be compared.
    const results = await Promise.all(
      [0, 1, 2, 3].map((i) =>
        load({ url: servers[i % count].base, headers, seconds, connections: 10, workers: 2, requests }),
      ),
    );
    // The clients ran side by side, so their rates add up. Percentiles do not, so the p99 reported
    // is that of the worst client.
    const total = results.reduce((sum, r) => sum + r.requests / r.duration, 0);
    return {
      processes: count,
      requestsPerSecond: round(total),
      latencyP99Ms: Math.max(...results.map((r) => r.latencyP99Ms)),
    };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

export async function measurePostgres({ seconds, refreshes, log }) {
  // Started before the SQLite run, so a cluster that fails to start ends the bench at once and not
  // after half the measuring.
  const cluster = startCluster();
  try {
    log('  on SQLite...');
    const sqlite = await measureEngine({ seconds, refreshes, log, name: 'SQLite' });
    log('  on PostgreSQL...');
    const postgres = await measureEngine({ databaseUrl: cluster.url, seconds, refreshes, log, name: 'PostgreSQL' });
    // Rows are paired by index, which holds because measureEngine walks LIST_PATHS and SIZES in
    // the same order for both engines.
    const lists = sqlite.lists.map((row, i) => ({
      path: row.path,
      items: row.items,
      sqlite: row,
      postgres: postgres.lists[i],
      postgresToSqlite: ratio(postgres.lists[i].requestsPerSecond, row.requestsPerSecond),
    }));
    // Path and size now stand on the outer row; the inner objects are the engines' own rows,
    // changed in place.
    for (const row of lists) {
      delete row.sqlite.path;
      delete row.sqlite.items;
      delete row.postgres.path;
      delete row.postgres.items;
    }
    const refresh = sqlite.refresh.map((row, i) => ({
      items: row.items,
      sqliteMs: row.refreshMs,
      postgresMs: postgres.refresh[i].refreshMs,
    }));
    log('  one and four processes on PostgreSQL...');
    // One after the other, on the database the PostgreSQL run above has seeded, so the two counts
    // do not compete for the machine.
    const one = await measureProcesses({ databaseUrl: cluster.url, count: 1, seconds });
    const four = await measureProcesses({ databaseUrl: cluster.url, count: 4, seconds });
    const processes = {
      load: '4 clients x 2 threads x 10 connections, the four dashboard lists of the 100-item account',
      one,
      four,
      fourToOne: ratio(four.requestsPerSecond, one.requestsPerSecond),
    };
    log(
      `  processes: one ${one.requestsPerSecond} req/s, four ${four.requestsPerSecond} req/s (${processes.fourToOne})`,
    );
    return { secondsEach: seconds, refreshesEach: refreshes, lists, refresh, processes };
  } finally {
    cluster.stop();
  }
}
