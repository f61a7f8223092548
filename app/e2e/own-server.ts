import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test as shared } from './fixtures';

/** The settings of a worker's own server, as environment variables (e.g. `{ JWT_TTL: '8' }`). */
export type OwnServerSettings = Record<string, string>;

/**
 * A backend of one worker alone, for tests that stop it or change its settings: the same server as
 * the shared one (demo mode, known demo password), on its own port and data folder, which it
 * keeps across `stop()` and `start()`.
 */
export class OwnServer {
  private child: ChildProcess | undefined;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'orlanu-e2e-own-'));

  constructor(
    /** The repository's folder. */
    private readonly root: string,
    readonly port: number,
    private readonly settings: OwnServerSettings,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the server, unless it runs, and resolves once it answers. */
  async start(): Promise<void> {
    if (this.child && this.child.exitCode === null) {
      return;
    }
    let output = '';
    const child = spawn(process.execPath, [join(this.root, 'scripts/e2e-server.mjs')], {
      cwd: this.root,
      env: { ...process.env, ...this.settings, E2E_PORT: String(this.port), E2E_DATA_DIR: this.dataDir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    this.child = child;
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) {
        throw new Error(`the own server stopped at start: ${output}`);
      }
      if (Date.now() > deadline) {
        throw new Error(`the own server did not answer: ${output}`);
      }
      if (await answers(this.url)) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Stops the server (its data stays) and resolves once its process has ended. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) {
      return;
    }
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A browser's kept-alive connections can hold a clean stop open for many seconds; the tests
    // only need the server gone, so it is killed when it has not ended soon.
    const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
    await ended;
    clearTimeout(kill);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** `E2E_OWN_PORT` plus the worker's index when set, else a port the system has free. */
function ownPort(parallelIndex: number): Promise<number> {
  const first = process.env['E2E_OWN_PORT'];
  if (first !== undefined) {
    return Promise.resolve(Number(first) + parallelIndex);
  }
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The journeys' `test`, against the worker's own server: `baseURL`, `request`, the `account`
 * fixture and the page fixture's origin check all use it. Settings per file:
 * `test.use({ ownServerSettings: { JWT_TTL: '8' } })`.
 */
export const test = shared.extend<
  { ownServerStarted: OwnServer },
  { ownServer: OwnServer; ownServerSettings: OwnServerSettings }
>({
  ownServerSettings: [{}, { scope: 'worker', option: true }],
  ownServer: [
    async ({ ownServerSettings }, use, workerInfo) => {
      // The configuration sits in the app's folder, one below the repository's.
      const root = join(dirname(workerInfo.config.configFile ?? join(process.cwd(), 'x')), '..');
      const server = new OwnServer(root, await ownPort(workerInfo.parallelIndex), ownServerSettings);
      await server.start();
      await use(server);
      await server.dispose();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Every test begins with the server running, whatever the test before it did.
  ownServerStarted: [
    async ({ ownServer }, use) => {
      await ownServer.start();
      await use(ownServer);
    },
    { auto: true },
  ],
  baseURL: async ({ ownServer }, use) => {
    await use(ownServer.url);
  },
});
