/*
 * Checks that requests refused by a rate limit do not make the server build its list answers
 * again. Each case sets one small limit, reads every list for two accounts, runs into the limit,
 * and then reads the lists again under a spy that must see no call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGINE } from './engine.js';
import { Harness, api, install } from './helpers.js';

let h: Harness;
afterEach(async () => h?.close());

const LISTS = ['/sensors/mine/retrieve', '/assets/myAssets', '/alerts/mine', '/recipients/mine'];

describe.runIf(ENGINE === 'sqlite')('a refused request changes nothing', () => {
  it.each([
    [
      'logins held back from one address',
      { loginAddress: { max: 2, windowMs: 60_000 } },
      () =>
        h.request({
          method: 'POST',
          url: api('/login'),
          remoteAddress: '192.0.2.7',
          payload: { email: 'x@example.com', password: 'wrong' },
        }),
    ],
    [
      "an account's writes past its limit",
      { writes: { max: 4, windowMs: 60_000 } },
      (token: string) => h.post(api('/sensors/mine/place'), { name: 'Extra', sensorId: 'EXTRA-SENSOR-000' }, token),
    ],
  ])('%s: the kept list answers stay kept', async (_name, rateLimits, refused) => {
    h = await Harness.start({ rateLimits });
    const ada = await h.account('ada@example.com');
    await install(h, ada, 'ADA');
    // A second account, to show that the refusals leave other accounts' kept answers alone too.
    const reader = await h.account('grace@example.com', 'Grace');
    for (const path of LISTS) {
      expect((await h.get(api(path), ada)).status).toBe(200);
      expect((await h.get(api(path), reader)).status).toBe(200);
    }
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await refused(ada)).status);
    // With a maximum of 2, attempts three to six are refused, so the last three are 429.
    expect(statuses.slice(-3)).toEqual([429, 429, 429]);

    // Set after the first reads, so only later builds count. The spy still calls the real method.
    const builds = vi.spyOn(h.app.repos, 'listJson');
    for (const path of LISTS) {
      expect((await h.get(api(path), ada)).status).toBe(200);
      expect((await h.get(api(path), reader)).status).toBe(200);
    }
    expect(builds).not.toHaveBeenCalled();
  });
});
