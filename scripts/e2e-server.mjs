// The server the browser tests run against: a fresh data folder (or E2E_DATA_DIR), demo mode, a known
// demo password.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildIfStale, root } from './build-if-stale.mjs';

buildIfStale({ quiet: true });

// A test that stops and starts its own server keeps its data folder across the restart.
const keptDataDir = process.env.E2E_DATA_DIR;
const dataDir = keptDataDir ?? mkdtempSync(join(tmpdir(), 'orlanu-e2e-'));
const port = process.env.E2E_PORT ?? '8199';
const server = spawn(process.execPath, [join(root, 'server/dist/main.js'), '--port', port, '--data-dir', dataDir], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DEMO_EMAIL: process.env.E2E_DEMO_EMAIL ?? 'demo@example.com',
    DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD ?? 'e2e-demo-password',
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_LOGIN_ACCOUNT: '1000',
    RATE_LIMIT_LOGIN_ADDRESS: '1000',
    RATE_LIMIT_RESET: '1000',
    RATE_LIMIT_REGISTER: '1000',
    RATE_LIMIT_SET_PASSWORD: '1000',
    RATE_LIMIT_SET_PASSWORD_LINK: '1000',
    RATE_LIMIT_WRITES: '100000',
    MAX_CONNECTIONS_PER_IP: '1000',
  },
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  if (keptDataDir === undefined) {
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code ?? 0);
});
