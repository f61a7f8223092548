import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The backend as a person runs it: the built command as a child process.
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export interface Running {
  child: ChildProcess;
  base: string;
  stdout: () => string;
  stderr: () => string;
}

/**
 * Builds the server into a folder of the calling test's own (beside its migrations and the
 * simulator panel, where the server looks for them), so that tests running at once never start a build another is writing.
 * Returns the folder; `remove` it at the end.
 */
export function buildServer(): { main: string; remove: () => void } {
  const root = join(serverDir, 'node_modules', '.cache', 'test-builds', randomBytes(6).toString('hex'));
  mkdirSync(root, { recursive: true });
  const built = spawnSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.json', '--outDir', join(root, 'dist')],
    { cwd: serverDir, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`the server build failed: ${built.stdout}${built.stderr}`);
  // The files the server reads beside its build.
  for (const folder of ['migrations', 'dev-panel']) {
    cpSync(join(serverDir, folder), join(root, folder), { recursive: true });
  }
  return { main: join(root, 'dist', 'main.js'), remove: () => rmSync(root, { recursive: true, force: true }) };
}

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

const CLEARED = ['LOG_LEVEL', 'DEMO', 'DEMO_PASSWORD', 'DEMO_EMAIL', 'HOST', 'PORT', 'JWT_SECRET', 'DATA_DIR'];

/** Starts the built server on a free port and waits for its start-up text. */
export async function startServer(
  main: string,
  dataDir: string,
  settings: { databaseUrl?: string; env?: NodeJS.ProcessEnv; ready?: string } = {},
): Promise<Running> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of CLEARED) delete env[name];
  env.DATABASE_URL = settings.databaseUrl ?? '';
  const child = spawn(process.execPath, [main, '--port', String(port), '--data-dir', dataDir], {
    cwd: serverDir,
    env: { ...env, APP_DIR: join(dataDir, 'no-app'), ...settings.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const ready = settings.ready ?? 'Demo account:';
  const deadline = Date.now() + 20_000;
  while (!out.includes(ready) || !/\n$/.test(out)) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the server did not start: ${err}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { child, base: `http://127.0.0.1:${port}`, stdout: () => out, stderr: () => err };
}

export const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode ? resolve() : child.once('exit', () => resolve()),
  );

/** Ends the children still running, without warning. */
export async function killAll(children: ChildProcess[]): Promise<void> {
  for (const child of children) {
    if (child.exitCode === null && !child.signalCode) {
      child.kill('SIGKILL');
      await exited(child);
    }
  }
}

export async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}
