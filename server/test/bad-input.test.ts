/*
 * Sends malformed, mistyped and out-of-range requests to the API and checks that they are refused
 * with a 4xx answer and leave nothing behind. A table of single mistakes expects exactly 400,
 * broken JSON is sent as raw text, and a grid of routes and junk bodies looks for anything that
 * would end in a 500. Odd but valid texts take the opposite path: they must be accepted and come
 * back unchanged. Every test starts with a new harness, one logged-in account and one
 * installation, whose sensor is the baseline for the checks on what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_TAG_CONFIG, Harness, api, install } from './helpers.js';

let h: Harness;
let token: string;
let ids: Awaited<ReturnType<typeof install>>;
beforeEach(async () => {
  h = await Harness.start();
  token = await h.account('ada@example.com');
  ids = await install(h, token, 'BI');
});
afterEach(async () => h.close());

/**
 * Gives n UTF-16 code units, used to land just outside a limit, such as a name of 31 or an ID of
 * 15 or 17, or to pad an ID to exactly 16.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Base for the recipient cases. Each spreads it and then overrides a member or two, and the later
 * keys win, so { ...recipient, email: '' } keeps the e-mail channel ticked and takes away just the
 * address.
 */
const recipient = {
  firstName: 'Charles',
  lastName: 'Babbage',
  alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
  email: 'cb@example.com',
  phone: null,
};

/**
 * Test name, method, path below the API prefix, and body. The body is unknown because many cases
 * need a value of the wrong type, and undefined means that no body is sent.
 */
type Case = [string, 'POST' | 'DELETE' | 'PATCH' | 'GET', string, unknown];
/**
 * Keep the rest of a request well formed when adding a case, or the 400 may come from another
 * mistake than the one named. AAAAAAAAAAAA has the right shape for an ID but belongs to nothing
 * here, so a 400 instead of a 404 also shows that the body is checked before the record is looked
 * up. The surrogate cases keep to the length limits for the same reason: long(15) plus one lone
 * surrogate is 16 code units, the length of a valid sensor ID.
 */
const cases: Case[] = [
  ['sensor name of a number', 'POST', '/sensors/mine/place', { name: 12, sensorId: '0123456789abcdef' }],
  ['sensor name of 1 character', 'POST', '/sensors/mine/place', { name: 'a', sensorId: '0123456789abcdef' }],
  ['sensor name of 31 characters', 'POST', '/sensors/mine/place', { name: long(31), sensorId: '0123456789abcdef' }],
  ['sensor ID of 15 characters', 'POST', '/sensors/mine/place', { name: 'Hall', sensorId: long(15) }],
  ['sensor ID of 17 characters', 'POST', '/sensors/mine/place', { name: 'Hall', sensorId: long(17) }],
  ['missing sensorId', 'POST', '/sensors/mine/place', { name: 'Hall' }],
  ['tag ID of 6 characters', 'POST', '/assets/mine/register', { name: 'Bike', typeId: 'bicycle', tagId: long(6) }],
  ['unknown asset type', 'POST', '/assets/mine/register', { name: 'Bike', typeId: 'spaceship', tagId: 'ABCDE' }],
  ['sensitivity over 100', 'POST', '/assets/mine/update', { assetId: 'AAAAAAAAAAAA', name: 'Bike', sensitivity: 101 }],
  ['sensitivity as text', 'POST', '/assets/mine/update', { assetId: 'AAAAAAAAAAAA', name: 'Bike', sensitivity: '50' }],
  [
    'advanced settings missing members',
    'POST',
    '/assets/mine/update',
    { assetId: 'AAAAAAAAAAAA', advancedTagConfig: { maxAlerts: 3 } },
  ],
  ['asset update with nothing to change', 'POST', '/assets/mine/update', { assetId: 'AAAAAAAAAAAA' }],
  ['asset ID of the wrong shape in a body', 'POST', '/assets/mine/update', { assetId: "1' OR '1'='1", name: 'Bike' }],
  [
    'alert hour 24',
    'POST',
    '/alerts/mine/create',
    { alertName: 'Night', recipientIds: [], startTime: [24, 0], endTime: [6, 0], assetId: 'AAAAAAAAAAAA' },
  ],
  [
    'alert with a start and no end',
    'POST',
    '/alerts/mine/create',
    { alertName: 'Night', recipientIds: [], startTime: [22, 0], endTime: null, assetId: 'AAAAAAAAAAAA' },
  ],
  [
    'recipientIds not a list',
    'POST',
    '/alerts/mine/create',
    { alertName: 'Night', recipientIds: 'all', assetId: 'AAAAAAAAAAAA' },
  ],
  ['enable flag other than true/false', 'PATCH', '/alerts/mine/enable/yes', {}],
  ['email ticked without an address', 'POST', '/recipients/mine/create', { ...recipient, email: '' }],
  [
    'sms ticked with an international number',
    'POST',
    '/recipients/mine/create',
    { ...recipient, alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false }, phone: '+447700900004' },
  ],
  [
    'third party with push only',
    'POST',
    '/recipients/mine/create',
    { ...recipient, alertMethods: { pushAlert: true, smsAlert: false, emailAlert: false } },
  ],
  [
    'alertMethods missing a channel',
    'POST',
    '/recipients/mine/create',
    { ...recipient, alertMethods: { emailAlert: true } },
  ],
  ['recipient delete without a list', 'DELETE', '/recipients/mine/delete', {}],
  ['clear with realAlert as text', 'POST', '/notifications/mine/clear', { notificationIds: [], realAlert: 'yes' }],
  ['report ending before it starts', 'POST', '/notifications/mine/report', { startDate: 100, endDate: 99 }],
  ['report date as a float', 'POST', '/notifications/mine/report', { startDate: 1.5, endDate: 99 }],
  [
    'registration mobile with a space after the fourth digit',
    'POST',
    '/users/selfRegister',
    { firstName: 'Al', lastName: 'Bo', email: 'a@b.c', mobile: '0770 0900005' },
  ],
  [
    'registration e-mail without @',
    'POST',
    '/users/selfRegister',
    { firstName: 'Al', lastName: 'Bo', email: 'nobody', mobile: '07700900005' },
  ],
  ['profile update with nothing', 'POST', '/users/updateMe', {}],
  ['profile mobile with two blanks', 'POST', '/users/updateMe', { mobile: '07700  900005' }],
  ['profile wizard flag as text', 'POST', '/users/updateMe', { wizardCompleted: 'true' }],
  ['login over-long password', 'POST', '/login', { email: 'ada@example.com', password: long(2000) }],
  ['login without password', 'POST', '/login', { email: 'ada@example.com' }],
  ['system test IDs not in lists', 'POST', '/users/testAlertConnectivity', { sensorIds: 'x', assetIds: [] }],
  ['a body that is a list', 'POST', '/sensors/mine/update', [1, 2]],
  ['asset ID of the wrong shape in a path', 'DELETE', '/assets/mine/not-an-id', undefined],
  ['alert ID of the wrong shape in a path', 'DELETE', '/alerts/mine/short', undefined],
  ['sensor ID of the wrong shape in a path', 'DELETE', '/sensors/mine/short', undefined],
  ['an unexpected query member', 'GET', '/sensors/mine/retrieve?sort=name', undefined],
  // A lone UTF-16 surrogate is not text: stored, it would come back altered.
  [
    'sensor name with a lone high surrogate',
    'POST',
    '/sensors/mine/place',
    { name: 'Hall \ud83d', sensorId: long(16) },
  ],
  [
    'sensor ID with a lone low surrogate',
    'POST',
    '/sensors/mine/place',
    { name: 'Hall', sensorId: `${long(15)}\ude00` },
  ],
  [
    'tag name with a lone surrogate',
    'POST',
    '/assets/mine/register',
    { name: '\ud800xx', typeId: 'door', tagId: 'SURRO' },
  ],
  [
    'recipient name with a lone surrogate',
    'POST',
    '/recipients/mine/create',
    { ...recipient, firstName: 'Ch\udfffarles' },
  ],
  [
    'alert rename with a lone surrogate',
    'POST',
    '/alerts/mine/update',
    { alertId: 'AAAAAAAAAAAA', alertName: 'N\ud83d' },
  ],
  [
    'an extra tag setting named with a lone surrogate',
    'POST',
    '/assets/mine/update',
    { assetId: 'AAAAAAAAAAAA', advancedTagConfig: { ...DEFAULT_TAG_CONFIG, ['note\ud800']: 'kept' } },
  ],
  ['login e-mail with a lone surrogate', 'POST', '/login', { email: 'ada\ud800@example.com', password: 'x' }],
];

describe('bad input answers 400 with { error }', () => {
  it.each(cases)('%s', async (_name, method, path, payload) => {
    // The token goes along even to routes such as login, so no case can be refused merely for
    // lacking a session. The payload key is left out altogether when there is no body, as in the
    // GET and the deletes by path.
    const res = await h.request({
      method,
      url: api(path),
      token,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    expect(res.status).toBe(400);
    // toEqual allows no further members, so an answer that also carried a stack trace or a status
    // code in its body would fail.
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['not JSON at all', '{"name": "Hall", '],
    ['JSON with a trailing comma', '{"name":"Hall","sensorId":"0123456789abcdef",}'],
    ['an empty body', ''],
  ])('a body that is %s: 400', async (_name, payload) => {
    // The payload is a string here, so it goes out as written and it is the JSON parser that meets
    // the mistake. The content type is set by hand to have the text treated as JSON, the empty
    // body included.
    const res = await h.request({
      method: 'POST',
      url: api('/sensors/mine/place'),
      token,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it('a sensor named with a lone surrogate is not stored, and one with a whole emoji can be renamed and removed', async () => {
    // The ID is 15 + 1 = 16 code units long, so its length is no reason for the refusal.
    const bad = await h.post(api('/sensors/mine/place'), { name: 'Hall \ud83d', sensorId: `${long(15)}\ud83d` }, token);
    expect(bad.status).toBe(400);
    // 14 letters and an emoji of two code units make 16, which is accepted. Counted in whole
    // characters it would be 15 and too short.
    const sensorId = `${long(14)}😀`;
    expect((await h.post(api('/sensors/mine/place'), { name: 'Hall 😀', sensorId }, token)).status).toBe(201);
    expect((await h.post(api('/sensors/mine/update'), { name: 'Attic', sensorId }, token)).status).toBe(200);
    // encodeURIComponent turns the surrogate pair into four percent-encoded bytes, and the route
    // must decode them to the same ID that was stored. With a lone surrogate the function itself
    // would throw.
    expect((await h.del(api(`/sensors/mine/${encodeURIComponent(sensorId)}`), token)).status).toBe(200);
    const sensors = (await h.get(api('/sensors/mine/retrieve'), token)).body.sensors;
    // One check for both halves of the test: the refused sensor was never added and the emoji one
    // is gone again, which leaves the sensor from the setup.
    expect(sensors.map((s: { id: string }) => s.id)).toEqual([ids.sensorId]);
  });

  it('nothing of a refused request is stored', async () => {
    // The name is one character over 30 while the ID is valid, so a route that stored first and
    // checked later would leave a second sensor in the list.
    await h.post(api('/sensors/mine/place'), { name: long(31), sensorId: '0123456789abcdef' }, token);
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body.sensors.map((s: { id: string }) => s.id)).toEqual([
      ids.sensorId,
    ]);
  });
});

describe('texts are stored literally', () => {
  it.each([
    ['quotes and SQL', "x'); DROP TABLE sensors;--"],
    ['a LIKE pattern', '%_%'],
    ['markup', '<b onclick=x>hi</b>'],
    ['one emoji: two UTF-16 code units, as the app counts it', '😀'],
  ])('%s in a name comes back unchanged', async (_name, text) => {
    // The lone emoji also marks the lower limit: it counts as 2 code units and passes, while the
    // single letter 'a' in the table above is refused.
    const res = await h.post(api('/sensors/mine/place'), { name: text, sensorId: 'fedcba9876543210' }, token);
    expect(res.status).toBe(201);
    const sensors = (await h.get(api('/sensors/mine/retrieve'), token)).body.sensors;
    // Compares the whole list in order, the sensor from the setup first. A text that ran as SQL or
    // matched as a pattern could change the other row too, and this would show it.
    expect(sensors.map((s: { name: string }) => s.name)).toEqual(['Hall sensor', text]);
    // The same text goes through an update as well as an insert, and into an asset as well as a
    // sensor.
    const renamed = await h.post(api('/assets/mine/update'), { assetId: ids.assetId, name: text }, token);
    expect(renamed.body.name).toBe(text);
  });
});

describe('no input makes a route fail with 500', () => {
  // Written out in full because the last two lie outside /api/v1. Some paths are junk themselves:
  // %F0%9F is a UTF-8 sequence cut short, %00 a null byte, and ..%2F.. a parent path with its
  // slash encoded.
  const routes: [string, string][] = [
    ['POST', '/api/v1/login'],
    ['POST', '/api/v1/users/selfRegister'],
    ['POST', '/api/v1/users/reset-password-request'],
    ['POST', '/api/v1/users/updateMe'],
    ['POST', '/api/v1/users/testAlertConnectivity'],
    ['POST', '/api/v1/sensors/mine/place'],
    ['POST', '/api/v1/sensors/mine/update'],
    ['DELETE', '/api/v1/sensors/mine/%F0%9F'],
    ['POST', '/api/v1/assets/mine/register'],
    ['POST', '/api/v1/assets/mine/update'],
    ['DELETE', '/api/v1/assets/mine/%00'],
    ['POST', '/api/v1/alerts/mine/create'],
    ['POST', '/api/v1/alerts/mine/update'],
    ['PATCH', '/api/v1/alerts/mine/enable/true'],
    ['DELETE', '/api/v1/alerts/mine/..%2F..'],
    ['POST', '/api/v1/recipients/mine/create'],
    ['POST', '/api/v1/recipients/mine/update'],
    ['DELETE', '/api/v1/recipients/mine/delete'],
    ['POST', '/api/v1/notifications/mine/clear'],
    ['POST', '/api/v1/notifications/mine/report'],
    ['POST', '/dev/tags/ABCDE/battery'],
    ['POST', '/account/set-password'],
  ];
  // All of these become valid JSON, so they get past the parser and put the route's own checks to
  // work on values of the wrong type or shape.
  const junk: unknown[] = [
    null,
    'text',
    42,
    true,
    [],
    [{}],
    {},
    { a: { b: { c: [1, 2, 3] } } },
    { __proto__: { x: 1 } },
  ];

  it.each(routes)('%s %s answers 4xx with { error } or a page', async (method, url) => {
    // An empty object is the one valid body of the PATCH.
    for (const payload of method === 'PATCH' ? junk.filter((j) => JSON.stringify(j) !== '{}') : junk) {
      const res = await h.request({
        method: method as 'POST',
        url,
        token,
        payload: JSON.stringify(payload),
        headers: { 'content-type': 'application/json' },
      });
      // The second argument puts the payload into the failure message; without it a failing loop
      // would not tell which body was at fault.
      expect(res.status, `${JSON.stringify(payload)}`).toBeGreaterThanOrEqual(400);
      expect(res.status, `${JSON.stringify(payload)}`).toBeLessThan(500);
      // A page arrives as a string and is judged by its status alone, while a parsed JSON body
      // must have the error shape.
      if (typeof res.body === 'object') expect(res.body).toEqual({ error: expect.any(String) });
    }
  });
});
