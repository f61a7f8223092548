/*
 * Checks that one account cannot read or change another's records, and that the /dev/ routes
 * refuse other machines. Accounts A and B each get an installation, and a move of A's tag gives A
 * a notification to aim at. The refusal tests compare snapshots of A from before and after the
 * attempt, so a request that answers with an error but still changes something fails too.
 */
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
  // Must come before the next line: a move through an enabled rule is what creates a notification,
  // and with an empty list [0].id throws.
  await h.post(`/dev/tags/${ids.tagId}/move`, {});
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
  // Both read or act across accounts: the outbox holds live links, a move alerts A's recipients.
  const routes: [string, () => [method: 'GET' | 'POST', url: string]][] = [
    ['GET /dev/outbox', () => ['GET', '/dev/outbox']],
    ['POST /dev/tags/:tagId/move', () => ['POST', `/dev/tags/${ids.tagId}/move`]],
  ];

  it.each(routes)('%s: 403 from other machines, nothing done', async (_name, route) => {
    const [method, url] = route();
    const before = await snapshot(a);
    // Counted through the harness, because the outbox route is itself one of the routes being
    // refused.
    const outbox = h.outbox().length;
    for (const remoteAddress of ['192.0.2.10', '10.0.0.5', '::ffff:192.0.2.10', '2001:db8::1']) {
      const res = await h.request({ method, url, remoteAddress, payload: method === 'POST' ? {} : undefined });
      expect(res.status, remoteAddress).toBe(403);
      expect(res.body).toEqual({ error: expect.any(String) });
    }
    expect(await snapshot(a)).toEqual(before);
    expect(h.outbox()).toHaveLength(outbox);
  });

  it.each(routes)('%s: answers loopback addresses', async (_name, route) => {
    const [method, url] = route();
    for (const remoteAddress of ['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1']) {
      const res = await h.request({ method, url, remoteAddress, payload: method === 'POST' ? {} : undefined });
      expect(res.status, remoteAddress).toBe(200);
    }
  });
});
