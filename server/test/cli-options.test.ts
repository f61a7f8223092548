import { describe, expect, it } from 'vitest';
import { readCliOptions } from '../src/cli-options.js';
import { startupText } from '../src/startup-text.js';

describe('command-line settings', () => {
  it('defaults: 127.0.0.1:8100, ./data, demo on, default limits', () => {
    const o = readCliOptions([], {});
    expect(o).toMatchObject({ port: 8100, host: '127.0.0.1' });
    expect(o.app).toMatchObject({ dataDir: './data', demo: true, publicUrl: 'http://127.0.0.1:8100', rateLimits: {} });
    expect(o.app.demoPassword).toBeUndefined();
  });

  it('flags win over the environment', () => {
    const o = readCliOptions(['--port', '9001', '--host', '0.0.0.0', '--data-dir', '/tmp/x', '--no-demo'], {
      PORT: '7000',
      HOST: '10.0.0.1',
      DATA_DIR: '/tmp/y',
    });
    expect(o).toMatchObject({ port: 9001, host: '0.0.0.0', shownHost: '127.0.0.1' });
    expect(o.app.dataDir).toBe('/tmp/x');
  });

  it.each([
    [['--no-demo'], {}],
    [[], { DEMO: '0' }],
  ])('demo mode off with %j %j', (argv, env) => {
    expect(readCliOptions(argv, env).app.demo).toBe(false);
  });

  it('reads the environment settings', () => {
    const o = readCliOptions([], {
      PORT: '8200',
      JWT_TTL: '120',
      DEMO_EMAIL: 'e2e@example.com',
      DEMO_PASSWORD: 'e2e-password',
      RATE_LIMIT_LOGIN: '1000',
      RATE_LIMIT_LOGIN_ACCOUNT: '7',
      RATE_LIMIT_LOGIN_ADDRESS: '8',
      RATE_LIMIT_WRITES: '50',
      SESSION_MAX_AGE: '86400',
      REQUEST_TIMEOUT: '20',
      HEADERS_TIMEOUT: '5',
      KEEP_ALIVE_TIMEOUT: '3',
      IDLE_TIMEOUT: '40',
      MAX_CONNECTIONS_PER_IP: '16',
      MAX_CONNECTIONS: '900',
      MAX_SENSORS: '40',
      MAX_RECIPIENTS: '12',
    });
    expect(o.app).toMatchObject({
      jwtTtl: 120,
      sessionMaxAge: 86400,
      demoEmail: 'e2e@example.com',
      demoPassword: 'e2e-password',
      publicUrl: 'http://127.0.0.1:8200',
      rateLimits: {
        login: { max: 1000, windowMs: 60_000 },
        loginAccount: { max: 7, windowMs: 60_000 },
        loginAddress: { max: 8, windowMs: 60_000 },
        writes: { max: 50, windowMs: 60_000 },
      },
      timeouts: { request: 20_000, headers: 5_000, keepAlive: 3_000, idle: 40_000 },
      maxConnectionsPerAddress: 16,
      maxConnections: 900,
      maxRows: { sensors: 40, recipients: 12 },
    });
  });

  describe('the database', () => {
    const URL = 'postgres://orlanu:s3cret@127.0.0.1:5432/orlanu';
    it.each([
      ['none: the SQLite file', [], {}, undefined],
      ['DATABASE_URL', [], { DATABASE_URL: URL }, URL],
      ['a postgresql:// URL', [], { DATABASE_URL: 'postgresql://db/orlanu' }, 'postgresql://db/orlanu'],
      ['the flag over the environment', ['--database-url', URL], { DATABASE_URL: 'postgres://other/x' }, URL],
    ])('%s', (_name, argv, env, url) => {
      const o = readCliOptions(argv, env);
      expect(o.app.databaseUrl).toBe(url);
    });

    it.each([
      [{ DATABASE_URL: 'mysql://root:hunter2@db/x' }, /DATABASE_URL .* must be a postgres:\/\//],
      [{ DATABASE_URL: URL, DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be at least 1/],
      [{ DATABASE_URL: URL, DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE must be a whole number/],
    ])('refuses %j, without showing the URL', (env, message) => {
      expect(() => readCliOptions([], env)).toThrow(message);
      try {
        readCliOptions([], env);
      } catch (err) {
        expect(String(err)).not.toContain('hunter2');
      }
    });

    it('reads the pool size, and says that processes must share the secret unless JWT_SECRET is set', () => {
      const o = readCliOptions([], { DATABASE_URL: URL, DATABASE_POOL_SIZE: '3' });
      expect(o.app.databasePoolSize).toBe(3);
      expect(o.warnings.join('\n')).toMatch(/JWT_SECRET is not set/);
      expect(o.warnings.join('\n')).not.toContain('s3cret');
      const shared = readCliOptions([], { DATABASE_URL: URL, JWT_SECRET: 'x'.repeat(32) });
      expect(shared.warnings).toEqual([]);
    });
  });

  it('logs warnings and errors only unless LOG_LEVEL asks for more', () => {
    expect(readCliOptions([], {}).app.logger).toEqual({ level: 'warn' });
    expect(readCliOptions([], { LOG_LEVEL: 'info' }).app.logger).toEqual({ level: 'info' });
    // Silent is not passed on as a level: it turns the logger off with false.
    expect(readCliOptions([], { LOG_LEVEL: 'silent' }).app.logger).toBe(false);
  });

  it.each([
    [['--port', 'eighty'], {}],
    [['--port', '70000'], {}],
    [[], { JWT_TTL: '-5' }],
    [[], { RATE_LIMIT_LOGIN: '0' }],
    [[], { RATE_LIMIT_LOGIN_ACCOUNT: 'many' }],
    [[], { SESSION_MAX_AGE: '1.5' }],
    [[], { REQUEST_TIMEOUT: '0' }],
    [[], { MAX_CONNECTIONS_PER_IP: '-1' }],
    [[], { MAX_CONNECTIONS: 'many' }],
    [[], { MAX_TAGS: '0' }],
    [[], { DEMO: 'maybe' }],
    [['--demo', '--no-demo'], {}],
    [['--unknown'], {}],
  ])('refuses %j %j', (argv, env) => {
    expect(() => readCliOptions(argv, env)).toThrow();
  });
});

describe('demo mode and the address', () => {
  // [what, flags, environment, demo, warned]
  it.each([
    ['loopback by default', [], {}, true, false],
    ['127.0.0.2', ['--host', '127.0.0.2'], {}, true, false],
    ['localhost', [], { HOST: 'localhost' }, true, false],
    ['::1', ['--host', '::1'], {}, true, false],
    ['every address, demo asked for by flag', ['--host', '0.0.0.0', '--demo'], {}, true, true],
    ['every address, demo asked for by DEMO=1', [], { HOST: '0.0.0.0', DEMO: '1' }, true, true],
    ['another address, demo off', ['--host', '192.0.2.7', '--no-demo'], {}, false, false],
    ['another address, DEMO=0', [], { HOST: '::', DEMO: '0' }, false, false],
  ])('%s', (_what, argv, env, demo, warned) => {
    const o = readCliOptions(argv as string[], env);
    expect(o.app.demo).toBe(demo);
    // Compares the whole list, so a second warning fails as well as a missing one.
    expect(o.warnings).toEqual(warned ? [expect.stringMatching(/^Warning: demo mode on/)] : []);
  });

  it.each([['0.0.0.0'], ['::'], ['192.0.2.7']])(
    'refuses to start in demo mode on %s unless demo mode is asked for',
    (host) => {
      // The message has to name both ways out, --no-demo first. The s flag lets the dot match line
      // breaks, so the two may stand on different lines.
      expect(() => readCliOptions(['--host', host], {})).toThrow(/--no-demo .*--demo/s);
    },
  );
});

describe('what the console says at start', () => {
  const address = 'http://127.0.0.1:8100';

  it('ends with the address and the demo credentials; a generated password shows on the first start', () => {
    const text = startupText(address, { email: 'demo@example.com', generatedPassword: 'Abc123xyz' }, false);
    expect(text.trimEnd().split('\n')).toEqual([
      'Demo mode is for this machine only: never publish it (no proxy, port forward or tunnel); publish with --no-demo.',
      'Orlanu Alert is running at http://127.0.0.1:8100',
      'Demo account: demo@example.com',
      'Demo password (shown this once): Abc123xyz',
    ]);
  });

  it('on a restart, says how to choose a new demo password', () => {
    // No generated password and none configured: this is the branch for a password chosen on an
    // earlier start.
    const text = startupText(address, { email: 'demo@example.com' }, false);
    expect(text).toContain('Demo account: demo@example.com');
    expect(text).toContain('DEMO_PASSWORD=<new password>');
    expect(text).toMatch(/applied at every start/);
  });

  it('with DEMO_PASSWORD set, names it without printing it; without demo mode, only the address', () => {
    expect(startupText(address, { email: 'demo@example.com' }, true)).toContain('the one set in DEMO_PASSWORD');
    // The exact match includes the line break at the end and rules out any line about a demo
    // account.
    expect(startupText(address, null, false)).toBe(`Orlanu Alert is running at ${address}\n`);
  });
});

describe('behind a reverse proxy', () => {
  it.each([
    ['by default', [], {}],
    ['with demo mode asked for', ['--demo'], {}],
    ['with DEMO=1', [], { DEMO: '1' }],
  ])('refuses demo mode %s', (_what, argv, env) => {
    expect(() => readCliOptions(argv as string[], { TRUST_PROXY: '127.0.0.1', ...env })).toThrow(
      /reverse proxy.*--no-demo/s,
    );
    expect(() => readCliOptions([...(argv as string[]), '--trust-proxy', '::1'], env)).toThrow(/reverse proxy/);
  });

  it('names the proxies by address or range, without demo mode', () => {
    const o = readCliOptions(['--no-demo'], { TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,,::1' });
    expect(o.app).toMatchObject({ demo: false, trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'] });
    expect(readCliOptions(['--no-demo'], {}).app.trustProxy).toBeUndefined();
  });
});
