// Requests per second of the server's list endpoints for accounts of 100, 1000 and 5000 items,
// each against a bare Fastify route answering the same bytes.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../scripts/build-if-stale.mjs';
import { seedAccounts } from './big-account.mjs';
import { startServer, stopChild, takePort, waitFor } from './serve.mjs';
import { ratio, round } from './stats.mjs';

export const LIST_PATHS = ['/sensors/mine/retrieve', '/assets/myAssets', '/alerts/mine', '/notifications/mine'];
export const SIZES = [100, 1000, 5000];

/**
 * Runs the same load twice, first for one second with its result dropped, then for the measured
 * `seconds`. A single non-2xx answer or error in the measured run throws, so no rate is reported
 * that counts failed requests.
 */
async function load(url, headers, seconds) {
  const options = { url, headers, connections: 10, pipelining: 1 };
  await autocannon({ ...options, duration: 1 }); // warm-up: compiled code paths, caches
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    requestsPerSecond: round(result.requests.total / result.duration),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
  };
}

/**
 * Reads the process's resident memory from Linux's /proc, where it stands in kB: 153600 becomes
 * 150. A status text without the field gives 0.
 */
function residentMiB(pid) {
  const kib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return round(kib / 1024);
}

/** Starts the server, seeds one account per size, and measures every list of every size. */
export async function measureLists({ seconds, log }) {
  const server = await startServer();
  const answers = mkdtempSync(join(tmpdir(), 'orlanu-answers-'));
  // One port serves the bare children in turn; this works because each is stopped, and its exit
  // awaited, before the next is spawned.
  const bare = takePort();
  try {
    const tokens = await seedAccounts(server, SIZES);
    const rows = [];
    for (const path of LIST_PATHS) {
      for (const size of SIZES) {
        const headers = { authorization: `Bearer ${tokens[size]}` };
        const url = `${server.base}/api/v1${path}`;
        // The app's real answer is fetched once and saved, so the bare route is handed the very
        // bytes whose length the row records.
        const body = Buffer.from(await (await fetch(url, { headers })).arrayBuffer());
        const file = join(answers, 'answer.json');
        writeFileSync(file, body);
        const child = spawn(process.execPath, [join(root, 'bench/bare-route.mjs'), String(bare), file], {
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        try {
          // Any HTTP answer counts as ready, whatever its status; a child that exits first makes
          // this throw.
          await waitFor(`http://127.0.0.1:${bare}/bare`, child);
          const app = await load(url, headers, seconds);
          const floor = await load(`http://127.0.0.1:${bare}/bare`, {}, seconds);
          const row = { path, items: size, answerBytes: body.length, app, bare: floor };
          // With 1200 requests per second against 4000 the ratio is 0.3; a floor of zero would
          // give null.
          row.ratio = ratio(app.requestsPerSecond, floor.requestsPerSecond);
          // Cost of one answer per kilobyte sent: flat when the cost grows with the answer's size.
          row.appMicrosecondsPerKiB = round(1e6 / app.requestsPerSecond / (body.length / 1024), 2);
          rows.push(row);
          log(
            `  GET /api/v1${path} at ${size}: ${app.requestsPerSecond} req/s against ${floor.requestsPerSecond} (${row.ratio})`,
          );
        } finally {
          await stopChild(child);
        }
      }
    }
    // The memory is read while this object is built, before the `finally` block stops the server
    // and its /proc entry goes.
    return { connections: 10, secondsEach: seconds, serverResidentMiB: residentMiB(server.child.pid), rows };
  } finally {
    await server.stop();
    rmSync(answers, { recursive: true, force: true });
  }
}
