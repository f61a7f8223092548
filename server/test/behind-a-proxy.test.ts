import { afterEach, describe, expect, it } from 'vitest';
import { Harness, api } from './helpers.js';

let h: Harness | undefined;
afterEach(async () => h?.close());

const wrongLogin = (client: string) =>
  h!.request({
    method: 'POST',
    url: api('/login'),
    payload: { email: 'ada@example.com', password: 'not the password' },
    headers: { 'x-forwarded-for': client },
  });

describe('behind a reverse proxy', () => {
  it.each([
    ['the proxy named: each client its own allowance', ['127.0.0.1'], 401],
    ['no proxy named: the header is ignored, one allowance for the socket', undefined, 429],
  ])('%s', async (_what, trustProxy, secondClient) => {
    h = await Harness.start({ demo: false, trustProxy, rateLimits: { login: { max: 2, windowMs: 60_000 } } });
    const first = [];
    for (let i = 0; i < 3; i++) first.push((await wrongLogin('203.0.113.1')).status);
    expect(first).toEqual([401, 401, 429]);
    expect((await wrongLogin('203.0.113.2')).status).toBe(secondClient);
  });

  it.each([
    ['demo mode', { trustProxy: ['127.0.0.1'] }, /reverse proxy/],
    ['a proxy that is not an address', { demo: false, trustProxy: ['proxy.local'] }, /IP address or a CIDR range/],
  ])('refuses to start with %s', async (_what, options, message) => {
    await expect(Harness.start(options)).rejects.toThrow(message);
  });
});
