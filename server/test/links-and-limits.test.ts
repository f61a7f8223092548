/*
 * Drives the server through a Harness to check mailed password links, refused passwords,
 * unconfirmed registrations, rate limits and caps on stored rows. Each test starts its own harness
 * in the shared `h`, with small limits where it needs them, and afterEach closes it. For links, a
 * registration or reset request puts a mail in the outbox, lastLink takes the token from it,
 * setPassword posts it as the page's form would, and loginStatus shows which password now holds.
 * Tests move time with h.clock.advance, which counts in seconds, while the limits' windows are
 * given in milliseconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RowKind } from '../src/db/row-counts.js';
import type { RateLimitName } from '../src/settings.js';
import { GRACE, Harness, PASSWORD, api, type Answer } from './helpers.js';

let h: Harness;
// The optional call covers a first test that fails before its harness has started.
afterEach(async () => h?.close());

/**
 * The token stands in the URL's fragment, after the #, which browsers do not send to the server.
 * Gives undefined for a text without such a link.
 */
const linkToken = (text: string) => /\/account\/set-password#token=([\w-]+)/.exec(text)?.[1];

/**
 * Takes the last matching mail in the outbox, so call it right after the request whose link is
 * wanted: a later mail to the same address hides the earlier one. It throws when there is none, so
 * that a missing mail fails here and not as a puzzling 400 later.
 */
function lastLink(to: string): string {
  const mail = h
    .outbox()
    .filter((m) => m.kind === 'email' && m.to === to)
    .at(-1);
  // The filter has already picked emails; the second check of `kind` narrows the type so that
  // `text` can be read.
  const token = mail && mail.kind === 'email' ? linkToken(mail.text) : undefined;
  if (!token) throw new Error(`no link mailed to ${to}`);
  return token;
}

/**
 * Posts the fields form-encoded, as a browser would. `confirm` repeats the password unless a test
 * wants the two to differ.
 */
const setPassword = (token: string, password: string, confirm = password) =>
  h.request({
    method: 'POST',
    url: '/account/set-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm }).toString(),
  });

/**
 * Tells by status which password an account has: 200 for the right one, 401 for a wrong one or an
 * unknown account, 429 when held back. Wrong tries count towards the login limits, so tests with
 * small limits must reckon with each call.
 */
const loginStatus = async (email: string, password: string) =>
  (await h.post(api('/login'), { email, password })).status;

describe('confirmation link', () => {
  it('opens a page to set a password, works once, and confirms the account', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const token = lastLink('grace@example.com');

    const page = await h.request({ method: 'GET', url: '/account/set-password' });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<form method="post" action="/account/set-password">');
    // No inline script or event handler: the page works under the CSP.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=/i);
    expect(page.body).toContain('<script src="/account/set-password.js"></script>');
    // The app's look and landmarks: its logo, its favicon, everything inside header, main or footer.
    expect(page.body).toMatch(/<link rel="icon"[^>]* href="\/assets\/imgs\/favicon.png">/);
    expect(page.body).toMatch(/<img src="\/assets\/imgs\/logos\/[\w.-]+" alt="[^"]+"/);
    expect(page.body).toMatch(/<main>[\s\S]*<form[\s\S]*<\/main>/);
    // Cuts out header, main and footer with all they hold, the \1 pairing each closing tag with
    // its opening one, then looks for headings, paragraphs, forms or images left outside them.
    expect(page.body.replace(/<(header|main|footer)\b[^>]*>[\s\S]*?<\/\1>/g, '')).not.toMatch(/<(h1|p|form|img)\b/);

    // Neither refusal may use up the link: the same token has to succeed just below.
    expect((await setPassword(token, 'short')).status).toBe(400);
    expect((await setPassword(token, 'long enough 1', 'long enough 2')).status).toBe(400);
    const done = await setPassword(token, 'grace-password');
    expect(done.status).toBe(200);
    expect(done.body).toContain('Your password is set');
    expect(done.body).toMatch(/<a class="button" href="\/">Go to the login<\/a>/);
    expect(await loginStatus('grace@example.com', 'grace-password')).toBe(200);

    const again = await setPassword(token, 'another-password');
    expect(again.status).toBe(400);
    // The status 400 alone would not show that the password was left as it was; this login does.
    expect(await loginStatus('grace@example.com', 'another-password')).toBe(401);
  });

  it('expires after 24 hours', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const token = lastLink('grace@example.com');
    // Exactly 24 hours, not a second more: the link is already dead at the limit itself.
    h.clock.advance(24 * 3600);
    expect((await setPassword(token, 'grace-password')).status).toBe(400);
    expect(await loginStatus('grace@example.com', 'grace-password')).toBe(401);
  });
});

describe('reset link', () => {
  it('sets a new password once; the old password stops working; older links die with it', async () => {
    h = await Harness.start();
    await h.account('ada@example.com');
    await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    const older = lastLink('ada@example.com');
    // A second request, so that two links are out at once. Only the newer is used, yet both must
    // be dead afterwards.
    await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    const newer = lastLink('ada@example.com');
    expect(newer).not.toBe(older);

    expect((await setPassword(newer, 'brand-new-password')).status).toBe(200);
    expect(await loginStatus('ada@example.com', PASSWORD)).toBe(401);
    expect(await loginStatus('ada@example.com', 'brand-new-password')).toBe(200);
    expect((await setPassword(newer, 'third-password')).status).toBe(400);
    expect((await setPassword(older, 'third-password')).status).toBe(400);
    expect(await loginStatus('ada@example.com', 'third-password')).toBe(401);
  });

  it('a made-up or malformed token sets nothing', async () => {
    h = await Harness.start();
    expect((await setPassword('A'.repeat(43), 'some-password')).status).toBe(400);
    // A post that is wrong in shape as well, with a field the form does not have, must get a plain
    // 400 and not a server error.
    const junk = await h.request({
      method: 'POST',
      url: '/account/set-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=x&password=y&confirm=y&extra=z',
    });
    expect(junk.status).toBe(400);
  });
});

describe('common passwords', () => {
  // Each entry has at least eight characters, one being nothing but spaces. A 400 might have other
  // causes, so the test also looks for the reason on the page.
  it.each([['12345678'], ['password'], ['        '], ['qwertyuiop'], ['Password1'], ['11111111']])(
    '"%s" is refused with the reason on the page, and the link still works',
    async (common) => {
      h = await Harness.start();
      await h.post(api('/users/selfRegister'), GRACE);
      const token = lastLink('grace@example.com');
      const res = await setPassword(token, common);
      expect(res.status).toBe(400);
      expect(res.body).toContain('This password is too common and easy to guess.');
      // aria-describedby ties the field to the error text, so that a screen reader reads the
      // reason along with the field.
      expect(res.body).toMatch(/<input type="password" id="password"[^>]*aria-describedby="password-error"/);
      expect(await loginStatus('grace@example.com', common)).toBe(401);
      // The refusal did not spend the link: the same token takes a better password.
      expect((await setPassword(token, 'grace-password')).status).toBe(200);
    },
  );
});

describe("passwords built on the account's own words or the product's", () => {
  // The account's own email, its last name with a year and a sign, its first and last name joined,
  // and the product's word with little added.
  it.each([['grace@example.com'], ['Orlanu2026!'], ['Hopper2026!'], ['GraceHopper1'], ['orlanualert']])(
    '"%s" is refused for Grace',
    async (guessable) => {
      h = await Harness.start();
      await h.post(api('/users/selfRegister'), GRACE);
      const token = lastLink('grace@example.com');
      const res = await setPassword(token, guessable);
      expect(res.status).toBe(400);
      expect(res.body).toContain('This password is too common and easy to guess.');
    },
  );

  it('a password that holds them among enough else is taken', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    // Holding the first name is no ground for refusal by itself; here the other words carry the
    // password.
    expect((await setPassword(lastLink('grace@example.com'), 'Grace and the 7 quiet herons')).status).toBe(200);
  });
});

describe('set-password posts', () => {
  it('a wrong confirmation is refused before the strength of the password is judged', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    // This post has two faults: the password is a common one and the confirmation differs in its
    // capital. Only the difference may be reported.
    const res = await setPassword(lastLink('grace@example.com'), 'password', 'Password');
    expect(res.status).toBe(400);
    expect(res.body).toContain('The two passwords differ.');
    expect(res.body).not.toContain('too common');
  });

  it('are limited per link, from any address, with the time to wait on the page', async () => {
    h = await Harness.start({ rateLimits: { setPasswordLink: { max: 3, windowMs: 60_000 } } });
    await h.post(api('/users/selfRegister'), GRACE);
    const token = lastLink('grace@example.com');
    const post = (remoteAddress: string, password: string) =>
      h.request({
        method: 'POST',
        url: '/account/set-password',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm: password }).toString(),
      });
    const statuses = [];
    // Sent in turn, so that the order of the statuses is fixed, and each from a new address, so
    // that a count per address could not explain the 429.
    for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'])
      statuses.push((await post(ip, '12345678')).status);
    expect(statuses).toEqual([400, 400, 400, 429]);
    // A good password from yet another address is held back too. The clock has not moved since the
    // first post, so the wait is the whole 60 seconds.
    const waiting = await post('192.0.2.5', 'grace-password');
    expect(waiting.status).toBe(429);
    expect(waiting.body).toContain('Too many attempts. Please try again in 60 seconds.');
    // The form comes back with the token still in it, so the visitor can send it again after the
    // wait.
    expect(waiting.body).toContain(`value="${token}"`);
    h.clock.advance(60);
    // Success here shows two things: the window has emptied, and none of the refused posts used up
    // the link.
    expect((await post('192.0.2.5', 'grace-password')).status).toBe(200);
  });
});

describe('a registration not yet confirmed', () => {
  // The same email with other details, so the profile tells which registration won.
  const GRACE_AGAIN = { ...GRACE, firstName: 'Mallory', lastName: 'Evans', mobile: '07700900999' };

  it('cannot be rewritten while its link is open: 409, and the link confirms the first details', async () => {
    h = await Harness.start();
    expect((await h.post(api('/users/selfRegister'), GRACE)).status).toBe(201);
    const first = lastLink('grace@example.com');
    const again = await h.post(api('/users/selfRegister'), GRACE_AGAIN);
    expect(again).toMatchObject({ status: 409, body: { error: expect.any(String) } });
    // Still one mail: the refused registration must not send a second link.
    expect(h.outbox().filter((m) => m.to === 'grace@example.com')).toHaveLength(1);

    expect((await setPassword(first, 'grace-password')).status).toBe(200);
    const profile = await h.get(api('/users/myProfile'), await h.login('grace@example.com', 'grace-password'));
    expect(profile.body).toMatchObject({ firstName: 'Grace', lastName: 'Hopper', mobile: GRACE.mobile });
    // Refused again, now because the account is confirmed; the open link no longer matters.
    expect((await h.post(api('/users/selfRegister'), GRACE_AGAIN)).status).toBe(409);
  });

  it('is replaced once its last link has expired; the old link stays dead', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const old = lastLink('grace@example.com');
    // At 24 hours the link has expired, as the confirmation test shows, and the email is free to
    // be registered again.
    h.clock.advance(24 * 3600);
    expect((await h.post(api('/users/selfRegister'), GRACE_AGAIN)).status).toBe(201);
    const fresh = lastLink('grace@example.com');
    expect(fresh).not.toBe(old);
    // The old token must not come back to life with the new registration, or it would confirm
    // details its holder never entered.
    expect((await setPassword(old, 'grace-password')).status).toBe(400);
    expect((await setPassword(fresh, 'mallory-password')).status).toBe(200);
    const profile = await h.get(api('/users/myProfile'), await h.login('grace@example.com', 'mallory-password'));
    expect(profile.body).toMatchObject({ firstName: 'Mallory', mobile: GRACE_AGAIN.mobile });
  });

  it('a newer reset link keeps it from being replaced', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    // The registration's link ends at 24 hours. The reset link is made at 23, so at 25 the first
    // is dead while the second is only two hours old, and that one keeps the registration in
    // place.
    h.clock.advance(23 * 3600);
    await h.post(api('/users/reset-password-request'), { email: 'grace@example.com' });
    h.clock.advance(2 * 3600);
    expect((await h.post(api('/users/selfRegister'), GRACE_AGAIN)).status).toBe(409);
  });
});

describe('rate limits', () => {
  // Two per minute; tests that need another number spread this and override `max`.
  const limit = { max: 2, windowMs: 60_000 };

  // Unlike loginStatus, lets the test choose the client's address, which the limits count by. The
  // default password is a wrong one, so a bare call is a failure that counts.
  const loginFrom = async (remoteAddress: string, email: string, password = 'wrong') =>
    h.request({ method: 'POST', url: api('/login'), remoteAddress, payload: { email, password } });
  const statusFrom = async (remoteAddress: string, email: string, password = 'wrong') =>
    (await loginFrom(remoteAddress, email, password)).status;

  it('login: one address failing on one account is held back; a right password does not count', async () => {
    h = await Harness.start({ rateLimits: { login: { ...limit, max: 3 } } });
    await h.account('ada@example.com');
    // Three right logins would fill the budget of three if they counted. The three 401s that
    // follow show that it was still whole.
    for (let i = 0; i < 3; i++) expect(await loginStatus('ada@example.com', PASSWORD)).toBe(200);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push(await loginStatus('ada@example.com', 'wrong'));
    expect(statuses).toEqual([401, 401, 401, 429]);
    // While held back, even the right password is refused, so the answer does not give away
    // whether it was right.
    const blocked = await h.post(api('/login'), { email: 'ada@example.com', password: PASSWORD });
    expect(blocked).toMatchObject({ status: 429, body: { error: expect.stringMatching(/try again in \d+ seconds/) } });
    // Same client, other account: this limit counts the pair of address and account, not the
    // address alone.
    expect(await loginStatus('other@example.com', 'x')).toBe(401);
    h.clock.advance(60);
    expect(await loginStatus('ada@example.com', PASSWORD)).toBe(200);
  });

  it('login: failures on one account share its budget, from however many addresses; the wait is told', async () => {
    h = await Harness.start({ rateLimits: { loginAccount: { ...limit, max: 3 } } });
    await h.account('ada@example.com');
    const statuses = [];
    // The fourth try comes from an address already used and the fifth from a new one; both are
    // refused, since the three failures before them belong to the account. The capitals in the
    // email make no separate budget: the lower-case login below is held back as well.
    for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.1', '192.0.2.4'])
      statuses.push(await statusFrom(ip, 'ADA@example.com'));
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    // 20 of the window's 60 seconds are gone, which leaves the 40 that both the message and the
    // retry-after header must give.
    h.clock.advance(20);
    // The right password from a client this account has not seen log in waits, and is told how long.
    const waiting = await loginFrom('203.0.113.5', 'ada@example.com', PASSWORD);
    expect(waiting).toMatchObject({
      status: 429,
      body: { error: 'Too many attempts. Please try again in 40 seconds.' },
    });
    expect(waiting.headers['retry-after']).toBe('40');
    expect(await statusFrom('192.0.2.9', 'grace@example.com')).toBe(401);
    h.clock.advance(40);
    expect(await statusFrom('192.0.2.1', 'ada@example.com', PASSWORD)).toBe(200);
  });

  it('login: attempts sent all at once are held back as well as ones sent in turn', async () => {
    h = await Harness.start({ rateLimits: { loginAccount: { ...limit, max: 3 }, login: { ...limit, max: 3 } } });
    await h.account('ada@example.com');
    // Six tries at once. If a failure were counted only after its password had been checked, all
    // six could pass before the first count. Which three get through depends on timing, so only
    // the numbers are compared.
    const statuses = await Promise.all(
      ['192.0.2.1', '192.0.2.1', '192.0.2.1', '192.0.2.1', '192.0.2.2', '192.0.2.2'].map((ip) =>
        statusFrom(ip, 'ada@example.com'),
      ),
    );
    // However they interleave, the account's budget lets exactly three be checked.
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
  });

  it('login: one address trying many accounts is limited across them', async () => {
    h = await Harness.start({ rateLimits: { loginAddress: { ...limit, max: 3 } } });
    const statuses = [];
    // A new account for each try, so only the count for the address can reach three.
    for (const name of ['a', 'b', 'c', 'd']) statuses.push(await statusFrom('198.51.100.7', `${name}@example.com`));
    expect(statuses).toEqual([401, 401, 401, 429]);
    const blocked = await loginFrom('198.51.100.7', 'e@example.com', 'x');
    expect(blocked).toMatchObject({ status: 429, body: { error: expect.any(String) } });
    // Refused before its body is read: even one that is no JSON at all.
    const unread = await h.request({
      method: 'POST',
      url: api('/login'),
      remoteAddress: '198.51.100.7',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(unread).toMatchObject({ status: 429, headers: { 'retry-after': '60' } });
    // The neighbouring IPv4 address is a client of its own.
    expect(await statusFrom('198.51.100.8', 'a@example.com')).toBe(401);
  });

  it(
    'login: a flood of other keys does not make the limits forget an account they hold back',
    { timeout: 60_000 },
    async () => {
      // The flood is 60 batches of 100 logins, 6,000 account names in all, hence the longer
      // timeout. The clock stands still throughout, so the failures on the first account stay
      // within their window.
      h = await Harness.start({
        rateLimits: { loginAccount: { ...limit, max: 3 }, loginAddress: { ...limit, max: 2 } },
      });
      await h.account('ada@example.com');
      for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) await statusFrom(ip, 'ada@example.com');
      expect(await statusFrom('192.0.2.1', 'ada@example.com')).toBe(429);
      // Junk logins from a spare address, each to an account of its own: more keys than a bounded store holds.
      for (let batch = 0; batch < 60; batch++) {
        await Promise.all(
          Array.from({ length: 100 }, (_, i) => statusFrom('198.51.100.99', `junk${batch}-${i}@example.com`)),
        );
      }
      // The second and third addresses have each used one of their two tries, so their 429 can
      // come only from the account's budget, which must have outlived the flood.
      for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3'])
        expect(await statusFrom(ip, 'ada@example.com', PASSWORD)).toBe(429);
    },
  );

  // Each limit counts the addresses of one IPv6 /64 network as one client.
  const byNetwork: [
    string,
    Partial<Record<RateLimitName, typeof limit>>,
    (ip: string, i: number) => Promise<number>,
  ][] = [
    ['login from one address', { loginAddress: limit }, (ip, i) => statusFrom(ip, `user${i}@example.com`)],
    ['login of one account from one address', { login: limit }, (ip) => statusFrom(ip, 'ada@example.com')],
    [
      'reset request',
      { resetRequest: limit },
      async (ip) =>
        (
          await h.request({
            method: 'POST',
            url: api('/users/reset-password-request'),
            remoteAddress: ip,
            payload: { email: 'x@example.com' },
          })
        ).status,
    ],
    [
      'self-registration',
      { register: limit },
      async (ip, i) =>
        (
          await h.request({
            method: 'POST',
            url: api('/users/selfRegister'),
            remoteAddress: ip,
            payload: { ...GRACE, email: `g${i}@example.com` },
          })
        ).status,
    ],
    [
      'set-password form',
      { setPassword: limit },
      async (ip) =>
        (
          await h.request({
            method: 'POST',
            url: '/account/set-password',
            remoteAddress: ip,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ token: 'A'.repeat(43), password: 'x', confirm: 'x' }).toString(),
          })
        ).status,
    ],
  ];

  it.each(byNetwork)('%s: the addresses of one IPv6 /64 count as one', async (_name, rateLimits, attempt) => {
    h = await Harness.start({ rateLimits });
    // An IPv6 /64 is the first four groups. The first three addresses share 2001:db8:1:2, so the
    // third try goes over the limit of two; 2001:db8:1:3 is another network and has its own count.
    // `i` gives the rows that need it a new email each time, so that the address is what is
    // counted.
    const first = [await attempt('2001:db8:1:2::1', 1), await attempt('2001:db8:1:2:ffff:1:2:3', 2)];
    // Only "not 429" is asked, because the rows answer differently when let through: a login gives
    // 401, a registration 201.
    expect(first.every((status) => status !== 429)).toBe(true);
    expect(await attempt('2001:db8:1:2:abcd::9', 3)).toBe(429);
    expect(await attempt('2001:db8:1:3::1', 4)).not.toBe(429);
    expect(await attempt('192.0.2.1', 5)).not.toBe(429);
  });

  it('changes through the API: each account has its own allowance, reads are not counted', async () => {
    h = await Harness.start({ rateLimits: { writes: { max: 3, windowMs: 60_000 } } });
    const ada = await h.account('ada@example.com');
    const grace = await h.account('grace@example.com', 'Grace');
    // Builds a 16-character ID that differs by account and by number: six characters of the token,
    // the eight of "-SENSOR-", one digit, and an x to fill up.
    const place = (token: string, i: number) =>
      h.post(
        api('/sensors/mine/place'),
        { name: `Sensor ${i}`, sensorId: `${token.slice(-6)}-SENSOR-${i}`.slice(0, 16).padEnd(16, 'x') },
        token,
      );
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await place(ada, i)).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
    // A delete draws on the same allowance as the posts. It names a sensor that was never placed,
    // yet gets 429: the limit is applied before the sensor is looked up.
    expect(await h.del(api('/sensors/mine/ABCDEFGHIJKLMNOP'), ada)).toMatchObject({
      status: 429,
      body: { error: 'Too many attempts. Please try again in 60 seconds.' },
      headers: { 'retry-after': '60', 'cache-control': 'no-store' },
    });
    // Refused before its body is read: even one that is no JSON at all.
    const unread = await h.request({
      method: 'POST',
      url: api('/sensors/mine/place'),
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
      token: ada,
    });
    expect(unread).toMatchObject({ status: 429, headers: { 'retry-after': '60' } });
    // Bad input of an account with room left is answered 400 and counts nothing.
    for (let i = 0; i < 3; i++) {
      const bad = await h.post(api('/sensors/mine/place'), { name: 'x', sensorId: 'short' }, grace);
      expect(bad.status).toBe(400);
    }
    // Reads still work while changes are held back, and the three sensors show that the refused
    // fourth was not stored.
    expect((await h.get(api('/sensors/mine/retrieve'), ada)).body.sensors).toHaveLength(3);
    // Three bad posts would have used up the allowance of three, so this 201 shows that they were
    // not counted.
    expect((await place(grace, 9)).status).toBe(201);
  });

  it('changes through the API: a sliding window, so that no span of a minute lets more through', async () => {
    h = await Harness.start();
    const ada = await h.account('ada@example.com');
    // Sends n changes in turn and returns how many were let through. Enabling alerts can be
    // repeated without end, so nothing but the limit stops it.
    const writes = async (n: number) => {
      let passed = 0;
      for (let i = 0; i < n; i++)
        if ((await h.patch(api('/alerts/mine/enable/true'), {}, ada)).status === 200) passed++;
      return passed;
    };
    // The trace, with 300 a minute: 1 write at 0 s and 299 at 59.5 s fill the window. At 60.1 s
    // only the first has left it, so 1 more passes. At 119.1 s the 299 are 59.6 s old and still
    // count, so none pass; at 119.6 s they are gone and 299 pass, the write of 60.1 s still
    // counting. A count reset each minute would have let 300 through at 60.1 s.
    expect(await writes(1)).toBe(1);
    h.clock.advance(59.5);
    expect(await writes(299)).toBe(299);
    // Past the edge of a minute counted from the first write: the last minute holds 300 already.
    h.clock.advance(0.6);
    expect(await writes(300)).toBe(1);
    h.clock.advance(59);
    // These 300 refused writes must not count themselves, or the 299 half a second later could not
    // pass.
    expect(await writes(300)).toBe(0);
    h.clock.advance(0.5);
    expect(await writes(300)).toBe(299);
  });

  // [kind, add the i-th row, remove the first row]
  const rows: [RowKind, (token: string, i: number) => Promise<Answer>, (token: string) => Promise<Answer>][] = [
    [
      'sensors',
      (token, i) =>
        h.post(
          api('/sensors/mine/place'),
          { name: 'Hall', sensorId: `${token.slice(-8)}-S-${i}`.padEnd(16, 'x') },
          token,
        ),
      async (token) => {
        // Takes the row's id from the list, so that removing does not depend on what adding
        // answered.
        const [first] = (await h.get(api('/sensors/mine/retrieve'), token)).body.sensors;
        return h.del(api(`/sensors/mine/${encodeURIComponent(first.id)}`), token);
      },
    ],
    [
      'tags',
      (token, i) =>
        h.post(
          api('/assets/mine/register'),
          { name: 'Shed', typeId: 'door', tagId: `${token.slice(-3)}T${i}`.slice(-5) },
          token,
        ),
      async (token) => {
        const [first] = (await h.get(api('/assets/myAssets'), token)).body.assets;
        return h.del(api(`/assets/mine/${first.id}`), token);
      },
    ],
    [
      'rules',
      async (token, i) => {
        // A rule needs an asset. The first call registers one and later calls reuse it, so an
        // account gets many rules but a single tag, and only the cap on rules is put to the test.
        const assets = (await h.get(api('/assets/myAssets'), token)).body.assets;
        const assetId =
          assets[0]?.id ??
          (
            await h.post(
              api('/assets/mine/register'),
              { name: 'Shed', typeId: 'door', tagId: `${token.slice(-4)}R`.slice(-5) },
              token,
            )
          ).body.id;
        return h.post(api('/alerts/mine/create'), { alertName: `Rule ${i}`, recipientIds: [], assetId }, token);
      },
      async (token) => {
        const [first] = (await h.get(api('/alerts/mine'), token)).body.alerts;
        return h.del(api(`/alerts/mine/${first.id}`), token);
      },
    ],
    [
      'recipients',
      (token, i) =>
        h.post(
          api('/recipients/mine/create'),
          {
            firstName: 'Sam',
            lastName: `Neighbour${String.fromCharCode(97 + i)}`,
            alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
            email: `sam${i}@example.com`,
            isAppUser: false,
          },
          token,
        ),
      async (token) => {
        const [first] = (await h.get(api('/recipients/mine'), token)).body.recipients;
        // Recipients are deleted by a list of ids in the body, not by an id in the path as the
        // other kinds are.
        return h.del(api('/recipients/mine/delete'), token, { recipientIds: [first.id] });
      },
    ],
  ];

  it.each(rows)('%s: an account holds at most its cap; another account has its own', async (kind, add, removeFirst) => {
    // Only the kind under test is capped at two. Each add below gets its own number, so a refusal
    // cannot come from a duplicate.
    h = await Harness.start({ maxRows: { [kind]: 2 } });
    const ada = await h.account('ada@example.com');
    const grace = await h.account('grace@example.com', 'Grace');
    expect([(await add(ada, 1)).status, (await add(ada, 2)).status]).toEqual([201, 201]);
    const refused = await add(ada, 3);
    // A full account gets 403, not the 429 of the rate limits: waiting would not help, only
    // removing a row does.
    expect(refused).toMatchObject({ status: 403, body: { error: expect.stringContaining('at most 2') } });
    expect((await add(grace, 4)).status).toBe(201);
    expect((await removeFirst(ada)).status).toBe(200);
    // The cap is on rows held now, not on rows ever added: after one removal there is room for one
    // more.
    expect((await add(ada, 5)).status).toBe(201);
  });

  it('reset request and self-registration: 429 after the limit', async () => {
    h = await Harness.start({ rateLimits: { resetRequest: limit, register: limit } });
    const resets = [];
    for (let i = 0; i < 3; i++)
      resets.push((await h.post(api('/users/reset-password-request'), { email: `r${i}@example.com` })).status);
    // Each request names another email, so it is the client that is counted. The registrations
    // below start from zero although the resets are used up: the two budgets are separate.
    expect(resets).toEqual([200, 200, 429]);
    const registrations = [];
    for (let i = 0; i < 3; i++) {
      const body = { firstName: 'Grace', lastName: 'Hopper', email: `g${i}@example.com`, mobile: '07700900003' };
      registrations.push((await h.post(api('/users/selfRegister'), body)).status);
    }
    expect(registrations).toEqual([201, 201, 429]);
  });
});
