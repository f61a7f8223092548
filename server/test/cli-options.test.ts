import { describe, expect, it } from 'vitest';
import { readCliOptions } from '../src/cli-options.js';

describe('command-line settings', () => {
  it('defaults: 127.0.0.1:8100, ./data, demo on, default limits', () => {
    const o = readCliOptions([], {});
    expect(o).toMatchObject({ port: 8100, host: '127.0.0.1' });
    expect(o.app).toMatchObject({ dataDir: './data', demo: true, publicUrl: 'http://127.0.0.1:8100', rateLimits: {} });
    expect(o.app.demoPassword).toBeUndefined();
  });

  it('flags win over the environment', () => {
    const o = readCliOptions(['--port', '9001', '--host', '0.0.0.0', '--data-dir', '/tmp/x'], {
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
    });
    expect(o.app).toMatchObject({
      jwtTtl: 120,
      demoEmail: 'e2e@example.com',
      demoPassword: 'e2e-password',
      publicUrl: 'http://127.0.0.1:8200',
      rateLimits: { login: { max: 1000, windowMs: 60_000 } },
    });
  });

  it.each([
    [['--port', 'eighty'], {}],
    [['--port', '70000'], {}],
    [[], { JWT_TTL: '-5' }],
    [[], { RATE_LIMIT_LOGIN: '0' }],
    [['--unknown'], {}],
  ])('refuses %j %j', (argv, env) => {
    expect(() => readCliOptions(argv, env)).toThrow();
  });
});
