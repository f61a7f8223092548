import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test as shared } from './fixtures';

/** The settings of a worker's own server, as environment variables (e.g. `{ JWT_TTL: '8' }`). */
export type OwnServerSettings = Record<string, string>;

/** Port numbers taken from the system's free ones may be taken again by anyone before we listen. */
const PortTakenAttempts = 5;

/**
 * A backend of one worker alone, for tests that stop it or change its settings: the same server as
 * the shared one (demo mode, known demo password), on its own port and data folder, which it
 * keeps across `stop()` and `start()`. It counts as started only once its own process has said
 * that it listens on the port: a stranger's server answering there (another copy of the suite,
 * which took the port while this one was stopped) is never taken for it.
 */
export class OwnServer {
  private child: ChildProcess | undefined;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'orlanu-e2e-own-'));
  private started = false;

  constructor(
    /** The repository's folder. */
    private readonly root: string,
    private portNumber: number,
    private readonly settings: OwnServerSettings,
    /** Another free port, for a first start that found its port taken; none for a fixed one. */
    private readonly nextPort?: () => Promise<number>,
  ) {}

  get port(): number {
    return this.portNumber;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Starts the server, unless it runs, and resolves once it listens. Before its first start nobody
   * knows its port, so a port taken meanwhile is traded for another free one; later the port must
   * stay (pages of the test use it), and a port taken while the server was stopped fails the test.
   */
  async start(): Promise<void> {
    if (this.child && this.child.exitCode === null) {
      return;
    }
    for (let attempt = 1; ; attempt++) {
      const outcome = await this.launch();
      if (outcome.listening) {
        this.started = true;
        return;
      }
      const taken = /EADDRINUSE/.test(outcome.output);
      if (!taken || this.started || !this.nextPort || attempt >= PortTakenAttempts) {
        throw new Error(`the own server on port ${this.port} did not start: ${outcome.output}`);
      }
      this.portNumber = await this.nextPort();
    }
  }

  /** Runs the server's process; resolves once it says it listens, or once it has ended. */
  private launch(): Promise<{ listening: boolean; output: string }> {
    const child = spawn(process.execPath, [join(this.root, 'scripts/e2e-server.mjs')], {
      cwd: this.root,
      env: { ...process.env, ...this.settings, E2E_PORT: String(this.port), E2E_DATA_DIR: this.dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const listening = listensLine(this.port);
    let said: string | undefined = '';
    let output = '';
    return new Promise((resolve) => {
      const deadline = setTimeout(() => {
        child.kill('SIGKILL');
        output += '\n(no word of listening within 60 s)';
      }, 60_000);
      // Read to the end (so that the pipe never fills), looked at until the line has come.
      child.stdout?.on('data', (chunk: Buffer) => {
        if (said === undefined) {
          return;
        }
        said += chunk.toString();
        if (listening.test(said)) {
          said = undefined;
          clearTimeout(deadline);
          resolve({ listening: true, output });
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', () => {
        clearTimeout(deadline);
        resolve({ listening: false, output });
      });
    });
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

/** What the server prints once it listens on `port` (and only then). */
function listensLine(port: number): RegExp {
  return new RegExp(`is running at http://127\\.0\\.0\\.1:${port}\\b`);
}

/** A port the system has free now. */
export function freePort(): Promise<number> {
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
      // `E2E_OWN_PORT` plus the worker's index when set, else a port the system has free.
      const first = process.env['E2E_OWN_PORT'];
      const server =
        first === undefined
          ? new OwnServer(root, await freePort(), ownServerSettings, freePort)
          : new OwnServer(root, Number(first) + workerInfo.parallelIndex, ownServerSettings);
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
