/*
 * Runs a real nginx in front of real server processes and checks what only shows there: events
 * that arrive without waiting for a buffer, clients counted by their own address, and a demo
 * server that refuses its /dev/ routes to proxied requests. The setup starts two published servers
 * on one database and a demo server, adds a confirmed user to the table, writes the nginx
 * configuration once the ports are known, waits until a request gets through and logs in. The
 * tests share that login's token.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { ENGINE, dropTestDatabase, newTestDatabase, writeFromOutside } from './engine.js';
import { buildServer, call, exited, freePort, killAll, startServer, type Running } from './server-process.js';
import { StreamClient } from './stream-client.js';

// Debian's nginx in front of two server processes on one PostgreSQL database, set up as
// server/README.md shows, and in front of a demo server that was (wrongly) published through it.
// Outside CI a machine without nginx skips this; on CI it must run.

const NGINX = '/usr/sbin/nginx';
/**
 * Both published servers get this secret, so a token signed by one works at the other, wherever
 * the balancer sends the request.
 */
const SECRET = 'behind-nginx-secret-of-at-least-32-bytes';
const PASSWORD = 'behind-nginx-password';
/**
 * Kept small so that a third request already goes over it.
 */
const RESET_LIMIT = 2;

/**
 * These are filled step by step in the setup. The cleanup copes with values still unset, so a
 * setup that stops halfway is cleared away too.
 */
let build: ReturnType<typeof buildServer>;
let databaseUrl: string | undefined;
let nginx: ChildProcess | undefined;
let proxied: number;
let demoProxied: number;
const folders: string[] = [];
const servers: Running[] = [];

/** The upstream and server blocks as server/README.md gives them, on this test's ports and folder. */
function nginxConfig(dir: string, upstreams: number[], demo: number, listen: number, demoListen: number): string {
  // `${...}` is filled in here, while names such as `$host` reach nginx as its own variables.
  // `daemon off` keeps nginx a child process that the test can stop. The pid file, logs and
  // temporary paths lie in the test's folder. That folder is open only to its owner, so under root
  // the workers must stay root to use it. `proxy_read_timeout 1h` keeps a quiet event stream from
  // being cut.
  return `
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;

  upstream orlanu {
${upstreams.map((port) => `    server 127.0.0.1:${port} max_fails=3 fail_timeout=5s;`).join('\n')}
    keepalive 16;
  }
  server {
    listen 127.0.0.1:${listen};
    location / {
      proxy_pass http://orlanu;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_read_timeout 1h;
    }
  }
  server {
    listen 127.0.0.1:${demoListen};
    location / {
      proxy_pass http://127.0.0.1:${demo};
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`;
}

/** A request through nginx from a loopback address of the test's choosing, as a distinct client. */
function from(
  client: string,
  port: number,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  // `localAddress` sets the loopback address the connection starts from, which is what nginx sees
  // as the client. The promise resolves for any status and rejects only on a failed connection.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: client,
        method,
        path,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const hasNginx = existsSync(NGINX);

describe.runIf(ENGINE === 'postgres' && (hasNginx || !!process.env.CI))('behind nginx', () => {
  let token: string;

  beforeAll(async () => {
    build = buildServer();
    databaseUrl = await newTestDatabase();
    // The folder and the server are noted as soon as they exist, so the cleanup finds them even if
    // a later step fails.
    const start = async (env: NodeJS.ProcessEnv, url: string | undefined, ready?: string) => {
      const dir = mkdtempSync(join(tmpdir(), 'orlanu-nginx-'));
      folders.push(dir);
      const server = await startServer(build.main, dir, { databaseUrl: url, env, ready });
      servers.push(server);
      return server;
    };
    const published = {
      JWT_SECRET: SECRET,
      DEMO: '0',
      TRUST_PROXY: '127.0.0.1',
      RATE_LIMIT_RESET: String(RESET_LIMIT),
    };
    // The three start side by side, and the result keeps the order of the list, whichever is ready
    // first.
    const [a, b, demo] = await Promise.all([
      start(published, databaseUrl, 'is running at'),
      start(published, databaseUrl, 'is running at'),
      // A demo server behind a proxy: what its /dev/ routes must refuse.
      start({ DEMO_PASSWORD: PASSWORD }, undefined),
    ]);
    // The user is written straight into the table, already confirmed, so no registration or mail
    // is needed. The server must be able to check the hash, so it comes from the server's own
    // `hashPassword`.
    const hash = await hashPassword(PASSWORD);
    await writeFromOutside(
      folders[0]!,
      databaseUrl,
      `INSERT INTO users (public_id, email, first_name, last_name, mobile, password_hash, confirmed, created_at)
       VALUES (?, 'nginx@example.com', 'Nia', 'Proxy', '07700 900010', ?, 1, ?)`,
      [randomBytes(6).toString('hex'), hash, Math.floor(Date.now() / 1000)],
    );

    const dir = mkdtempSync(join(tmpdir(), 'orlanu-nginx-conf-'));
    folders.push(dir);
    mkdirSync(join(dir, 'logs'));
    proxied = await freePort();
    demoProxied = await freePort();
    const port = (server: Running) => Number(new URL(server.base).port);
    // The ports of the servers are known only after their start, so the configuration is written
    // here and not earlier.
    writeFileSync(join(dir, 'nginx.conf'), nginxConfig(dir, [port(a), port(b)], port(demo), proxied, demoProxied));
    nginx = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Collected for the error below, which would otherwise not say why nginx failed.
    let err = '';
    nginx.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const deadline = Date.now() + 10_000;
    for (;;) {
      // A refused connection counts as not up yet instead of failing the setup. The loop tries
      // again every 50 ms for up to 10 seconds, and stops early if nginx has exited. A 200 means
      // that nginx and a server behind it both answer.
      const up = await fetch(`http://127.0.0.1:${proxied}/healthz`).catch(() => undefined);
      if (up?.status === 200) break;
      if (nginx.exitCode !== null || Date.now() > deadline) throw new Error(`nginx did not start: ${err}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const login = await call(`http://127.0.0.1:${proxied}`, 'POST', '/login', {
      email: 'nginx@example.com',
      password: PASSWORD,
    });
    expect(login.status).toBe(200);
    token = login.body.jwt as string;
  }, 120_000);

  afterAll(async () => {
    if (nginx && nginx.exitCode === null) {
      nginx.kill('SIGTERM');
      await exited(nginx);
    }
    // The servers go before the database: PostgreSQL does not drop a database that still has
    // connections in the ordinary way.
    await killAll(servers.map((server) => server.child));
    build?.remove();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    await dropTestDatabase(databaseUrl);
  });

  it('passes an event on as it happens, not when a buffer fills', async () => {
    const base = `http://127.0.0.1:${proxied}`;
    const figures: number[] = [];
    // Through both processes: the balancer sends each stream and each write where it likes.
    for (let round = 0; round < 4; round++) {
      const stream = await StreamClient.open(proxied, token);
      try {
        expect(stream.status).toBe(200);
        // The write must wait until the stream is ready, or its event could be sent before anyone
        // listens.
        await stream.next((block) => block.comment === 'ready');
        const sensorId = `NGINX-SENSOR-${String(round).padStart(3, '0')}`;
        const placed = await call(base, 'POST', '/sensors/mine/place', { name: 'Proxied', sensorId }, token);
        expect(placed.status).toBe(201);
        // The clock starts at the write's answer, not at the write. The figures are only printed;
        // no limit is put on them.
        const answeredAt = performance.now();
        // A hang guard only: a buffered event would come when the stream ends, which it does not by itself.
        const event = await Promise.race([
          stream.nextEvent('lists'),
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no event within 10 s')), 10_000)),
        ]);
        figures.push(performance.now() - answeredAt);
        expect(event.data).toEqual({ lists: ['sensors'] });
      } finally {
        // Closed even when a check fails, so that a failed round leaves no open connection behind.
        stream.close();
      }
    }
    console.log(`event through nginx after the write's answer: ${figures.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  });

  it('counts each client by its own address, whatever it claims in X-Forwarded-For', async () => {
    const reset = (client: string, headers: Record<string, string> = {}) =>
      from(client, proxied, 'POST', '/api/v1/users/reset-password-request', { email: 'nobody@example.com' }, headers);
    const first: number[] = [];
    // With a limit of 2 this makes three requests, expected as 200, 200, 429. The balancer spreads
    // them over both processes, so the 429 shows that the two count together.
    for (let i = 0; i < RESET_LIMIT + 1; i++) first.push((await reset('127.0.0.2')).status);
    expect(first).toEqual([...Array(RESET_LIMIT).fill(200), 429]);
    // Another client has its own allowance; the first cannot pose as someone else.
    expect((await reset('127.0.0.3')).status).toBe(200);
    expect((await reset('127.0.0.2', { 'x-forwarded-for': '198.51.100.7' })).status).toBe(429);
  });

  it.each([
    ['GET', '/dev/outbox'],
    ['POST', '/dev/tick'],
  ])("refuses a demo server's %s %s through it", async (method, path) => {
    // The client is on loopback itself, so a refusal here must come from the request having passed
    // through the proxy.
    const answer = await from('127.0.0.1', demoProxied, method, path);
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
    // Checks the body as well as the status: a refusal must not carry any text of the outbox
    // along.
    expect(answer.body).not.toContain('set-password');
  });
});
