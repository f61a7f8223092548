import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

// A PostgreSQL cluster of a test's own (scripts/pg-throwaway.sh), which the test may stop and
// restart without touching the cluster the other tests share.

const script = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'pg-throwaway.sh');

function binDir(): string {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  return join('/usr/lib/postgresql', versions.at(-1)!, 'bin');
}

/**
 * Runs a PostgreSQL program as the cluster's owner (the `postgres` user when the tests run as root),
 * without holding up this process: its clients go on meanwhile.
 */
function asOwner(program: string, args: string[]): Promise<void> {
  const path = join(binDir(), program);
  const root = process.getuid?.() === 0;
  // The server started inherits no pipe of this process but stderr, which its log (-l) replaces.
  const child = root
    ? spawn('runuser', ['-u', 'postgres', '--', path, ...args], { stdio: ['ignore', 'ignore', 'pipe'] })
    : spawn(path, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} ${args.join(' ')} failed: ${err}`)),
    );
  });
}

export class Cluster {
  private constructor(
    readonly url: string,
    readonly dir: string,
  ) {}

  static start(): Cluster {
    const run = spawnSync('bash', [script, 'start'], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`the throwaway cluster did not start: ${run.stderr}`);
    const value = (name: string) => new RegExp(`export ${name}='([^']*)'`).exec(run.stdout)![1]!;
    return new Cluster(value('DATABASE_URL'), value('PG_THROWAWAY_DIR'));
  }

  get password(): string {
    return decodeURIComponent(new URL(this.url).password);
  }

  private get data(): string {
    return join(this.dir, 'data');
  }

  /** As the throwaway script starts it: the same port and settings. */
  private get serverOptions(): string {
    const port = new URL(this.url).port;
    return `-p ${port} -k ${this.dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c full_page_writes=off`;
  }

  /** As `pg_ctl restart -m fast`; in two steps, so that the server's output goes to its log, not to this process. */
  async restart(): Promise<void> {
    await this.stop();
    await this.resume();
  }

  stop(): Promise<void> {
    return asOwner('pg_ctl', ['-D', this.data, '-m', 'fast', '-w', '-t', '60', 'stop']);
  }

  resume(): Promise<void> {
    return asOwner('pg_ctl', [
      '-D',
      this.data,
      '-l',
      join(this.dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      this.serverOptions,
      'start',
    ]);
  }

  remove(): void {
    spawnSync('bash', [script, 'stop', this.dir]);
  }

  /** One statement through a connection of its own, as an administrator would. */
  async query<Row extends pg.QueryResultRow>(text: string, params: unknown[] = []): Promise<Row[]> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('error', () => undefined);
    await client.connect();
    try {
      return (await client.query<Row>(text, params)).rows;
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}
