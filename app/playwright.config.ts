import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/**
 * The shared server's port. Playwright loads this file in the runner and again in each worker: the
 * runner picks a port the system has free and hands it to the workers through the environment, so
 * that a second copy of the suite, or any other server on the machine, is never mistaken for ours.
 * `E2E_PORT` names a port instead; then a server already answering there is reused (outside CI).
 */
const chosenPort = process.env['E2E_PORT'];
process.env['E2E_SHARED_PORT'] ??= chosenPort ?? freePort();
const port = Number(process.env['E2E_SHARED_PORT']);
const reuse = chosenPort !== undefined && !process.env['CI'];

function freePort(): string {
  const probe =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => " +
    '{ process.stdout.write(String(s.address().port)); s.close(); });';
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // On CI a test that fails once is run again and reported as flaky (counted in the summary).
  retries: process.env['CI'] ? 2 : 0,
  forbidOnly: !!process.env['CI'],
  // Guards against a hang, not speed checks (the benchmark measures speed): the longer journeys
  // take 30 s and more on a machine busy with other work, a second copy of the suite for one.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    // The built app registers a service worker, which would answer the requests a test routes
    // itself: the tests of the worker allow it in their own files.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node ../scripts/e2e-server.mjs',
    env: { E2E_PORT: String(port) },
    // Ours once our own process says it listens there: the free port may have been taken by
    // anyone while the server was being built, and an answer on it would prove nothing. Only a
    // server that may be reused is looked for by its answer.
    ...(reuse
      ? { url: `http://127.0.0.1:${port}/`, reuseExistingServer: true }
      : { wait: { stdout: new RegExp(`is running at http://127\\.0\\.0\\.1:${port}\\b`) } }),
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
