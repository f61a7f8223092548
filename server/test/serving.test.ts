/*
 * Exercises the server from outside: what it answers for pages, files and API paths and with which
 * headers, what demo mode adds, what reaches the logs, and how connections are limited and timed
 * out. The tests share one harness variable, which the hook after a test closes. Tests that need
 * an app folder write small files under the harness's data folder and restart it on them. Most
 * requests go through the harness or inject, while the connection tests listen on a real port and
 * write raw bytes, because what they check happens below a parsed request.
 */
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionCap, descriptorLimit } from '../src/limits/connection-cap.js';
import type { AppOptions } from '../src/settings.js';
import { DEFAULT_TAG_CONFIG, GRACE, Harness, PASSWORD, api } from './helpers.js';

let h: Harness;
// Reads the variable only when it runs, so after a restart it closes the harness that took the
// first one's place. A test that restarts must therefore assign the result back to it.
afterEach(async () => h.close());

async function withBuiltApp() {
  // Two steps are needed: the folder lies inside the harness's data folder, so a harness has to
  // exist before the files can be written, and only the restart tells the server about them
  // through appDir.
  h = await Harness.start();
  const dir = join(h.dataDir, 'built-app');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app shell</title><script src="main.js"></script>');
  writeFileSync(join(dir, 'main.js'), 'console.log("app")');
  h = await h.restart({ appDir: dir });
}

/**
 * The Accept header of a browser opening a page. The tests send it where the app document is
 * expected, and the header table further down compares with it to tell which rows ask for a page.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('serving the app', () => {
  it('serves its files, and index.html for any other page address', async () => {
    await withBuiltApp();
    const root = await h.request({ method: 'GET', url: '/', headers: html });
    expect(root.status).toBe(200);
    expect(root.body).toContain('app shell');
    const js = await h.request({ method: 'GET', url: '/main.js' });
    expect(js.headers['content-type']).toContain('javascript');
    // No file of that name exists in the folder, so index.html has to come back with 200 and leave
    // the address to the app's own routing.
    const deep = await h.request({ method: 'GET', url: '/dashboard/anything', headers: html });
    expect(deep.status).toBe(200);
    expect(deep.body).toContain('app shell');
  });

  it('answers JSON 404 for unknown API paths, also from a browser', async () => {
    await withBuiltApp();
    // Run with and without the page header, because the fallback to index.html must not swallow
    // API paths: a client that expects JSON would get a page with status 200 instead of an error.
    for (const headers of [html, {}]) {
      const res = await h.request({ method: 'GET', url: '/api/v1/nothing/here', headers });
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ error: expect.any(String) });
    }
    const post = await h.post('/api/v1/nothing', {});
    expect(post).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });

  it('shows a page saying so when the app is not built', async () => {
    h = await Harness.start();
    const res = await h.request({ method: 'GET', url: '/settings', headers: html });
    expect(res.status).toBe(200);
    expect(res.body).toContain('has not been built');
  });

  it('sends security headers with the CSP the app runs under', async () => {
    await withBuiltApp();
    const res = await h.request({ method: 'GET', url: '/', headers: html });
    const csp = String(res.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      "connect-src 'self'",
      "font-src 'self' data:",
      "object-src 'none'",
      "frame-ancestors 'none'",
      "form-action 'self'",
    ]) {
      // Looks for each directive as a piece of the whole header, so their order is free and
      // further directives do not fail the test.
      expect(csp).toContain(directive);
    }
    // This directive makes a browser fetch the page's own files over https, so the app would not
    // load from a server reached by plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // Every answer carries the same headers, the framework's own failures included; API answers are never cached.
  const answers: [string, InjectOptions, number][] = [
    ['the app', { method: 'GET', url: '/', headers: html }, 200],
    ['an app page address', { method: 'GET', url: '/settings', headers: html }, 200],
    ['an app file', { method: 'GET', url: '/main.js' }, 200],
    ['an API success', { method: 'POST', url: api('/users/reset-password-request'), payload: { email: 'x@y.z' } }, 200],
    ['an API refusal without token', { method: 'GET', url: api('/sensors/mine/retrieve') }, 401],
    ['an unknown API path', { method: 'GET', url: api('/nothing') }, 404],
    ['a malformed %-escape in an API path', { method: 'GET', url: api('/sensors/mine/%E0%A4%A') }, 400],
    ['a malformed %-escape in a page address', { method: 'GET', url: '/%zz', headers: html }, 400],
    [
      'a body that is not JSON',
      { method: 'POST', url: api('/login'), payload: '{', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a body of an unknown type',
      { method: 'POST', url: api('/login'), payload: 'x', headers: { 'content-type': 'text/x-unknown' } },
      415,
    ],
    ['the account page', { method: 'GET', url: '/account/set-password' }, 200],
    ['its script', { method: 'GET', url: '/account/set-password.js' }, 200],
  ];

  it.each(answers)('%s: security headers', async (_name, request, status) => {
    await withBuiltApp();
    const res = await h.request(request);
    // Pins each row to the kind of answer its name promises. Without it a row could pass on the
    // headers of some other answer, such as a plain 404.
    expect(res.status).toBe(status);
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'");
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['strict-transport-security']).toEqual(expect.any(String));
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const url = request.url as string;
    if (url.startsWith('/api/')) expect(res.headers['cache-control']).toBe('no-store');
    // Only the app's own document sets a base (its <base href="/">), and to this origin only.
    const appDocument =
      (request.headers as Record<string, string> | undefined)?.accept === html.accept && status === 200;
    // Both conditions matter. /settings with the page header and 200 is the app document and
    // expects 'self'; /%zz sends the same header but ends in 400, and /main.js sends none, so both
    // expect 'none'.
    expect(String(res.headers['content-security-policy'])).toContain(
      appDocument ? "base-uri 'self'" : "base-uri 'none'",
    );
  });
});

describe('API answers are never cached, however the path is spelled', () => {
  // %61 is the letter a and %75 the letter u, so the second and third rows name the same route as
  // the first; a check for /api/ on the raw address would miss the second. The rows with 404
  // expect no-store as well, even the one outside the API.
  it.each([
    ['/api/v1/users/myProfile', 200],
    ['/%61pi/v1/users/myProfile', 200],
    ['/api/v1/%75sers/myProfile', 200],
    ['/api/v1/users/myProfile/', 404],
    ['/api/v1/users/../users/myProfile', 200],
    ['/nothing/at/all', 404],
  ])('%s', async (url, status) => {
    h = await Harness.start();
    const token = await h.account('ada@example.com');
    const res = await h.get(url, token);
    expect(res.status).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('serving the built files', () => {
  // The part after the dash stands for a content hash. The caching cases depend on it: this is the
  // one name in the build that may be kept for good.
  const SCRIPT = 'main-AB12CD34.js';
  // The compressed copies differ from the file on purpose: what arrives shows which one was sent.
  async function withCompressedBuild() {
    // Writes each file three times, plain, .br and .gz, then restarts on the folder. The copies
    // are truly compressed, so a test can decode what it receives: the .br one of the script reads
    // "br copy of main-AB12CD34.js", the plain one is the script itself.
    h = await Harness.start();
    const dir = join(h.dataDir, 'built-app');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': `<!doctype html><title>app shell</title><script src="${SCRIPT}"></script>`,
      [SCRIPT]: 'console.log("app")',
      'assets/catalogue.json': '{"pictures":[]}',
      'manifest.webmanifest': '{"name":"Orlanu Alert"}',
      'ngsw-worker.js': 'self.addEventListener("fetch", () => {})',
      'ngsw.json': '{"configVersion":1}',
    };
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(dir, name), text);
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(`br copy of ${name}`));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(`gz copy of ${name}`));
    }
    h = await h.restart({ appDir: dir });
  }

  // Calls inject directly because the tests decode rawPayload, the bytes as sent. It reads the
  // harness when called, so the build has to be set up first.
  const get = (url: string, encoding: string, accept = '*/*') =>
    h.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, accept } });

  // The first row accepts both encodings and expects brotli, which fixes the preference. The
  // identity row expects no content-encoding header at all, hence undefined.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b).toString()],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString()],
    ['identity', undefined, (b: Buffer) => b.toString()],
  ])('sends the copy made at build time for Accept-Encoding %s', async (accepted, encoding, read) => {
    await withCompressedBuild();
    const res = await get(`/${SCRIPT}`, accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(read(res.rawPayload)).toBe(
      encoding ? `${encoding === 'br' ? 'br' : 'gz'} copy of ${SCRIPT}` : 'console.log("app")',
    );
    // Tells caches that the answer depends on Accept-Encoding. Without it a shared cache could
    // hand the brotli copy to a client that cannot read it.
    expect(String(res.headers.vary)).toContain('accept-encoding');
  });

  // A year of immutable caching suits only a name that changes with its content. The other
  // addresses stay the same from build to build, so no-cache makes the browser ask again before it
  // uses its copy.
  it.each([
    ['a hashed script', `/${SCRIPT}`, '*/*', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'text/html', 'no-cache'],
    ['a page address', '/settings', 'text/html', 'no-cache'],
    ['a file without a hash in its name', '/assets/catalogue.json', '*/*', 'no-cache'],
    // The browser and the service worker look for a new version of the app in these two each time.
    ['the service worker', '/ngsw-worker.js', '*/*', 'no-cache'],
    ["the service worker's list of files", '/ngsw.json', '*/*', 'no-cache'],
  ])('%s: cache-control %s', async (_name, url, accept, cacheControl) => {
    await withCompressedBuild();
    const res = await get(url, 'br', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The bytes come from a file whose name ends in .br, yet the type has to follow the name that
  // was asked for. A browser refuses to run a service worker sent with a type that is not
  // JavaScript.
  it.each([
    ['the web app manifest', '/manifest.webmanifest', 'application/manifest+json'],
    ['the service worker', '/ngsw-worker.js', 'application/javascript; charset=utf-8'],
    ["the service worker's list of files", '/ngsw.json', 'application/json; charset=utf-8'],
  ])('%s, compressed, goes with its own content type', async (_name, url, type) => {
    await withCompressedBuild();
    const res = await get(url, 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe(type);
  });

  it('the compressed app document keeps its own policy', async () => {
    await withCompressedBuild();
    const res = await get('/', 'br', 'text/html');
    expect(res.headers['content-encoding']).toBe('br');
    // The document's looser base-uri must survive the path that sends a compressed copy; with
    // 'none' the browser would ignore its base element.
    expect(String(res.headers['content-security-policy'])).toContain("base-uri 'self'");
  });
});

describe('demo mode', () => {
  it('without it there is no demo account, no simulator and no /dev/ route', async () => {
    h = await Harness.start({ demo: false });
    expect(h.app.demoAccount).toBeNull();
    expect(h.app.simulator).toBeNull();
    expect((await h.post('/dev/tags/ABCDE/move', {})).status).toBe(404);
    expect((await h.get('/dev/outbox')).status).toBe(404);
    // The demo credentials are refused like any unknown login, which shows that the account is
    // absent from the database and not merely unreported by the app object.
    expect((await h.post(api('/login'), { email: 'demo@example.com', password: 'demo-password' })).status).toBe(401);
  });

  it('without it a new tag is unseen, so advanced settings wait for it (202)', async () => {
    h = await Harness.start({ demo: false });
    const token = await h.account('ada@example.com');
    const { body } = await h.post(
      api('/assets/mine/register'),
      { name: 'Bike', typeId: 'bicycle', tagId: 'T-01a' },
      token,
    );
    const list = await h.get(api('/assets/myAssets'), token);
    // The premise of the 202 below: no tag has reported yet, so there is nothing to apply the
    // settings to at once.
    expect(list.body.assets[0].currentTag.lastSeen).toBeNull();
    expect(
      (await h.post(api('/assets/mine/update'), { assetId: body.id, advancedTagConfig: DEFAULT_TAG_CONFIG }, token))
        .status,
    ).toBe(202);
  });

  it('GET /dev/outbox lists what was sent', async () => {
    // Started with the harness's defaults, under which the /dev/ routes exist; registering is what
    // puts the one expected mail into the outbox.
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const res = await h.get('/dev/outbox');
    expect(res.status).toBe(200);
    expect(res.body.messages).toEqual([
      expect.objectContaining({ kind: 'email', to: 'grace@example.com', subject: expect.any(String) }),
    ]);
  });
});

describe('logs', () => {
  let text = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      text += chunk.toString();
      done();
    },
  });

  it('hold no password, token or link token', async () => {
    // Both tests here write to the same stream and string, so each empties it first; otherwise
    // lines of an earlier test could satisfy or break its checks.
    text = '';
    // Trace lets every level through, so a secret in the most detailed line would show up too.
    h = await Harness.start({ logger: { level: 'trace', stream } });
    const token = await h.account('ada@example.com');
    await h.get(api('/users/myProfile'), token);
    await h.post(api('/login'), { email: 'ada@example.com', password: 'a-wrong-password' });
    await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    const mail = h.outbox().at(-1)!;
    // The link token is known only from the mail, so it is read from there. If the last message is
    // not an email or holds no token, the match is null and the test stops here instead of
    // checking nothing.
    const linkToken = /token=([\w-]+)/.exec(mail.kind === 'email' ? mail.text : '')![1]!;

    expect(text).toContain('outbox'); // the mail itself is logged
    // The token's third part, its signature, is searched for by itself as well, since a line that
    // held only a piece of the token would pass the check for the whole.
    for (const secret of [PASSWORD, 'a-wrong-password', token, token.split('.')[2]!, linkToken, 'demo-password']) {
      expect(text).not.toContain(secret);
    }
  });

  it('leave out the query of every request address, where a token may have been put', async () => {
    text = '';
    h = await Harness.start({ logger: { level: 'trace', stream } });
    const token = await h.account('ada@example.com');
    // The token goes in the query as well as in the header, so the 400 refuses the address and not
    // the caller.
    const refused = await h.get(api(`/sensors/mine/retrieve?jwt=${token}`), token);
    expect(refused.status).toBe(400);
    await h.get(`/?token=${token.split('.')[2]}`);
    await h.get(api(`/sensors/mine/%zz?token=${token.split('.')[2]}`));
    // A link's fragment pasted into a path, its mark %-escaped.
    await h.get(`/account/set-password%23token=${token.split('.')[2]}`);
    // Escaped twice: %2523 decodes to %23 and only then to #. Decoding the address once would
    // leave the mark hidden and the token in the log.
    await h.get(`/account/set-password%2523token=${token.split('.')[2]}`);
    expect(text).toContain('/api/v1/sensors/mine/retrieve?[redacted]');
    expect(text).toContain('/account/set-password#[redacted]');
    // Looking for the signature alone covers the whole token too, because any line with the full
    // token contains it.
    expect(text).not.toContain(token.split('.')[2]!);
  });
});

describe('connections', () => {
  async function listening(options: Partial<AppOptions> = {}): Promise<number> {
    h = await Harness.start(options);
    // Port 0 lets the system choose a free port, so tests running side by side do not collide; the
    // number is read back from the server.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    return (h.app.server.address() as AddressInfo).port;
  }

  /** A connection that sends `data` and collects what comes back until the server closes it. */
  function exchange(port: number, data: string) {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Resolves with everything received, but only once the connection is closed, so a test that
    // awaits it also proves that the server hung up. The empty error listener below is needed
    // because a reset connection emits an error, which would be thrown without a listener; close
    // still follows it.
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    socket.on('error', () => undefined);
    const connected = once(socket, 'connect').then(() => socket.write(data));
    return { socket, connected, closed };
  }

  const connections = () =>
    new Promise<number>((resolve, reject) =>
      h.app.server.getConnections((err, count) => (err ? reject(err) : resolve(count))),
    );
  async function waitUntil(met: () => Promise<boolean>): Promise<void> {
    // Asks up to 200 times, 10 ms apart, so about two seconds at most, and returns in either case
    // without throwing.
    for (let i = 0; i < 200 && !(await met()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  // Searches only the part before the first blank line, so text in the body cannot pass for a
  // header. The dot stops before the carriage return, so the value can be compared exactly.
  const headerOf = (answer: string, name: string) =>
    new RegExp(`^${name}: (.*)$`, 'im').exec(answer.split('\r\n\r\n')[0] ?? '')?.[1];

  // Node answers these before the framework sees a request: the same headers as every answer.
  it.each([
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['a malformed header', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s: its status, { error } and the security headers', async (_name, data, status) => {
    const port = await listening();
    const answer = await exchange(port, data).closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(headerOf(answer, 'content-security-policy')).toContain("default-src 'self'");
    expect(headerOf(answer, 'x-content-type-options')).toBe('nosniff');
    expect(headerOf(answer, 'cache-control')).toBe('no-store');
    expect(JSON.parse(answer.split('\r\n\r\n')[1]!)).toEqual({ error: expect.any(String) });
  });

  // Short, so that the cases end quickly. The idle value lies well above the other three, so that
  // they run out before it.
  const timeouts = { request: 400, headers: 300, keepAlive: 300, idle: 2000 };

  it.each([
    [
      'a body that trickles in',
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
      408,
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n', 408],
    ['a kept-alive connection left idle', 'GET /account/set-password.js HTTP/1.1\r\nHost: x\r\n\r\n', 200],
  ])('%s is closed by the server', async (_name, data, status) => {
    // Each row stops at another stage: four bytes of a promised 100, headers without their closing
    // blank line, and a complete request that leaves the connection open, as HTTP/1.1 does by
    // default. The last gets its 200 first and is closed afterwards.
    const port = await listening({ timeouts });
    const answer = await exchange(port, data).closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });

  it('one address holds a limited number of connections at once; a closed one frees its place', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    // Writing an empty string sends no bytes, so these three take up places without ever making a
    // request.
    const held = Array.from({ length: 3 }, () => exchange(port, ''));
    await Promise.all(held.map((c) => c.connected));
    const refused = exchange(port, 'GET /account/set-password.js HTTP/1.1\r\nHost: x\r\n\r\n');
    // Closed without a single byte: the refusal happens at the connection, before any request is
    // answered.
    expect(await refused.closed).toBe('');
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // Connection: close makes the server hang up after its answer, so the result arrives without
    // waiting for a keep-alive timeout.
    const next = exchange(port, 'GET /account/set-password.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await next.closed).toMatch(/^HTTP\/1.1 200 /);
    for (const c of held) c.socket.destroy();
  });

  // Lacks the blank line that ends the headers, so the server keeps waiting for the rest; the one
  // below is complete.
  const SLOW = 'GET /account/set-password.js HTTP/1.1\r\nHost: x\r\n';
  const WHOLE = 'GET /account/set-password.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

  it("past the process's cap a newcomer takes the place of the longest wait on an unfinished request", async () => {
    const port = await listening({ maxConnections: 3 });
    const slow = [];
    for (let i = 0; i < 3; i++) {
      slow.push(exchange(port, SLOW));
      // Opened one after another, so it is certain which has waited longest.
      await slow[i]!.connected;
    }
    // A client can see its connection as open before the server has counted it, so the test waits
    // until all three places are really taken.
    await waitUntil(async () => (await connections()) === 3);
    // A fourth slow one takes the first one's place, and a whole request the second one's.
    slow.push(exchange(port, SLOW));
    expect(await slow[0]!.closed).toBe('');
    expect(await exchange(port, WHOLE).closed).toMatch(/^HTTP\/1.1 200 /);
    expect(await slow[1]!.closed).toBe('');
    // The ones that waited least were kept: they finish their requests and are answered.
    for (const kept of [slow[2]!, slow[3]!]) {
      // Supplies what the slow request held back, the blank line, and asks for the connection to
      // be closed after the answer.
      kept.socket.write('Connection: close\r\n\r\n');
      expect(await kept.closed).toMatch(/^HTTP\/1.1 200 /);
    }
  });

  it('a connection being answered is never shed: with every place held by a stream, a newcomer is closed', async () => {
    const port = await listening({ maxConnections: 2 });
    const token = await h.account('ada@example.com');
    const streams = [0, 1].map(() =>
      exchange(port, `GET /api/v1/events HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`),
    );
    const received = streams.map(() => '');
    // A second listener beside the one in exchange, whose text is handed over only at the close,
    // and these streams stay open.
    streams.forEach((stream, i) => stream.socket.on('data', (chunk) => (received[i] += chunk.toString('latin1'))));
    // Both answers must have begun before the newcomer arrives; until then a stream is still an
    // unfinished request and could be shed.
    await waitUntil(async () => received.every((text) => text.includes(': ready')));
    expect(await exchange(port, WHOLE).closed).toBe('');
    // Changes the account's sensor list, and the event reaching both streams shows that they still
    // work after the newcomer was turned away.
    expect(
      (await h.post(api('/sensors/mine/place'), { name: 'Hall', sensorId: 'CAP-SENSOR-00001' }, token)).status,
    ).toBe(201);
    await waitUntil(async () => received.every((text) => text.includes('event: lists')));
    for (const stream of streams) stream.socket.destroy();
  });

  // Wraps the text in a function because descriptorLimit takes the reader, not the text; that lets
  // the last case throw as a missing file does.
  const limits = (text: string) => () => text;
  it.each([
    [
      'a limit of 1024 files',
      limits('Max open files            1024                 524288               files\n'),
      1024,
      921,
    ],
    [
      'a large limit',
      limits('Max open files            20000                20000                files\n'),
      20000,
      18000,
    ],
    ['no limit', limits('Max open files            unlimited            unlimited            files\n'), undefined, 0],
    [
      'a file without it',
      limits('Max processes             63704                63704                processes\n'),
      undefined,
      0,
    ],
    [
      'no file to read',
      () => {
        throw new Error('ENOENT');
      },
      undefined,
      0,
    ],
  ])("the process's cap from %s: below the open files, a tenth and at least 64 left", (_name, read, limit, cap) => {
    // The first number of the row counts, the soft limit: 1024 and not 524288. A tenth of it is
    // 102.4, which leaves 921.6, cut to 921; for 20000 it leaves 18000. Both tenths exceed the
    // minimum of 64, which takes over below 640 files. An unknown limit is undefined and gives 0.
    expect(descriptorLimit(read)).toBe(limit);
    expect(connectionCap(descriptorLimit(read))).toBe(cap);
  });

  it("a trusted proxy's connections are not counted: it carries every client's", async () => {
    const port = await listening({ maxConnectionsPerAddress: 1, trustProxy: ['127.0.0.1'], demo: false });
    const held = exchange(port, '');
    await held.connected;
    const next = exchange(port, 'GET /account/set-password.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await next.closed).toMatch(/^HTTP\/1.1 200 /);
    held.socket.destroy();
  });
});
