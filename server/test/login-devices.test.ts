/*
 * Checks the login's limit on tries per account and the device cookie, which gives a device that
 * has logged in before a budget of its own. The tests of the first group mostly get a cookie with
 * a right password, use up the account's budget with wrong guesses from many addresses, and then
 * read from the status who still gets through: 200 and 401 mean the password was checked, 429 that
 * the login was refused. That group runs twice, with the client's address taken from the socket
 * and from a forwarded header. The second group looks at the cookie's attributes and at the
 * accounts it holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceCookies } from '../src/auth/device-cookies.js';
import { Harness, PASSWORD, api, type Answer } from './helpers.js';

let h: Harness;
// `h` is still unset if the first server fails to start; the `?.` keeps the cleanup from adding a
// second error.
afterEach(async () => h?.close());

/**
 * Five tries a minute for each account, few enough for a short run of guesses to use up.
 */
const ACCOUNT_BUDGET = { loginAccount: { max: 5, windowMs: 60_000 } };

/** The value of the device cookie an answer sets, and the attributes it is set with. */
function deviceCookie(answer: Answer): { value: string; attributes: string[] } {
  // The header may be missing, a single string or an array. The default and `flat` turn all three
  // into a list of lines.
  const header = [answer.headers['set-cookie'] ?? []].flat() as string[];
  const cookie = header.find((line) => line.startsWith('orlanu_device='));
  if (!cookie) throw new Error(`no device cookie in ${JSON.stringify(header)}`);
  // The first piece is the name with its value, the rest are attributes. They are put in lower
  // case because attribute names may be written either way.
  const [pair, ...attributes] = cookie.split(/;\s*/);
  return { value: pair!.slice('orlanu_device='.length), attributes: attributes.map((a) => a.toLowerCase()) };
}

// The client's address, as the socket gives it or as a trusted proxy names it.
const addressings: [string, boolean, (ip: string) => { remoteAddress?: string; headers?: Record<string, string> }][] = [
  ['from the socket', false, (ip) => ({ remoteAddress: ip })],
  ['through a trusted proxy', true, (ip) => ({ headers: { 'x-forwarded-for': ip } })],
];

describe.each(addressings)('login guesses spread over many addresses (%s)', (_name, behindProxy, from) => {
  // `Harness.start` gets the loopback address as a proxy only in the forwarded case, so that
  // `X-Forwarded-For` counts there.
  const start = () =>
    Harness.start({ rateLimits: ACCOUNT_BUDGET, ...(behindProxy ? { demo: false, trustProxy: ['127.0.0.1'] } : {}) });
  const login = (ip: string, password: string, cookie?: string) => {
    // Only one of the two parts is set: behind a proxy `remoteAddress` stays undefined and the
    // header alone names the client.
    const addressing = from(ip);
    return h.request({
      method: 'POST',
      url: api('/login'),
      remoteAddress: addressing.remoteAddress,
      headers: { ...addressing.headers, ...(cookie ? { cookie: `orlanu_device=${cookie}` } : {}) },
      payload: { email: 'ada@example.com', password },
    });
  };
  const guesses = async (count: number, cookie?: string) => {
    const statuses = [];
    for (let i = 0; i < count; i++)
      statuses.push((await login(`198.51.${100 + (i >> 8)}.${i & 255}`, 'guess', cookie)).status);
    return statuses;
  };

  it("are checked no more often than the account's budget, one try per address or not", async () => {
    h = await start();
    await h.account('ada@example.com');
    const statuses = await guesses(40);
    // Of the 40 guesses the first five are checked and answered 401; the other 35 get 429.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.slice(5).every((s) => s === 429)).toBe(true);
    // Every address of IPv6 /64s under one /48 counts the same.
    const sixes = [];
    // The ten addresses, from `2001:db8:7:0::1` to `2001:db8:7:9::1`, lie in ten different /64s.
    // The IPv4 guesses have already spent the budget, so not even the first of them is checked.
    for (let i = 0; i < 10; i++) sixes.push((await login(`2001:db8:7:${i.toString(16)}::1`, 'guess')).status);
    expect(sixes.every((s) => s === 429)).toBe(true);
  });

  it('leave a device that has logged in before its own way in, with its own budget', async () => {
    h = await start();
    await h.account('ada@example.com');
    // This login must come before the guesses: once the budget is spent, a device without a cookie
    // gets 429 and no cookie.
    const first = await login('203.0.113.5', PASSWORD);
    expect(first.status).toBe(200);
    const device = deviceCookie(first).value;

    // From here on the shared budget is spent, so each 200 below is owed to the cookie.
    await guesses(40);
    // The owner's device, from the address it used or any other.
    for (const ip of ['203.0.113.5', '198.51.100.1', '192.0.2.200']) {
      const again = await login(ip, PASSWORD, device);
      expect(again.status).toBe(200);
      expect(Object.keys(again.body).sort()).toEqual(['firstName', 'id', 'jwt', 'lastName', 'wizardCompleted']);
    }
    // A mistyped password on it spends its own budget, not the shared one.
    expect((await login('203.0.113.5', 'typo', device)).status).toBe(401);
    // This is the fifth login with the cookie, so it fits a budget of five whether or not right
    // passwords count.
    expect((await login('203.0.113.5', PASSWORD, device)).status).toBe(200);
    // The owner on a new device waits like everyone else.
    expect((await login('203.0.113.77', PASSWORD)).status).toBe(429);
  });

  it("count a forged, broken or another account's device cookie as none", async () => {
    h = await start();
    await h.account('ada@example.com');
    await h.account('grace@example.com', 'Grace');
    const grace = await h.request({
      method: 'POST',
      url: api('/login'),
      ...from('203.0.113.9'),
      payload: { email: 'grace@example.com', password: PASSWORD },
    });
    const gracesDevice = deviceCookie(grace).value;
    // Issued for Ada's address but signed with a different key from the server's, so only the
    // signature can give it away.
    const otherKey = createDeviceCookies(new Uint8Array(32).fill(7), () => h.clock.ms).issue(
      undefined,
      'ada@example.com',
    );
    // Ada's own cookie with one character of its signature or of its time changed.
    const adas = deviceCookie(await login('203.0.113.5', PASSWORD)).value;
    const [issued, nonce, signature] = adas.split('.') as [string, string, string];
    // The character at index 20 becomes `A`, or `B` if it was `A` already, so the signature surely
    // differs.
    const flipped = `${issued}.${nonce}.${signature.slice(0, 20)}${signature[20] === 'A' ? 'B' : 'A'}${signature.slice(21)}`;
    // The time is moved by one and the signature left as it was, so this fails only if the
    // signature covers the time.
    const later = `${Number(issued) + 1}.${nonce}.${signature}`;
    await guesses(40);
    // With the shared budget spent, a cookie that counts as none must lead to 429. A 200 would
    // mean that it had been given a budget of its own. The joined value holds two cookies, neither
    // valid for Ada.
    for (const cookie of [gracesDevice, otherKey, flipped, later, 'garbage', `${gracesDevice}~${otherKey}`, '~~~']) {
      expect((await login('203.0.113.5', PASSWORD, cookie)).status).toBe(429);
    }
  });

  it('a device cookie expires a year after its login', async () => {
    h = await start();
    await h.account('ada@example.com');
    const device = deviceCookie(await login('203.0.113.5', PASSWORD)).value;
    // One day more than the cookie's 365. The test sends the cookie itself, so it is the server
    // that must see its age, not a browser that drops it. The guesses follow the jump, so they
    // fall into the same minute as the last login.
    h.clock.advance(366 * 24 * 3600);
    await guesses(10);
    expect((await login('203.0.113.5', PASSWORD, device)).status).toBe(429);
  });
});

describe('the device cookie', () => {
  it('is HttpOnly, SameSite=Strict, sent to the login only, and Secure when the client came over HTTPS', async () => {
    h = await Harness.start({ demo: false, trustProxy: ['127.0.0.1'] });
    await h.account('ada@example.com');
    // The proxy setting above makes `X-Forwarded-Proto` count, so one server can play both HTTP
    // and HTTPS.
    const over = (proto: string) =>
      h.request({
        method: 'POST',
        url: api('/login'),
        headers: { 'x-forwarded-proto': proto, 'x-forwarded-for': '198.51.100.4' },
        payload: { email: 'ada@example.com', password: PASSWORD },
      });
    const plain = deviceCookie(await over('http')).attributes;
    expect(plain).toEqual(expect.arrayContaining(['httponly', 'samesite=strict', 'path=/api/v1/login']));
    expect(plain).toContain(`max-age=${365 * 24 * 3600}`);
    expect(plain).not.toContain('secure');
    expect(deviceCookie(await over('https')).attributes).toContain('secure');
  });

  it('keeps the other accounts of the device, and is given on a right password only', async () => {
    h = await Harness.start();
    await h.account('ada@example.com');
    await h.account('grace@example.com', 'Grace');
    const wrong = await h.post(api('/login'), { email: 'ada@example.com', password: 'wrong' });
    expect(wrong.status).toBe(401);
    expect(wrong.headers['set-cookie']).toBeUndefined();
    const loginWith = (email: string, cookie?: string) =>
      h.request({
        method: 'POST',
        url: api('/login'),
        headers: cookie ? { cookie: `orlanu_device=${cookie}` } : {},
        payload: { email, password: PASSWORD },
      });
    const ada = deviceCookie(await loginWith('ada@example.com')).value;
    // Grace's login sends Ada's cookie along, and the value that comes back holds both accounts.
    const both = deviceCookie(await loginWith('grace@example.com', ada)).value;
    const devices = h.app.devices;
    // `known` gives the same string for Ada from either value, so she keeps her known device after
    // Grace's login. An account that never logged in there gets undefined.
    expect(devices.known(both, 'ada@example.com')).toBe(devices.known(ada, 'ada@example.com'));
    expect(devices.known(both, 'grace@example.com')).toEqual(expect.any(String));
    expect(devices.known(both, 'bea@example.com')).toBeUndefined();
  });
});
