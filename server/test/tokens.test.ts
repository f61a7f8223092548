import { SignJWT, UnsecuredJWT, decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, api } from './helpers.js';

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

const sign = (key: string, claims: { iat: number; exp: number }, sub = userId) =>
  new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setIssuedAt(claims.iat)
    .setExpirationTime(claims.exp)
    .sign(new TextEncoder().encode(key));

describe('tokens', () => {
  const nowS = () => Math.floor(h.clock.ms / 1000);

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

  it('a token with its signature part edited is refused', async () => {
    const [head, body] = token.split('.');
    const payload = JSON.parse(Buffer.from(body!, 'base64url').toString());
    const tampered = `${head}.${Buffer.from(JSON.stringify({ ...payload, exp: payload.exp + 99999 })).toString('base64url')}.${token.split('.')[2]}`;
    expect((await h.get(api('/users/myProfile'), tampered)).status).toBe(401);
  });

  it('the token expires after JWT_TTL, exactly at exp', async () => {
    h.clock.advance(3599);
    expect((await h.get(api('/users/myProfile'), token)).status).toBe(200);
    h.clock.advance(1);
    expect((await h.get(api('/users/myProfile'), token)).status).toBe(401);
  });

  it('no fresh jwt before half life; a fresh one, later and valid, past it', async () => {
    h.clock.advance(1799);
    expect((await h.get(api('/users/myProfile'), token)).body.jwt).toBeUndefined();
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
