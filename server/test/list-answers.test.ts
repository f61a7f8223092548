/*
 * Checks the four list endpoints of an account (sensors, assets, alerts, notifications) with
 * requests against a running app. The expected lists are built a second way, by reading the rows
 * through the repositories and mapping them with the record functions, so any answer can be
 * compared with what the rows hold at that moment. The first group checks content and exact bytes,
 * the second that a write makes kept answers give way, and the last the compressed forms,
 * including writes that land while compression runs. The harness, Ada's token and the ids of her
 * installation are module variables, set anew before each test.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertRecord } from '../src/routes/alerts.js';
import { chooseEncoding } from '../src/routes/list-answer.js';
import { assetRecord } from '../src/routes/assets.js';
import { notificationRecord } from '../src/routes/notifications.js';
import { sensorRecord } from '../src/routes/sensors.js';
import { ENGINE, writeFromOutside } from './engine.js';
import { DEFAULT_TAG_CONFIG, Harness, api, install } from './helpers.js';

let h: Harness;
let token: string;
let ids: Awaited<ReturnType<typeof install>>;

/**
 * Each path goes with the one member its answer holds. `as const` keeps the member names as
 * literal types, which lets them index the object that `expectedLists` returns.
 */
const LISTS = [
  ['/sensors/mine/retrieve', 'sensors'],
  ['/assets/myAssets', 'assets'],
  ['/alerts/mine', 'alerts'],
  ['/notifications/mine', 'notifications'],
] as const;

/** The lists as the record functions build them from the rows: what each answer must hold. */
async function expectedLists(userId: number) {
  // Notifications are read with `openOfUser`, so cleared ones are missing on the expected side
  // too; the other lists take the rows of `listOfUser`.
  const repos = h.app.repos;
  return {
    sensors: (await repos.sensors.listOfUser(userId)).map(sensorRecord),
    assets: (await repos.assets.listOfUser(userId)).map(assetRecord),
    alerts: (await repos.alerts.listOfUser(userId)).map(alertRecord),
    notifications: (await repos.notifications.openOfUser(userId)).map(notificationRecord),
  };
}

/**
 * Fetches the four lists one after another and keys them by member, in the same shape as
 * `expectedLists`. The default for `as` is evaluated at each call, so it is the token of the
 * running test.
 */
async function answeredLists(as = token) {
  const out: Record<string, unknown> = {};
  for (const [path, member] of LISTS) {
    const res = await h.get(api(path), as);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Exactly one key is allowed, so an answer with an added `jwt` fails here. The helper
    // therefore suits only tokens that are not yet due for renewal.
    expect(Object.keys(res.body)).toEqual([member]);
    out[member] = res.body[member];
  }
  return out;
}

/**
 * The `!` only quiets the type check: an email without an account makes the test fail on `.id`.
 */
const userIdOf = async (email: string) => (await h.app.repos.users.findByEmail(email))!.id;

// The order is fixed: the account needs the started harness, and the installation needs the
// account's token.
beforeEach(async () => {
  h = await Harness.start();
  token = await h.account('ada@example.com');
  ids = await install(h, token, 'ADA');
});
afterEach(async () => h.close());

describe('list answers written by the database', () => {
  it('hold the same records as the rows give, for a varied installation and for an empty account', async () => {
    // Texts that need escaping, a tag with advanced settings (and a member the app does not know),
    // a rule with a window and two recipients in a chosen order, a rule whose tag was removed,
    // and one cleared notification that the list leaves out.
    await h.post(api('/sensors/mine/place'), { name: 'Back "porch" \\ 🚪', sensorId: 'ADA-SENSOR-00002' }, token);
    // Control characters, DEL and a line separator: each engine must escape them as JSON.stringify does.
    await h.post(
      api('/sensors/mine/place'),
      { name: 'A\u0001\b\f\n\r\t\u001f\u007f\u2028é', sensorId: 'ADA-SENSOR-00003' },
      token,
    );
    // The id of this tag is used twice more: for the advanced settings and as the tag of the
    // `Night` rule.
    const bike = await h.post(
      api('/assets/mine/register'),
      { name: 'Bike ✓', typeId: 'bicycle', tagId: 'ADAB2' },
      token,
    );
    await h.post(
      api('/assets/mine/update'),
      { assetId: bike.body.id, advancedTagConfig: { ...DEFAULT_TAG_CONFIG, firmware: 'v2 "beta"' } },
      token,
    );
    const other = await h.post(
      api('/recipients/mine/create'),
      {
        firstName: 'Bob',
        lastName: 'Ng',
        alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
        phone: '07700 900002',
      },
      token,
    );
    expect(other.status).toBe(201);
    // The start [22, 5] lies after the end [6, 30], so the window crosses midnight. The newer
    // recipient is named first and the installed one second, so a list that put recipients in
    // order of age would not match.
    const night = {
      alertName: 'Night',
      recipientIds: [other.body.newRecipient.id, ids.recipientId],
      startTime: [22, 5],
      endTime: [6, 30],
      assetId: bike.body.id,
    };
    expect((await h.post(api('/alerts/mine/create'), night, token)).status).toBe(201);
    // The second rule is created while its tag exists, and then the tag is removed. The rule stays
    // in the list with `assetId` null, which is checked further down.
    const gate = await h.post(api('/assets/mine/register'), { name: 'Gate', typeId: 'gate', tagId: 'ADAG3' }, token);
    await h.post(api('/alerts/mine/create'), { ...night, alertName: 'Gate rule', assetId: gate.body.id }, token);
    expect((await h.del(api(`/assets/mine/${gate.body.id}`), token)).status).toBe(200);
    // Three moves open three notifications. Clearing the middle one, `open[1]`, leaves the two
    // that the length check below expects, with a gap between them.
    for (let i = 0; i < 3; i++) await h.post(`/dev/tags/${ids.tagId}/move`, {}, token);
    const open = (await h.get(api('/notifications/mine'), token)).body.notifications;
    await h.post(api('/notifications/mine/clear'), { notificationIds: [open[1].id], realAlert: true }, token);
    const bea = await h.account('bea@example.com', 'Bea');

    const lists = await answeredLists();
    const expected = await expectedLists(await userIdOf('ada@example.com'));
    expect(lists).toEqual(expected);
    // Byte for byte what JSON.stringify writes of the records, whichever engine wrote it.
    for (const [path, member] of LISTS) {
      // `toEqual` above ignores key order and members that are undefined. The unparsed body
      // compared as a string also catches a different key order, spacing or escape.
      const raw = await h.app.inject({ method: 'GET', url: api(path), headers: { authorization: `Bearer ${token}` } });
      expect(raw.body).toBe(JSON.stringify({ [member]: expected[member] }));
    }
    // Both sides of the comparison above could lack the special cases and still agree. These two
    // checks prove that the rule without a tag and the two open notifications really are in the
    // data.
    expect((lists.alerts as { assetId: unknown }[]).some((a) => a.assetId === null)).toBe(true);
    expect(lists.notifications).toHaveLength(2);
    // An account without rows must get empty arrays, not null or a missing member.
    expect(await answeredLists(bea)).toEqual({ sensors: [], assets: [], alerts: [], notifications: [] });
  });
});

describe('kept list answers', () => {
  // The table is built while the tests are collected, before `h`, `token` and `ids` have values.
  // That is why each write is a function: it reads them when the test calls it. A value taken out
  // of `ids` directly in the table would fail at load time.
  const writes: [string, () => Promise<unknown>][] = [
    [
      'a sensor placed',
      () => h.post(api('/sensors/mine/place'), { name: 'Loft', sensorId: 'ADA-SENSOR-00009' }, token),
    ],
    ['a sensor renamed', () => h.post(api('/sensors/mine/update'), { name: 'Attic', sensorId: ids.sensorId }, token)],
    ['a sensor removed', () => h.del(api(`/sensors/mine/${ids.sensorId}`), token)],
    [
      'a tag registered',
      () => h.post(api('/assets/mine/register'), { name: 'Van', typeId: 'other', tagId: 'ADAV9' }, token),
    ],
    ['a tag renamed', () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, name: 'Garage door' }, token)],
    ['a sensitivity set', () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, sensitivity: 7 }, token)],
    [
      'advanced settings set',
      () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, advancedTagConfig: DEFAULT_TAG_CONFIG }, token),
    ],
    ['a tag removed', () => h.del(api(`/assets/mine/${ids.assetId}`), token)],
    ['a rule switched off', () => h.post(api('/alerts/mine/update'), { alertId: ids.alertId, enabled: false }, token)],
    ['every rule switched off', () => h.patch(api('/alerts/mine/enable/false'), {}, token)],
    ['a rule removed', () => h.del(api(`/alerts/mine/${ids.alertId}`), token)],
    ['a recipient removed', () => h.del(api('/recipients/mine/delete'), token, { recipientIds: [ids.recipientId] })],
    ['a tag moved', () => h.post(`/dev/tags/${ids.tagId}/move`, {}, token)],
    ['a battery report', () => h.post(`/dev/tags/${ids.tagId}/battery`, { battery: 12 }, token)],
    [
      'a simulator report',
      async () => {
        // Time moves on first, by 45 seconds, so the tick runs at a later moment than the
        // installation.
        h.clock.advance(45);
        return h.post('/dev/tick', {});
      },
    ],
    [
      'a write of another connection',
      () =>
        writeFromOutside(h.dataDir, h.options.databaseUrl, 'UPDATE sensors SET name = ? WHERE sensor_id = ?', [
          'Renamed outside',
          ids.sensorId,
        ]),
    ],
  ];

  // Each write meets a new installation. The lists are read once before it, so that there are
  // answers that can become stale, and once after it. The last entry changes a row through another
  // connection, so the app's own write path never sees that change.
  it.each(writes)('are dropped by %s: every list answers what the rows now hold', async (_name, write) => {
    // One move gives the notifications list an entry as well, so writes that affect notifications
    // have something to change.
    await h.post(`/dev/tags/${ids.tagId}/move`, {}, token);
    const before = await answeredLists();
    // SQLite keeps the four answers; on PostgreSQL every answer is built anew.
    expect(h.app.repos.answers.size).toBe(ENGINE === 'sqlite' ? 4 : 0);
    await write();
    const after = await answeredLists();
    expect(after).toEqual(await expectedLists(await userIdOf('ada@example.com')));
    // Matching the rows is not enough: a write that did nothing would pass that too. This shows
    // that the write changed at least one list.
    expect(after).not.toEqual(before);
  });

  it('are dropped by clearing a notification', async () => {
    await h.post(`/dev/tags/${ids.tagId}/move`, {}, token);
    // Reading the id also produces the answer that the clearing must make stale. A kept copy of it
    // would still show the notification in the last request.
    const [first] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    await h.post(api('/notifications/mine/clear'), { notificationIds: [first.id], realAlert: false }, token);
    expect((await h.get(api('/notifications/mine'), token)).body.notifications).toEqual([]);
  });

  it('are one per account: another account never gets them', async () => {
    const bea = await h.account('bea@example.com', 'Bea');
    // Ada's lists are answered first, so copies may exist when Bea asks for the same path. A copy
    // found by path alone would hand her Ada's sensors.
    await answeredLists();
    expect((await h.get(api('/sensors/mine/retrieve'), bea)).body).toEqual({ sensors: [] });
  });

  it('get the fresh jwt added once the token is past half its life', async () => {
    const first = await h.get(api('/sensors/mine/retrieve'), token);
    // After 1800 seconds the token is due for renewal. The same sensors come back with a `jwt`
    // beside them, and a request with that new token gets the plain body again, so the added
    // member does not stick to a kept answer.
    h.clock.advance(1800);
    const late = await h.get(api('/sensors/mine/retrieve'), token);
    expect(late.body).toEqual({ sensors: first.body.sensors, jwt: expect.any(String) });
    expect((await h.get(api('/sensors/mine/retrieve'), late.body.jwt)).body).toEqual(first.body);
  });
});

describe('compressed list answers', () => {
  // The cases fix the order of preference: `br` wins when it is named, while `*` alone gives
  // `gzip`. A `q=0` rules an encoding out, so `br;q=0, gzip;q=0.5` ends at `gzip` and `gzip;q=0`
  // at `identity`. Names match in either case, and a missing or empty header means no compression.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['deflate', 'identity'],
    ['gzip;q=0', 'identity'],
  ])('Accept-Encoding %j: %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  // Offers a single encoding and insists that the answer uses it, so the decoder picked by the
  // same name fits. An answer sent uncompressed fails here rather than in the decoder.
  const getEncoded = async (path: string, encoding: 'br' | 'gzip') => {
    const res = await h.app.inject({
      method: 'GET',
      url: api(path),
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Shared caches need `Vary`, or they could give a compressed body to a client that did not ask
    // for one.
    expect(String(res.headers.vary)).toContain('accept-encoding');
    // `rawPayload` holds the bytes as sent. The text form of the body would damage compressed
    // data.
    return JSON.parse(decoders[encoding](res.rawPayload).toString());
  };

  it.each(['br', 'gzip'] as const)(
    '%s: the same lists, dropped like the others when a row changes',
    async (encoding) => {
      await h.post(`/dev/tags/${ids.tagId}/move`, {}, token);
      for (const [path, member] of LISTS) {
        expect(await getEncoded(path, encoding)).toEqual({ [member]: (await h.get(api(path), token)).body[member] });
      }
      // The loop above has already fetched this list in the same encoding. A compressed copy that
      // outlived the rename would still carry the old name.
      await h.post(api('/sensors/mine/update'), { name: 'Attic', sensorId: ids.sensorId }, token);
      expect((await getEncoded('/sensors/mine/retrieve', encoding)).sensors[0].name).toBe('Attic');
    },
  );

  /** Fills the account's sensor list to a size that takes a while to compress. */
  async function manySensors(count: number) {
    // All rows go into one transaction, which spares a commit for each. The padding gives every id
    // the 16 characters of the other sensor ids here: number 7 becomes `MANY-00000000007`.
    const userId = await userIdOf('ada@example.com');
    await h.app.repos.tx(async (t) => {
      for (let i = 0; i < count; i++) {
        await t.sensors.create(userId, `MANY-${String(i).padStart(11, '0')}`, `Sensor ${i} by the east door`, null, 0);
      }
    });
  }

  it.each(['br', 'gzip'] as const)(
    '%s: while a long list is compressed, requests of other accounts are answered',
    async (encoding) => {
      await manySensors(500);
      // Bea's account is made before the race begins, so only her profile request runs against the
      // long list.
      const bea = await h.account('bea@example.com', 'Bea');
      const finished: string[] = [];
      // Neither request is awaited here, and the long one is sent first. Each adds its name when
      // it completes, so `finished` holds the order of completion. Compression that blocked the
      // event loop would hold the profile answer back until the list was done.
      const long = getEncoded('/sensors/mine/retrieve', encoding).then(() => finished.push('long list'));
      const other = h.get(api('/users/myProfile'), bea).then(() => finished.push('other account'));
      await Promise.all([long, other]);
      expect(finished).toEqual(['other account', 'long list']);
    },
  );

  it.each(['br', 'gzip'] as const)(
    '%s: an answer whose rows changed while it was compressed is not kept',
    async (encoding) => {
      await manySensors(300);
      // The list request is started but not awaited, so the rename can land between the reading of
      // the rows and the end of the compression.
      const pending = getEncoded('/sensors/mine/retrieve', encoding);
      const renamed = h.post(api('/sensors/mine/update'), { name: 'Attic', sensorId: ids.sensorId }, token);
      expect((await renamed).status).toBe(200);
      // This answer may hold the old or the new name, depending on which came first, so its
      // content is not checked. Only the next request must show the new name: a late copy of the
      // old rows would fail it.
      await pending;
      expect((await getEncoded('/sensors/mine/retrieve', encoding)).sensors[0].name).toBe('Attic');
    },
  );

  it("past half the token's life the answer carries the fresh jwt, uncompressed", async () => {
    h.clock.advance(1800);
    const res = await h.app.inject({
      method: 'GET',
      url: api('/sensors/mine/retrieve'),
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    // The client accepts `br` and still gets plain JSON, which is why `res.json()` can read the
    // body without a decoder.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ sensors: expect.any(Array), jwt: expect.any(String) });
  });
});
