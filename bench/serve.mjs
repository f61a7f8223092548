// Starts the real server for the benchmark: a fresh data folder, the given built files, no demo
// account and no simulator (nothing changes the data while it is measured), default logging.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../scripts/build-if-stale.mjs';

/** Ports 8230-8239 are the benchmark's; `BENCH_PORT` moves the first one. */
const firstPort = Number(process.env.BENCH_PORT ?? 8230);
let nextPort = firstPort;

export function takePort() {
  return nextPort++;
}

export async function waitFor(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child && child.exitCode !== null) throw new Error(`The server for ${url} stopped with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`Nothing answered at ${url}`);
}

export async function stopChild(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * The server with `appDir` as its app; `dataDir` to reuse a seeded data folder (else a fresh one,
 * removed on stop); `databaseUrl` for PostgreSQL instead of the folder's SQLite file. Answers
 * { base, child, dataDir, databaseUrl, stop }.
 */
export async function startServer({ appDir, dataDir, databaseUrl, env = {} } = {}) {
  const port = takePort();
  const ownData = !dataDir;
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'orlanu-bench-'));
  const child = spawn(
    process.execPath,
    [join(root, 'server/dist/main.js'), '--port', String(port), '--data-dir', dir],
    {
      env: {
        ...process.env,
        DEMO: '0',
        JWT_SECRET: randomBytes(32).toString('hex'),
        DATABASE_URL: databaseUrl ?? '',
        ...(appDir ? { APP_DIR: appDir } : {}),
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/`, child);
  return {
    base,
    child,
    dataDir: dir,
    databaseUrl,
    async stop() {
      await stopChild(child);
      if (ownData) rmSync(dir, { recursive: true, force: true });
    },
  };
}
