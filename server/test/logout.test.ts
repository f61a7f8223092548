/*
 * Checks what a logout ends and what it leaves alone. The token's session is over for requests,
 * for tokens renewed from it and for its open event streams, while another session of the same
 * account goes on. The last test runs two servers on one database, to show that a logout at one
 * also takes effect at the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Harness, PASSWORD, api } from './helpers.js';
import { StreamClient } from './stream-client.js';

let h: Harness;
let other: Harness | undefined;
afterEach(async () => {
  // The second server shares the first one's database and folder: only its app is closed.
  await other?.app.close();
  // Cleared so that the cleanup of a later test does not close the same app again.
  other = undefined;
  await h?.close();
});

const profile = async (token: string) => h.get(api('/users/myProfile'), token);
const logout = (token?: string) => h.post(api('/logout'), undefined, token);

describe('POST /api/v1/logout', () => {
  it("ends the token's session for good, renewed tokens of it too, and no other session", async () => {
    h = await Harness.start({ jwtTtl: 600 });
    const token = await h.account('ada@example.com');
    const elsewhere = await h.login('ada@example.com');
    // With a life of 600 seconds, 301 is just past the half, so the next answer carries a renewed
    // token.
    h.clock.advance(301);
    const renewed = (await profile(token)).body.jwt as string;
    expect(renewed).toEqual(expect.any(String));

    // The logout uses the renewed token, and the loop then shows that the older one is refused as
    // well. Both also get 401 from a second logout, not another 204.
    const answer = await logout(renewed);
    expect(answer.status).toBe(204);
    expect(answer.body).toBe('');
    for (const ended of [token, renewed]) {
      expect(await profile(ended)).toMatchObject({ status: 401, body: { error: 'You need to log in again.' } });
      expect(await logout(ended)).toMatchObject({ status: 401 });
    }
    expect((await profile(elsewhere)).status).toBe(200);
    expect((await h.login('ada@example.com', PASSWORD)).length).toBeGreaterThan(0);
  });

  it('answers 401 without a usable token, and is never refused by the limit on writes', async () => {
    h = await Harness.start({ rateLimits: { writes: { max: 1, windowMs: 60_000 } } });
    const token = await h.account('ada@example.com');
    expect(await logout()).toMatchObject({ status: 401, body: { error: 'You need to log in again.' } });
    expect(await logout('not.a.token')).toMatchObject({ status: 401 });
    // The first update spends the only write allowed and the second gets 429. The logout after
    // them still goes through with 204.
    await h.post(api('/users/updateMe'), { firstName: 'Ada' }, token);
    expect((await h.post(api('/users/updateMe'), { firstName: 'Ada' }, token)).status).toBe(429);
    expect((await logout(token)).status).toBe(204);
    expect((await profile(token)).status).toBe(401);
  });

  it("ends the session's event streams at once, and no other's", async () => {
    h = await Harness.start();
    // The streams need a server on a real port.
    await h.listen();
    const token = await h.account('ada@example.com');
    const elsewhere = await h.login('ada@example.com');
    const [mine, theirs] = [await StreamClient.open(h.app, token), await StreamClient.open(h.app, elsewhere)];
    // Both streams must be ready before the logout; otherwise an event could pass before they
    // listen.
    await Promise.all([mine.next((b) => b.comment === 'ready'), theirs.next((b) => b.comment === 'ready')]);
    expect((await logout(token)).status).toBe(204);
    // Settles only when the stream ends. A stream left open would hold the test until its timeout.
    await mine.ended;
    // The write comes from the other session, and its event shows that the stream of that session
    // survived the logout.
    const place = await h.post(api('/sensors/mine/place'), { name: 'Hall', sensorId: 'LOGOUT-SENSOR-01' }, elsewhere);
    expect(place.status).toBe(201);
    expect(await theirs.nextEvent('lists')).toMatchObject({ data: { lists: ['sensors'] } });
    expect((await StreamClient.open(h.app, token)).status).toBe(401);
    theirs.close();
  });

  it('is seen by every server process on the database: its requests and, by the next heartbeat, its streams', async () => {
    // Both servers sign with the same secret, so a token from one is accepted by the other.
    const jwtSecret = 'a shared signing secret of at least 32 bytes';
    h = await Harness.start({ jwtSecret });
    // It also shares the first one's folder and clock. The heartbeat of 30 ms keeps the wait for
    // the stream's end short.
    other = await Harness.start(
      { jwtSecret, databaseUrl: h.options.databaseUrl, eventStreams: { heartbeatMs: 30 } },
      h.dataDir,
      h.clock,
    );
    await other.listen();
    const token = await h.account('ada@example.com');
    const stream = await StreamClient.open(other.app, token);
    await stream.next((b) => b.comment === 'ready');
    // The second server accepts the token first, so the 401 after the logout can only come from
    // the logout.
    expect((await other.get(api('/users/myProfile'), token)).status).toBe(200);
    expect((await logout(token)).status).toBe(204);
    expect((await other.get(api('/users/myProfile'), token)).status).toBe(401);
    await stream.ended;
  });
});
