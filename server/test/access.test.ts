import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_TAG_CONFIG, Harness, api, install } from './helpers.js';

// Each case: a fresh data folder, an installation for account A, then account B tries a route with one of A's IDs.
let h: Harness;
let a: string;
let b: string;
let ids: Awaited<ReturnType<typeof install>>;
let notificationId: string;

/**
 * Promise.all keeps the order of the paths, so callers can pick results by position: 0 is the
 * sensors, 4 the notifications. A path added anywhere but at the end shifts what the list test
 * unpacks.
 */
async function snapshot(token: string) {
  const paths = [
    '/sensors/mine/retrieve',
    '/assets/myAssets',
    '/alerts/mine',
    '/recipients/mine',
    '/notifications/mine',
    '/users/myProfile',
  ];
  return Promise.all(paths.map(async (p) => (await h.get(api(p), token)).body));
}

beforeEach(async () => {
  h = await Harness.start();
  a = await h.account('a@example.com');
  b = await h.account('b@example.com');
  ids = await install(h, a, 'AA');
  await install(h, b, 'BB'); // B has an installation of its own, so "not found" cannot come from an empty account
  await h.post(`/dev/tags/${ids.tagId}/move`, {}, a);
  notificationId = (await h.get(api('/notifications/mine'), a)).body.notifications[0].id;
});
afterEach(async () => h.close());

const ADVANCED = DEFAULT_TAG_CONFIG;

type Case = [string, () => Promise<{ status: number }>];
/**
 * Each attempt uses B's token and one ID of A. They are functions because this table is built
 * while the file loads, when ids is still undefined; beforeEach fills it later.
 */
const cases: Case[] = [
  ['rename A sensor', () => h.post(api('/sensors/mine/update'), { name: 'Taken', sensorId: ids.sensorId }, b)],
  ['delete A sensor', () => h.del(api(`/sensors/mine/${encodeURIComponent(ids.sensorId)}`), b)],
  ['rename A asset', () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, name: 'Taken' }, b)],
  [
    'set A asset sensitivity',
    () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, name: 'X1', sensitivity: 1 }, b),
  ],
  [
    'set A advanced settings',
    () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, advancedTagConfig: ADVANCED }, b),
  ],
  ['delete A asset', () => h.del(api(`/assets/mine/${ids.assetId}`), b)],
  ['update A rule', () => h.post(api('/alerts/mine/update'), { alertId: ids.alertId, enabled: false }, b)],
  ['delete A rule', () => h.del(api(`/alerts/mine/${ids.alertId}`), b)],
  [
    'create rule on A asset',
    () => h.post(api('/alerts/mine/create'), { alertName: 'Mine', recipientIds: [], assetId: ids.assetId }, b),
  ],
  [
    'create rule with A recipient',
    async () => {
      // The asset is B's own, so the recipient is the one foreign ID in the request and the 404
      // has to come from checking it.
      const own = (await h.get(api('/assets/myAssets'), b)).body.assets[0].id;
      return h.post(
        api('/alerts/mine/create'),
        { alertName: 'Mine', recipientIds: [ids.recipientId], assetId: own },
        b,
      );
    },
  ],
  [
    'update A recipient',
    () => h.post(api('/recipients/mine/update'), { recipientId: ids.recipientId, firstName: 'Taken' }, b),
  ],
  ['delete A recipient', () => h.del(api('/recipients/mine/delete'), b, { recipientIds: [ids.recipientId] })],
  [
    'delete A recipient among B own',
    async () => {
      // A delete that skipped foreign IDs and removed the rest would answer with success here
      // instead of 404.
      const own = (await h.get(api('/recipients/mine'), b)).body.recipients[0].id;
      return h.del(api('/recipients/mine/delete'), b, { recipientIds: [own, ids.recipientId] });
    },
  ],
  [
    'clear A notification',
    () => h.post(api('/notifications/mine/clear'), { notificationIds: [notificationId], realAlert: true }, b),
  ],
  [
    'report on A sensor',
    () => h.post(api('/notifications/mine/report'), { startDate: 0, endDate: 2e9, sensorId: ids.sensorId }, b),
  ],
  [
    'report on A asset',
    () => h.post(api('/notifications/mine/report'), { startDate: 0, endDate: 2e9, assetId: ids.assetId }, b),
  ],
];

describe('another account cannot reach A', () => {
  it.each(cases)('%s: 404, and A is unchanged', async (_name, attempt) => {
    const before = await snapshot(a);
    const res = await attempt();
    expect(res.status).toBe(404);
    expect(await snapshot(a)).toEqual(before);
  });

  it('an unknown ID of the right shape answers exactly like one of A', async () => {
    const foreign = await h.del(api(`/assets/mine/${ids.assetId}`), b);
    const unknown = await h.del(api('/assets/mine/AAAAAAAAAAAA'), b);
    expect(unknown.status).toBe(404);
    // With the same status and body, B cannot tell from the answer whether an ID exists in another
    // account.
    expect(unknown.body).toEqual(foreign.body);
  });

  it('the system test gives 404 verdicts for A IDs', async () => {
    const res = await h.post(
      api('/users/testAlertConnectivity'),
      { sensorIds: [ids.sensorId], assetIds: [ids.assetId] },
      b,
    );
    // Foreign IDs do not fail this request as a whole: the 404 sits in the statusCode of each
    // entry, with its flags false.
    expect(res.status).toBe(200);
    expect(res.body.sensors).toEqual([{ id: ids.sensorId, connected: false, seeingTags: false, statusCode: 404 }]);
    expect(res.body.assets).toEqual([{ id: ids.assetId, advertising: false, alerting: false, statusCode: 404 }]);
  });

  it('lists hold only the account own records', async () => {
    const [sensors, assets, alerts, recipients, notifications] = await snapshot(b);
    expect(sensors.sensors.map((s: { id: string }) => s.id)).not.toContain(ids.sensorId);
    expect(assets.assets.map((x: { id: string }) => x.id)).not.toContain(ids.assetId);
    expect(alerts.alerts.map((x: { id: string }) => x.id)).not.toContain(ids.alertId);
    expect(recipients.recipients.map((x: { id: string }) => x.id)).not.toContain(ids.recipientId);
    // The setup moved A's tag and not B's, so B's list must be empty, not just free of A's
    // notification.
    expect(notifications.notifications).toEqual([]);
  });
});

describe('the /dev/ routes answer this machine only', () => {
  // The outbox holds live links, a move alerts A's recipients, the panel logs in to any account.
  const routes: [string, () => [method: 'GET' | 'POST', url: string, token?: string]][] = [
    ['GET /dev/outbox', () => ['GET', '/dev/outbox']],
    ['GET /dev/ (the panel)', () => ['GET', '/dev/']],
    ['GET /dev/devices', () => ['GET', '/dev/devices', a]],
    ['POST /dev/tags/:tagId/move', () => ['POST', `/dev/tags/${ids.tagId}/move`, a]],
  ];
  const send = (
    route: () => [string, string, string?],
    extra: { remoteAddress?: string; headers?: Record<string, string> },
  ) => {
    const [method, url, token] = route();
    return h.request({ method: method as 'GET', url, token, payload: method === 'POST' ? {} : undefined, ...extra });
  };

  async function refusedAndNothingDone(route: () => [string, string, string?], tries: Parameters<typeof send>[1][]) {
    const before = await snapshot(a);
    const outbox = h.outbox().length;
    for (const extra of tries) {
      const res = await send(route, extra);
      expect(res.status, JSON.stringify(extra)).toBe(403);
      expect(res.body).toEqual({ error: expect.any(String) });
    }
    expect(await snapshot(a)).toEqual(before);
    expect(h.outbox()).toHaveLength(outbox);
  }

  it.each(routes)('%s: 403 from other machines, nothing done', async (_name, route) => {
    await refusedAndNothingDone(
      route,
      ['192.0.2.10', '10.0.0.5', '::ffff:192.0.2.10', '2001:db8::1'].map((remoteAddress) => ({ remoteAddress })),
    );
  });

  it.each(routes)(
    '%s: 403 for what a proxy on this machine passed on, or what was sent to another name',
    async (_name, route) => {
      await refusedAndNothingDone(route, [
        { headers: { forwarded: 'for=203.0.113.5;proto=https' } },
        { headers: { 'x-forwarded-for': '203.0.113.5' } },
        { headers: { 'x-forwarded-for': '127.0.0.1' } },
        { headers: { 'x-real-ip': '203.0.113.5' } },
        // A page whose own name was made to point at 127.0.0.1.
        { headers: { host: 'attacker.example:8100' } },
        { headers: { host: '127.0.0.1.attacker.example' } },
      ]);
    },
  );

  // [Origin, Referer, answered] with the request sent to localhost:8100.
  const pages: [string | undefined, string | undefined, boolean][] = [
    [undefined, undefined, true],
    ['http://localhost:8100', undefined, true],
    [undefined, 'http://localhost:8100/dev/', true],
    ['http://localhost:8100', 'http://localhost:8100/sensors', true],
    ['http://evil.example', undefined, false],
    [undefined, 'https://evil.example/page', false],
    // Another page on this machine: another port, or the same port under another name.
    ['http://localhost:3000', undefined, false],
    ['http://127.0.0.1:8100', undefined, false],
    [undefined, 'http://localhost:8101/', false],
    ['http://localhost:8100', 'http://evil.example/', false],
    ['http://evil.example', 'http://localhost:8100/dev/', false],
    ['null', undefined, false],
    [undefined, 'not a url', false],
    ['http://localhost:8100.evil.example', undefined, false],
  ];
  it.each(routes)('%s: answers pages of this server only (Origin, Referer)', async (_name, route) => {
    for (const [origin, referer, answered] of pages) {
      const headers = {
        host: 'localhost:8100',
        ...(origin === undefined ? {} : { origin }),
        ...(referer === undefined ? {} : { referer }),
      };
      if (answered) expect((await send(route, { headers })).status, JSON.stringify(headers)).toBe(200);
      else await refusedAndNothingDone(route, [{ headers }]);
    }
  });

  it('a page elsewhere cannot post a simulator round', async () => {
    const before = await snapshot(a);
    const res = await h.request({ method: 'POST', url: '/dev/tick', headers: { origin: 'http://evil.example' } });
    expect(res).toMatchObject({ status: 403, body: { error: 'The /dev/ routes answer pages of this server only.' } });
    expect(await snapshot(a)).toEqual(before);
  });

  it.each(routes)('%s: answers loopback addresses and names', async (_name, route) => {
    for (const remoteAddress of ['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1']) {
      expect((await send(route, { remoteAddress })).status, remoteAddress).toBe(200);
    }
    for (const host of ['127.0.0.1:8100', 'localhost:8100', 'localhost', '[::1]:8100']) {
      expect((await send(route, { headers: { host } })).status, host).toBe(200);
    }
  });
});

describe("the simulator's device routes act on the token's own devices only", () => {
  const deviceRoutes: [string, () => [url: string, body: object]][] = [
    ['move', () => [`/dev/tags/${ids.tagId}/move`, {}]],
    ['battery', () => [`/dev/tags/${ids.tagId}/battery`, { battery: 1 }]],
    ['tag offline', () => [`/dev/tags/${ids.tagId}/offline`, {}]],
    ['tag online', () => [`/dev/tags/${ids.tagId}/online`, {}]],
    ['tag unseen', () => [`/dev/tags/${ids.tagId}/unseen`, { seconds: 600 }]],
    ['sensor offline', () => [`/dev/sensors/${encodeURIComponent(ids.sensorId)}/offline`, {}]],
    ['sensor online', () => [`/dev/sensors/${encodeURIComponent(ids.sensorId)}/online`, {}]],
    ['sensor unseen', () => [`/dev/sensors/${encodeURIComponent(ids.sensorId)}/unseen`, { seconds: 600 }]],
  ];

  it.each(deviceRoutes)(
    '%s: 401 without a token, 404 with another account token, nothing done',
    async (_name, route) => {
      const [url, body] = route();
      const before = await snapshot(a);
      const devices = (await h.get('/dev/devices', a)).body;
      const outbox = h.outbox().length;
      expect((await h.post(url, body)).status).toBe(401);
      const foreign = await h.post(url, body, b);
      expect(foreign.status).toBe(404);
      expect(foreign.body).toEqual({ error: url.includes('/tags/') ? 'Tag not found.' : 'Sensor not found.' });
      expect(await snapshot(a)).toEqual(before);
      expect((await h.get('/dev/devices', a)).body).toEqual(devices);
      expect(h.outbox()).toHaveLength(outbox);
      expect((await h.post(url, body, a)).status).toBe(200);
    },
  );

  it("GET /dev/devices lists the token's account's own devices with their simulated state", async () => {
    await h.post(`/dev/tags/${ids.tagId}/battery`, { battery: 7 }, a);
    const { body } = await h.get('/dev/devices', a);
    expect(body).toEqual({
      sensors: [{ id: ids.sensorId, name: 'Hall sensor', reporting: true, seen: true, lastSeen: expect.any(Number) }],
      tags: [
        {
          id: ids.tagId,
          assetId: ids.assetId,
          name: 'Shed door',
          reporting: true,
          seen: true,
          alerting: true,
          lastSeen: expect.any(Number),
          battery: 7,
          settingsQueued: false,
        },
      ],
    });
    expect((await h.get('/dev/devices')).status).toBe(401);
  });
});
