// Readers of their lists while other clients are refused: 50 connections read the lists of an
// account of 100 items alone, then while one account floods writes past its limit (every one
// answered 429), then while one address floods logins past its limit. The flood comes from a
// process of its own (bench/flood.mjs), as from another machine, so that it takes nothing from the
// readers' client; the readers alone are measured before and after, and the mean is what counts.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../scripts/build-if-stale.mjs';
import { seedAccounts } from './big-account.mjs';
import { LIST_PATHS } from './list-load.mjs';
import { startServer } from './serve.mjs';
import { ratio, round } from './stats.mjs';

const READERS = 50;
const FLOODERS = 8;

function figures(result) {
  return {
    requestsPerSecond: round(result.requests.total / result.duration),
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
  };
}

function readLists(base, token, seconds) {
  return autocannon({
    url: base,
    connections: READERS,
    duration: seconds,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    requests: LIST_PATHS.map((path) => ({ method: 'GET', path: `/api/v1${path}` })),
  });
}

/** Floods `request` from FLOODERS connections of another process for `seconds`; answers what it sent and how many were refused. */
function flood(base, request, seconds) {
  const options = { url: base, connections: FLOODERS, duration: seconds, requests: [request] };
  const child = spawn(process.execPath, [join(root, 'bench/flood.mjs'), JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`the flood ended with ${code}`));
      const { requests, statuses } = JSON.parse(out);
      resolve({ requests, refused: statuses['429'] ?? 0 });
    });
  });
}

async function useUpWrites(base, token) {
  for (;;) {
    const answer = await fetch(`${base}/api/v1/alerts/mine/enable/true`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    await answer.arrayBuffer();
    if (answer.status === 429) return;
  }
}

export async function measureRefused({ seconds, log }) {
  const server = await startServer();
  try {
    const tokens = await seedAccounts(server, [100, 1]);
    const reader = tokens[100];
    await readLists(server.base, reader, 1); // warm-up
    const before = figures(await readLists(server.base, reader, seconds));
    await useUpWrites(server.base, tokens[1]);
    const writes = {
      method: 'PATCH',
      path: '/api/v1/alerts/mine/enable/true',
      headers: { authorization: `Bearer ${tokens[1]}`, 'content-type': 'application/json' },
      body: '{}',
    };
    const [duringWrites, writeFlood] = await Promise.all([
      readLists(server.base, reader, seconds),
      flood(server.base, writes, seconds),
    ]);
    const logins = {
      method: 'POST',
      path: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'not the password' }),
    };
    const [duringLogins, loginFlood] = await Promise.all([
      readLists(server.base, reader, seconds),
      flood(server.base, logins, seconds),
    ]);
    const after = figures(await readLists(server.base, reader, seconds));
    const alone = {
      requestsPerSecond: round((before.requestsPerSecond + after.requestsPerSecond) / 2),
      before,
      after,
    };
    log(`  ${READERS} readers alone: ${before.requestsPerSecond} req/s before, ${after.requestsPerSecond} after`);
    const refusedWrites = { ...figures(duringWrites), flood: writeFlood };
    refusedWrites.ratio = ratio(refusedWrites.requestsPerSecond, alone.requestsPerSecond);
    log(
      `  while one account's writes are refused (${writeFlood.refused} of ${writeFlood.requests} answered 429): ` +
        `${refusedWrites.requestsPerSecond} req/s, p99 ${refusedWrites.latencyP99Ms} ms (${refusedWrites.ratio})`,
    );
    const refusedLogins = { ...figures(duringLogins), flood: loginFlood };
    refusedLogins.ratio = ratio(refusedLogins.requestsPerSecond, alone.requestsPerSecond);
    log(
      `  while one address's logins are refused (${loginFlood.refused} of ${loginFlood.requests} answered 429): ` +
        `${refusedLogins.requestsPerSecond} req/s, p99 ${refusedLogins.latencyP99Ms} ms (${refusedLogins.ratio})`,
    );
    return { readers: READERS, flooders: FLOODERS, secondsEach: seconds, alone, refusedWrites, refusedLogins };
  } finally {
    await server.stop();
  }
}
