/*
 * Checks how the server issues, accepts, renews and ends JWT sessions, judged by the answers to
 * requests sent through a harness. Each test begins with its own server, one account and that
 * account's token, shared as `h`, `userId` and `token`; tokens live 3600 seconds. Tests mostly
 * move the harness clock by hand, so expiry and half life are met to the second, while the
 * password race uses the real clock. A test that restarts the server stores the new harness in
 * `h`, so that later requests and afterEach use it.
 */
import { SignJWT, UnsecuredJWT, decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, PASSWORD, api } from './helpers.js';

/**
 * Known to the tests so that they can sign tokens the server takes as its own.
 */
const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
let h: Harness;
let token: string;
let userId: string;

beforeEach(async () => {
  h = await Harness.start({ jwtSecret: SECRET, jwtTtl: 3600 });
  token = await h.account('ada@example.com');
  userId = decodeJwt(token).sub!;
});
afterEach(async () => h.close());

/**
 * Signs a token with a chosen key, times and subject. The default subject is read at each call, so
 * it is the account of the running test.
 */
const sign = (key: string, claims: { iat: number; exp: number }, sub = userId) =>
  new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setIssuedAt(claims.iat)
    .setExpirationTime(claims.exp)
    .sign(new TextEncoder().encode(key));

describe('tokens', () => {
  // JWT times are whole seconds, while the harness clock counts milliseconds.
  const nowS = () => Math.floor(h.clock.ms / 1000);

  // Each row holds a function, not a token: the table is built before beforeEach has run, when
  // neither the clock nor `userId` exists yet.
  it.each([
    ['missing', async () => undefined],
    ['not a JWT', async () => 'abc'],
    [
      'forged with another key',
      async () => sign('another-secret-that-is-also-long-enough', { iat: nowS(), exp: nowS() + 3600 }),
    ],
    [
      'alg none',
      async () =>
        new UnsecuredJWT({})
          .setSubject(userId)
          .setIssuedAt(nowS())
          .setExpirationTime(nowS() + 3600)
          .encode(),
    ],
    ['expired', async () => sign(SECRET, { iat: nowS() - 7200, exp: nowS() - 1 })],
    [
      'for an account that does not exist',
      async () => sign(SECRET, { iat: nowS(), exp: nowS() + 3600 }, 'NoSuchUser00'),
    ],
  ])('%s: 401 with { error }', async (_name, make) => {
    const res = await h.get(api('/sensors/mine/retrieve'), await make());
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  // Signed with the server's key, as its own tokens are; only the session's name differs.
  const withSid = (sid: unknown) =>
    new SignJWT({ loginAt: h.clock.ms, ...(sid === undefined ? {} : { sid }) })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuedAt(nowS())
      .setExpirationTime(nowS() + 3600)
      .sign(new TextEncoder().encode(SECRET));

  // An accepted name is a string of 16 letters, digits, hyphens or underscores. The numeric row
  // has 16 digits, so it would pass if it were turned into text first, and the last row has the
  // right length but two characters outside the set.
  it.each([
    ['a session name of the right form', 'abcdefghijklmnop', 200],
    ['no session name (a token issued before they had one)', undefined, 200],
    ['a session name that is a number', 1234567890123456, 401],
    ['a session name too short', 'abc', 401],
    ['a session name with other characters', 'abcdefghijklmn/+', 401],
  ])('%s: %i', async (_name, sid, status) => {
    expect((await h.get(api('/sensors/mine/retrieve'), await withSid(sid))).status).toBe(status);
  });

  it("the login's token names its session; a renewed one keeps the name", async () => {
    const sid = decodeJwt(token).sid;
    expect(sid).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(decodeJwt(await h.login('ada@example.com')).sid).not.toBe(sid);
    // One second past half of the 3600-second life, so the next answer carries a renewed token.
    h.clock.advance(1801);
    const renewed = (await h.get(api('/users/myProfile'), token)).body.jwt as string;
    expect(decodeJwt(renewed).sid).toBe(sid);
  });

  it('a token with its signature part edited is refused', async () => {
    const [head, body] = token.split('.');
    const payload = JSON.parse(Buffer.from(body!, 'base64url').toString());
    // Keeps the head and the signature but moves exp in the body, so the signature no longer
    // covers what is sent.
    const tampered = `${head}.${Buffer.from(JSON.stringify({ ...payload, exp: payload.exp + 99999 })).toString('base64url')}.${token.split('.')[2]}`;
    expect((await h.get(api('/users/myProfile'), tampered)).status).toBe(401);
  });

  it('a token whose signature is spelled another way, with the same bytes, is refused', async () => {
    const [head, body, signature] = token.split('.') as [string, string, string];
    // A character's index here is its six-bit value, so XOR with 1 flips only the lowest bit: 'A'
    // (0) becomes 'B' (1).
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The last of 43 characters carries 4 bits of the signature and 2 that base64url leaves unused.
    const respelled = `${signature.slice(0, -1)}${alphabet[alphabet.indexOf(signature.at(-1)!) ^ 1]}`;
    expect(respelled).not.toBe(signature);
    // Both spellings decode to the same bytes, so a check of the decoded signature alone would
    // accept either one.
    expect(Buffer.from(respelled, 'base64url')).toEqual(Buffer.from(signature, 'base64url'));
    // The untouched token passes first, which leaves the spelling as the only reason for the 401
    // below.
    expect((await h.get(api('/users/myProfile'), token)).status).toBe(200);
    expect((await h.get(api('/users/myProfile'), `${head}.${body}.${respelled}`)).status).toBe(401);
  });

  it('the token expires after JWT_TTL, exactly at exp', async () => {
    h.clock.advance(3599);
    expect((await h.get(api('/users/myProfile'), token)).status).toBe(200);
    // Now 3600 seconds after issue: the second named by exp is already too late.
    h.clock.advance(1);
    expect((await h.get(api('/users/myProfile'), token)).status).toBe(401);
  });

  it('no fresh jwt before half life; a fresh one, later and valid, past it', async () => {
    h.clock.advance(1799);
    expect((await h.get(api('/users/myProfile'), token)).body.jwt).toBeUndefined();
    // Reaches 1800 of 3600 seconds, where renewal begins; the half-way second itself counts.
    h.clock.advance(1);
    const res = await h.get(api('/sensors/mine/retrieve'), token);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ sensors: [], jwt: expect.any(String) });
    const fresh = decodeJwt(res.body.jwt);
    expect(fresh.exp).toBe(nowS() + 3600);
    // The old token runs out; the fresh one still works.
    h.clock.advance(1800);
    expect((await h.get(api('/users/myProfile'), token)).status).toBe(401);
    expect((await h.get(api('/users/myProfile'), res.body.jwt)).status).toBe(200);
  });

  it('every kind of authenticated answer carries the fresh jwt, but failures do not', async () => {
    h.clock.advance(2000);
    const created = await h.post(api('/sensors/mine/place'), { name: 'Hall', sensorId: '0123456789abcdef' }, token);
    expect(created.status).toBe(201);
    expect(created.body.jwt).toEqual(expect.any(String));
    const failed = await h.del(api('/sensors/mine/fedcba9876543210'), token);
    expect(failed.status).toBe(404);
    // toEqual compares the whole body, so a jwt beside the error would fail here.
    expect(failed.body).toEqual({ error: expect.any(String) });
  });

  it('the login answer token uses HS256 and has an expiry', () => {
    const [head] = token.split('.');
    expect(JSON.parse(Buffer.from(head!, 'base64url').toString()).alg).toBe('HS256');
    expect(decodeJwt(token).exp).toBe(nowS() + 3600);
  });
});

describe('the signing secret', () => {
  it('a configured JWT_SECRET shorter than 32 bytes stops the start', async () => {
    await expect(Harness.start({ jwtSecret: 'too-short' })).rejects.toThrow(/at least 32 bytes/);
  });
});

describe('sessions end', () => {
  const nowS = () => Math.floor(h.clock.ms / 1000);
  const status = async (t: string) => (await h.get(api('/users/myProfile'), t)).status;

  // Sets a password as a user would: asks for the mail, takes the token from its link and posts
  // the form. It reads the newest message in the outbox, so no other mail may be sent in between.
  async function setPasswordByLink(email: string, password: string) {
    await h.post(api('/users/reset-password-request'), { email });
    const mail = h.outbox().at(-1)!;
    const link = /token=([\w-]+)/.exec(mail.kind === 'email' ? mail.text : '')![1]!;
    const res = await h.request({
      method: 'POST',
      url: '/account/set-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: link, password, confirm: password }).toString(),
    });
    expect(res.status).toBe(200);
  }

  it('setting a password through a link ends every session begun before it, renewed tokens included', async () => {
    h.clock.advance(1800);
    const renewed = (await h.get(api('/users/myProfile'), token)).body.jwt as string;
    expect(await status(renewed)).toBe(200);
    const other = await h.login('ada@example.com'); // a second device
    // Puts the password change a second after the login of `other`, so that this session too
    // clearly began before it.
    h.clock.advance(1);

    await setPasswordByLink('ada@example.com', 'a-brand-new-secret');
    for (const old of [token, renewed, other]) expect(await status(old)).toBe(401);
    // The clock has not been moved since the password was set, yet this new login must be
    // accepted.
    const fresh = await h.login('ada@example.com', 'a-brand-new-secret');
    expect(await status(fresh)).toBe(200);
    // Another account's sessions go on.
    const grace = await h.account('grace@example.com', 'Grace');
    h.clock.advance(1);
    await setPasswordByLink('ada@example.com', 'yet-another-secret');
    expect(await status(grace)).toBe(200);
  });

  it('no token of a login that checked the old password outlives a password set while it ran', async () => {
    // The real clock: the race is between the password checks' own durations.
    h = await h.restart({ now: Date.now });
    for (let round = 0; round < 3; round++) {
      // Each round's old password is the one set by the round before: round 0 sets
      // round-1-secret-words, and round 1 logs in with it.
      const oldPassword = round === 0 ? PASSWORD : `round-${round}-secret-words`;
      const newPassword = `round-${round + 1}-secret-words`;
      await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
      const mail = h.outbox().at(-1)!;
      const link = /token=([\w-]+)/.exec(mail.kind === 'email' ? mail.text : '')![1]!;
      // Left unawaited so that the six logins below run while the password is being set.
      const set = h.request({
        method: 'POST',
        url: '/account/set-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: link, password: newPassword, confirm: newPassword }).toString(),
      });
      const logins = Array.from({ length: 6 }, () =>
        h.post(api('/login'), { email: 'ada@example.com', password: oldPassword }),
      );
      expect((await set).status).toBe(200);
      for (const login of await Promise.all(logins)) {
        // A login may win or lose the race. If it was answered 200, its token must be refused now
        // that the new password is set.
        if (login.status === 200) expect(await status(login.body.jwt)).toBe(401);
        else expect(login.status).toBe(401);
      }
      expect(await status(await h.login('ada@example.com', newPassword))).toBe(200);
    }
  });

  it('a session lasts at most its maximum age from the login, however often it is renewed', async () => {
    h = await h.restart({ sessionMaxAge: 3 * 3600 });
    const loginS = nowS();
    let current = await h.login('ada@example.com');
    const renewals: number[] = [];
    // Eight steps of 1800 seconds would reach 14400, past the limit of 10800, so the loop is
    // expected to leave through the break.
    for (let step = 0; step < 8; step++) {
      h.clock.advance(1800);
      const res = await h.get(api('/users/myProfile'), current);
      if (res.status !== 200) break;
      if (res.body.jwt) {
        current = res.body.jwt;
        renewals.push(decodeJwt(current).exp!);
      }
    }
    // Renewed every half hour, never past the session's end, and refused from then on.
    expect(renewals.length).toBeGreaterThanOrEqual(3);
    // A renewal 9000 seconds after login would run to 12600 with a full hour of life; the limit
    // holds it to 10800.
    expect(Math.max(...renewals)).toBe(loginS + 3 * 3600);
    expect(renewals.every((exp) => exp <= loginS + 3 * 3600)).toBe(true);
    h.clock.ms = (loginS + 3 * 3600) * 1000;
    expect(await status(current)).toBe(401);
    expect(await status(await h.login('ada@example.com'))).toBe(200);
  });

  it('a lower maximum age applies to tokens issued before it', async () => {
    h.clock.advance(1900);
    const renewed = (await h.get(api('/users/myProfile'), token)).body.jwt as string;
    // The renewed token has not reached its own exp, but its login lies 1900 seconds back, over
    // the new limit of 1800.
    h = await h.restart({ sessionMaxAge: 1800 });
    expect(await status(renewed)).toBe(401);
  });
});
