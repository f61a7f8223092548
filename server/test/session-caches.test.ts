/*
 * Tests what is remembered about a session, first in the store of verified tokens by itself, then
 * in a running server. The store is handed the current time with each call that needs it, in the
 * unit of exp, so its cases use plain small numbers. The server cases go through the harness and
 * expect a session ended or a profile changed to show in the very next answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVerifiedTokens } from '../src/auth/verified-tokens.js';
import { writeFromOutside } from './engine.js';
import { Harness, api } from './helpers.js';

const claims = (exp: number) => ({ sub: 'someone', exp });

describe('verified tokens remembered', () => {
  it('until their exp, and never once expired', () => {
    const kept = createVerifiedTokens<{ sub: string; exp: number }>(10);
    kept.remember('a', claims(100), 50);
    // Remembered at the very moment it expires, so it is not kept: even a look-up with the earlier
    // time 50 finds nothing.
    kept.remember('late', claims(100), 100);
    expect(kept.get('a', 99)).toEqual(claims(100));
    expect(kept.get('late', 50)).toBeUndefined();
    expect(kept.get('a', 100)).toBeUndefined();
    // The expired one is gone, not only hidden.
    expect(kept.size).toBe(0);
    expect(kept.get('a', 50)).toBeUndefined();
  });

  it('by their exact text only', () => {
    const kept = createVerifiedTokens<{ sub: string; exp: number }>(10);
    kept.remember('header.body.signature', claims(100), 0);
    for (const other of ['header.body.signaturE', 'header.body.signature ', 'header.body.signatur']) {
      expect(kept.get(other, 1)).toBeUndefined();
    }
  });

  it.each([
    ['expired tokens go first', [claims(10), claims(100), claims(100)], 20, ['b', 'c', 'd']],
    ['then the one remembered longest ago', [claims(100), claims(100), claims(100)], 20, ['b', 'c', 'd']],
    ['every expired one at once', [claims(10), claims(15), claims(100)], 20, ['c', 'd']],
  ])('when full: %s', (_name, first, now, left) => {
    // Room for three, and d is the fourth. At 20, the first row drops a (exp 10); the second has
    // nothing expired, so a goes as the oldest; the third drops a and b (10 and 15) together.
    const kept = createVerifiedTokens<{ sub: string; exp: number }>(3);
    first.forEach((c, i) => kept.remember('abc'[i]!, c, 0));
    kept.remember('d', claims(100), now);
    expect(kept.size).toBeLessThanOrEqual(3);
    expect(['a', 'b', 'c', 'd'].filter((t) => kept.get(t, now) !== undefined)).toEqual(left);
  });
});

describe('a session remembered by the server', () => {
  let h: Harness;
  let token: string;
  beforeEach(async () => {
    h = await Harness.start();
    token = await h.account('ada@example.com');
  });
  afterEach(async () => h.close());
  const status = async (t: string) => (await h.get(api('/users/myProfile'), t)).status;

  it('is refused at once when a write of another connection ends it', async () => {
    expect(await status(token)).toBe(200);
    expect(await status(token)).toBe(200);
    // Moves the time past the sign-in, so that the bound written below lies after it.
    h.clock.advance(1);
    await writeFromOutside(
      h.dataDir,
      h.options.databaseUrl,
      'UPDATE users SET sessions_valid_after = ? WHERE email = ?',
      [h.clock.ms, 'ada@example.com'],
    );
    expect(await status(token)).toBe(401);
  });

  it.each([
    ['its profile', '/users/myProfile', { firstName: 'Renamed' }, { firstName: 'Renamed' }],
    ['its wizard state', '/users/wizardStatus', { wizardCompleted: true }, { wizardCompleted: true }],
  ])('answers %s as it is after a change of its own', async (_name, path, change, expected) => {
    // Reading first gives the server a chance to remember the old state, which the change must
    // then replace.
    const before = (await h.get(api(path), token)).body;
    expect(before).not.toMatchObject(expected);
    expect((await h.post(api('/users/updateMe'), change, token)).status).toBe(200);
    expect((await h.get(api(path), token)).body).toMatchObject(expected);
  });
});
