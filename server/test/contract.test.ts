/*
 * Pins down the answers of the server's API: for each route tried, the status code and the members
 * of the body. Before each test a harness is started and one account is made, and the requests
 * carry that account's token where they need one. Tests that need a working set-up build it with
 * `install` and use the IDs it returns. Most tests write through one route and read back through
 * another, so a change to a body's shape or to what is stored shows up here. Times are compared
 * with the harness's own clock, not the machine's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, PASSWORD, api, install } from './helpers.js';

/**
 * Shared by all the tests below and set anew before each one. Read them inside a test or hook, not
 * while a `describe` body runs, when they are still unset.
 */
let h: Harness;
let token: string;
beforeEach(async () => {
  h = await Harness.start();
  token = await h.account('ada@example.com');
});
// Runs after failed tests too, so a harness does not outlive its test.
afterEach(async () => h.close());

/**
 * A full set of advanced tag settings, sent and then expected back member for member.
 * `firmwareHint` stands for the members that are plain text: it too must return exactly as it was
 * sent.
 */
const ADVANCED = {
  accelerometerScale: 1,
  accelerometerBandwidth: 7,
  sleepDuration: 8,
  motionSamples: 2,
  motionThreshold: 40,
  interruptLatch: 13,
  triggerAxes: { x: true, y: false, z: true },
  eventDuration: 5,
  maxAlerts: 10,
  agedAlertDuration: 1,
  firmwareHint: 'kept as sent',
};

describe('accounts', () => {
  it('POST /login answers jwt, id, names and the wizard flag', async () => {
    // The account was made with a lower-case address. Logging in with `ADA@` shows that the case
    // of the letters does not matter.
    const res = await h.post(api('/login'), { email: 'ADA@example.com', password: PASSWORD });
    expect(res.status).toBe(200);
    // `toEqual` also fails on additional members, so a new field in this answer must be added
    // here. The pattern for `jwt` asks for three dot-separated parts of URL-safe characters; it
    // does not verify the signature.
    expect(res.body).toEqual({
      jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      id: expect.any(String),
      firstName: 'Ada',
      lastName: 'Lovelace',
      wizardCompleted: false,
    });
  });

  it('POST /login refuses a wrong password and empty fields with 401 and a text for the person', async () => {
    // Both bodies must give the very same status and text. Empty fields are thus treated as a
    // failed login, not as a malformed request with a 400.
    for (const body of [
      { email: 'ada@example.com', password: 'wrong' },
      { email: '', password: '' },
    ]) {
      const res = await h.post(api('/login'), body);
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error: 'Incorrect email or password.' });
    }
  });

  it('GET /users/myProfile answers the profile record', async () => {
    const res = await h.get(api('/users/myProfile'), token);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      id: expect.any(String),
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      mobile: '07700 900001',
    });
  });

  it('GET /users/wizardStatus and POST /users/updateMe keep the wizard flag', async () => {
    expect((await h.get(api('/users/wizardStatus'), token)).body).toEqual({ wizardCompleted: false });
    const done = await h.post(api('/users/updateMe'), { wizardCompleted: true }, token);
    expect(done.status).toBe(200);
    expect((await h.get(api('/users/wizardStatus'), token)).body).toEqual({ wizardCompleted: true });
    // The flag is read through login as well, because two routes report it and both must follow
    // the update.
    expect((await h.post(api('/login'), { email: 'ada@example.com', password: PASSWORD })).body.wizardCompleted).toBe(
      true,
    );
  });

  it('POST /users/updateMe changes names, mobile and push ID, and refuses other members', async () => {
    // The mobile number has no space here, unlike the one in the profile test, and is expected
    // back in just that form.
    const res = await h.post(
      api('/users/updateMe'),
      { firstName: 'Augusta', lastName: 'King', mobile: '07700900002', oneSignalId: '6f1c-22ab' },
      token,
    );
    expect(res.status).toBe(200);
    const profile = (await h.get(api('/users/myProfile'), token)).body;
    expect(profile).toMatchObject({
      firstName: 'Augusta',
      lastName: 'King',
      mobile: '07700900002',
      email: 'ada@example.com',
    });
    // The profile answer has no member for the push ID, as the exact comparison in the profile
    // test shows, so the stored row is read through the repository instead.
    expect((await h.app.repos.users.findByEmail('ada@example.com'))!.one_signal_id).toBe('6f1c-22ab');

    // The email address cannot be changed through this route: an unexpected member gets 400 and is
    // not silently dropped. The lookup after it shows that no row took the new address.
    const refused = await h.post(api('/users/updateMe'), { email: 'evil@example.com' }, token);
    expect(refused.status).toBe(400);
    expect(await h.app.repos.users.findByEmail('evil@example.com')).toBeUndefined();
  });

  it('POST /users/selfRegister creates an unconfirmed account and mails a link; a confirmed address is 409', async () => {
    const body = { firstName: 'Grace', lastName: 'Hopper', email: 'grace@example.com', mobile: '07700 900003' };
    const res = await h.post(api('/users/selfRegister'), body);
    expect(res.status).toBe(201);
    expect(res.body.message).toEqual(expect.any(String));
    const mail = h.outbox().find((m) => m.to === 'grace@example.com');
    expect(mail).toMatchObject({ kind: 'email', text: expect.stringContaining('/account/set-password#token=') });
    // No password has been set yet, so any password will do here. The status is 401 as for a wrong
    // password, but the text differs and points the person to the mailed link.
    const login = await h.post(api('/login'), { email: 'grace@example.com', password: 'anything' });
    expect(login).toMatchObject({
      status: 401,
      body: { error: 'Please confirm your registration using the link we emailed you.' },
    });
    // The address is the only change to the body, so the 409 comes from the account that already
    // holds it.
    expect((await h.post(api('/users/selfRegister'), { ...body, email: 'ada@example.com' })).status).toBe(409);
  });

  it('POST /users/reset-password-request answers the same for known and unknown addresses', async () => {
    const known = await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    const unknown = await h.post(api('/users/reset-password-request'), { email: 'nobody@example.com' });
    expect(known.status).toBe(200);
    // Only the headers are taken from the second answer, as they may differ between two requests.
    // Everything else, status and body included, must be equal, so the answer does not tell
    // whether an address has an account.
    expect(unknown).toEqual({ ...known, headers: unknown.headers });
    // The difference shows in the outbox alone: one mail, to the known address. The exact list
    // also requires that setting up the account leaves no email there.
    const mails = h.outbox().filter((m) => m.kind === 'email');
    expect(mails.map((m) => m.to)).toEqual(['ada@example.com']);
  });

  it('POST /users/testAlertConnectivity answers flags per sensor and per asset', async () => {
    const ids = await install(h, token, 'AD');
    const res = await h.post(
      api('/users/testAlertConnectivity'),
      { sensorIds: [ids.sensorId], assetIds: [ids.assetId] },
      token,
    );
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      sensors: [{ id: ids.sensorId, connected: true, seeingTags: true }],
      assets: [{ id: ids.assetId, tag: ids.tagId, advertising: true, alerting: false }],
    });
  });
});

describe('sensors', () => {
  // Exactly 16 characters, the length that the test of odd IDs below relies on too.
  const sensorId = 'SN-0001-ABCD-EF9';

  it('POST /sensors/mine/place, GET /sensors/mine/retrieve, POST /sensors/mine/update, DELETE /sensors/mine/:id', async () => {
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body).toEqual({ sensors: [] });
    const placed = await h.post(api('/sensors/mine/place'), { name: 'Garage', sensorId }, token);
    expect(placed.status).toBe(201);
    expect(placed.body.message).toEqual(expect.any(String));

    const list = await h.get(api('/sensors/mine/retrieve'), token);
    // `lastSeen` is in whole seconds while the clock counts milliseconds, hence the division and
    // `Math.floor`. A sensor placed just now already counts as seen at that moment.
    expect(list.body).toEqual({ sensors: [{ id: sensorId, name: 'Garage', lastSeen: Math.floor(h.clock.ms / 1000) }] });

    const renamed = await h.post(api('/sensors/mine/update'), { name: 'Workshop', sensorId }, token);
    expect(renamed.status).toBe(200);
    expect(renamed.body.message).toEqual(expect.any(String));
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body.sensors[0].name).toBe('Workshop');

    const removed = await h.del(api(`/sensors/mine/${encodeURIComponent(sensorId)}`), token);
    expect(removed.status).toBe(200);
    expect(removed.body.message).toEqual(expect.any(String));
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body).toEqual({ sensors: [] });
  });

  it('accepts any 16 characters as a sensor ID, also ones that need encoding in a path', async () => {
    // The emoji takes two code units, so the string shows 15 symbols but has a `length` of 16. A
    // check that counted code points would refuse it.
    const odd = 'a/b c?d#e%f&😀xy'; // 16 UTF-16 code units
    expect(odd.length).toBe(16);
    expect((await h.post(api('/sensors/mine/place'), { name: 'Odd', sensorId: odd }, token)).status).toBe(201);
    // Unencoded, the `/` would split the path, `?` and `#` would end it, and `%` would start an
    // escape. A 200 shows that the server decodes the segment back to the stored ID.
    const removed = await h.del(api(`/sensors/mine/${encodeURIComponent(odd)}`), token);
    expect(removed.status).toBe(200);
  });

  it('refuses a sensor ID that another account holds with 409', async () => {
    await h.post(api('/sensors/mine/place'), { name: 'Garage', sensorId }, token);
    const other = await h.account('bob@example.com');
    // Same ID but another account's token: sensor IDs are unique across accounts, not just within
    // one.
    expect((await h.post(api('/sensors/mine/place'), { name: 'Mine', sensorId }, other)).status).toBe(409);
  });
});

describe('assets', () => {
  it('GET /assets/types includes one predefined type', async () => {
    const res = await h.get(api('/assets/types'), token);
    expect(res.status).toBe(200);
    expect(res.body.assetTypes.length).toBeGreaterThan(2);
    // The filter must leave exactly one entry, so neither a missing nor a second type with this
    // description passes.
    expect(
      res.body.assetTypes.filter((t: { description: string }) => t.description === 'Predefined type'),
    ).toHaveLength(1);
    for (const t of res.body.assetTypes)
      expect(t).toEqual({ id: expect.any(String), name: expect.any(String), description: expect.any(String) });
  });

  it('POST /assets/mine/register answers the new ID; GET /assets/myAssets lists the record', async () => {
    expect((await h.get(api('/assets/myAssets'), token)).body).toEqual({ assets: [] });
    const res = await h.post(api('/assets/mine/register'), { name: 'Bike', typeId: 'bicycle', tagId: 'T-01a' }, token);
    expect(res.status).toBe(201);
    const list = await h.get(api('/assets/myAssets'), token);
    // Registering the asset also creates the state of its tag: it counts as seen now and has a
    // sensitivity and battery level, although the request gave neither. `advancedTagConfig` is
    // null until settings are sent.
    expect(list.body.assets).toEqual([
      {
        id: res.body.id,
        name: 'Bike',
        typeId: 'bicycle',
        currentTag: {
          id: 'T-01a',
          sensitivity: expect.any(Number),
          lastSeen: Math.floor(h.clock.ms / 1000),
          battery: expect.any(Number),
        },
        advancedTagConfig: null,
      },
    ]);
    const battery = list.body.assets[0].currentTag.battery;
    // The level is not fixed, so the test checks a range, with 40 and 100 both allowed.
    expect(battery).toBeGreaterThanOrEqual(40);
    expect(battery).toBeLessThanOrEqual(100);
  });

  it('POST /assets/mine/update: name, then sensitivity, then advanced settings that replace the sensitivity', async () => {
    const { body } = await h.post(
      api('/assets/mine/register'),
      { name: 'Bike', typeId: 'bicycle', tagId: 'T-01a' },
      token,
    );
    const assetId = body.id;

    expect((await h.post(api('/assets/mine/update'), { assetId, name: 'Red bike' }, token)).status).toBe(200);
    // The steps build on each other. Here a plain sensitivity is stored while there are no
    // advanced settings yet, which is the starting point for the replacement that follows.
    const sens = await h.post(api('/assets/mine/update'), { assetId, name: 'Red bike', sensitivity: 75 }, token);
    expect(sens.body).toMatchObject({ sensitivity: 75, advancedTagConfig: null });

    // No name is sent, and the final read still finds `Red bike`: a member left out keeps its
    // value. The advanced settings turn the sensitivity from 75 to null.
    const adv = await h.post(api('/assets/mine/update'), { assetId, advancedTagConfig: ADVANCED }, token);
    expect(adv.status).toBe(200);
    expect(adv.body).toMatchObject({ status: 200, sensitivity: null, advancedTagConfig: ADVANCED });

    // A sensitivity set again keeps the advanced configuration.
    const back = await h.post(api('/assets/mine/update'), { assetId, name: 'Red bike', sensitivity: 30 }, token);
    expect(back.body).toMatchObject({ sensitivity: 30, advancedTagConfig: ADVANCED });

    // Reads the record afresh, so the result is checked as stored and not only as echoed by the
    // update.
    const [record] = (await h.get(api('/assets/myAssets'), token)).body.assets;
    expect(record).toMatchObject({ name: 'Red bike', currentTag: { sensitivity: 30 }, advancedTagConfig: ADVANCED });
  });

  it('DELETE /assets/mine/:id removes the asset; its rules stay without a tag', async () => {
    const ids = await install(h, token, 'DL');
    const res = await h.del(api(`/assets/mine/${ids.assetId}`), token);
    expect(res.status).toBe(200);
    expect((await h.get(api('/assets/myAssets'), token)).body).toEqual({ assets: [] });
    // Deleting the asset must not delete the rule that `install` made for it. The rule stays in
    // the list with `assetId` null, so clients have to cope with a rule without a tag.
    expect((await h.get(api('/alerts/mine'), token)).body.alerts[0].assetId).toBeNull();
  });
});

describe('alert rules', () => {
  it('POST /alerts/mine/create and GET /alerts/mine answer the whole list; new rules are enabled', async () => {
    const ids = await install(h, token, 'AL');
    // The window runs from 22:00 to 6:30 and so passes midnight; an end earlier than the start
    // must be accepted and returned unchanged.
    const res = await h.post(
      api('/alerts/mine/create'),
      {
        alertName: 'Night',
        recipientIds: [ids.recipientId],
        startTime: [22, 0],
        endTime: [6, 30],
        assetId: ids.assetId,
      },
      token,
    );
    expect(res.status).toBe(201);
    // `install` has already made one rule, so the list holds two and the new one comes last, at
    // index 1.
    expect(res.body.alerts).toHaveLength(2);
    expect(res.body.alerts[1]).toEqual({
      id: expect.any(String),
      alertName: 'Night',
      recipientIds: [ids.recipientId],
      enabled: true,
      startTime: [22, 0],
      endTime: [6, 30],
      assetId: ids.assetId,
    });
    expect((await h.get(api('/alerts/mine'), token)).body).toEqual({ alerts: res.body.alerts });
  });

  it('POST /alerts/mine/update switches one rule with { alertId, enabled } and keeps the rest', async () => {
    const ids = await install(h, token, 'UP');
    const before = (await h.get(api('/alerts/mine'), token)).body.alerts[0];
    const res = await h.post(api('/alerts/mine/update'), { alertId: ids.alertId, enabled: false }, token);
    expect(res.status).toBe(200);
    // Spreading `before` compares the whole rule: if a short update reset the name, window or
    // recipients, this would fail.
    expect(res.body.alerts).toEqual([{ ...before, enabled: false }]);
  });

  it('POST /alerts/mine/update replaces name, window, recipients and tag', async () => {
    const ids = await install(h, token, 'RP');
    const res = await h.post(
      api('/alerts/mine/update'),
      {
        alertName: 'Renamed',
        recipientIds: [],
        startTime: [8, 15],
        endTime: [17, 45],
        enabled: true,
        assetId: ids.assetId,
        alertId: ids.alertId,
      },
      token,
    );
    expect(res.body.alerts[0]).toMatchObject({
      alertName: 'Renamed',
      recipientIds: [],
      startTime: [8, 15],
      endTime: [17, 45],
    });
  });

  it('PATCH /alerts/mine/enable/:flag switches every rule', async () => {
    const ids = await install(h, token, 'EN');
    // A second rule is needed to show that the switch reaches more than one. Its null times also
    // show that a rule may have no window.
    await h.post(
      api('/alerts/mine/create'),
      { alertName: 'Second', recipientIds: [], startTime: null, endTime: null, assetId: ids.assetId },
      token,
    );
    // Off comes first because new rules are enabled; beginning with `true` would pass even if the
    // route did nothing.
    const off = await h.patch(api('/alerts/mine/enable/false'), {}, token);
    expect(off.status).toBe(200);
    expect(off.body.alerts.map((a: { enabled: boolean }) => a.enabled)).toEqual([false, false]);
    const on = await h.patch(api('/alerts/mine/enable/true'), {}, token);
    expect(on.body.alerts.map((a: { enabled: boolean }) => a.enabled)).toEqual([true, true]);
  });

  it('DELETE /alerts/mine/:id removes the rule', async () => {
    const ids = await install(h, token, 'DA');
    const res = await h.del(api(`/alerts/mine/${ids.alertId}`), token);
    expect(res.status).toBe(200);
    expect(res.body.message).toEqual(expect.any(String));
    expect((await h.get(api('/alerts/mine'), token)).body).toEqual({ alerts: [] });
  });
});

describe('recipients', () => {
  const third = {
    firstName: 'Charles',
    lastName: 'Babbage',
    alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
    email: '',
    phone: '07700 900004',
    isAppUser: false,
  };

  it('POST /recipients/mine/create answers newRecipient; GET /recipients/mine lists it', async () => {
    expect((await h.get(api('/recipients/mine'), token)).body).toEqual({ recipients: [] });
    const res = await h.post(api('/recipients/mine/create'), third, token);
    expect(res.status).toBe(201);
    // The recipient returns as sent plus an ID. The empty `email` stays an empty string and does
    // not become null.
    expect(res.body.newRecipient).toEqual({ id: expect.any(String), ...third });
    expect((await h.get(api('/recipients/mine'), token)).body).toEqual({ recipients: [res.body.newRecipient] });
  });

  it('POST /recipients/mine/update takes recipientId and the other members back, and answers the list', async () => {
    const { newRecipient } = (await h.post(api('/recipients/mine/create'), third, token)).body;
    // The update expects the ID under the name `recipientId`, so `id` is taken out before the
    // other members are spread into the request.
    const { id, ...rest } = newRecipient;
    const res = await h.post(
      api('/recipients/mine/update'),
      {
        recipientId: id,
        ...rest,
        alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
        email: 'cb@example.com',
        phone: null,
      },
      token,
    );
    expect(res.status).toBe(200);
    // `phone` was text and is now null, so a contact detail can be cleared by an update; the ID
    // stays the same.
    expect(res.body.recipients).toEqual([
      {
        ...newRecipient,
        alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
        email: 'cb@example.com',
        phone: null,
      },
    ]);
  });

  it('DELETE /recipients/mine/delete takes a list of IDs and answers a message', async () => {
    const a = (await h.post(api('/recipients/mine/create'), third, token)).body.newRecipient.id;
    const b = (await h.post(api('/recipients/mine/create'), { ...third, firstName: 'Mary' }, token)).body.newRecipient
      .id;
    // The IDs travel in the body of the DELETE, not in the path, so one request can remove several
    // recipients.
    const res = await h.del(api('/recipients/mine/delete'), token, { recipientIds: [a, b] });
    expect(res.status).toBe(200);
    expect(res.body.message).toEqual(expect.any(String));
    expect((await h.get(api('/recipients/mine'), token)).body).toEqual({ recipients: [] });
    // An empty list is no error: there is nothing to delete and the answer is still 200.
    expect((await h.del(api('/recipients/mine/delete'), token, { recipientIds: [] })).status).toBe(200);
  });
});

describe('notifications', () => {
  // Sets up an installation and moves its tag `times` times, checking that each move raises one
  // notification. The IDs are returned so that a test can filter by sensor or asset.
  async function raise(prefix: string, times = 1) {
    const ids = await install(h, token, prefix);
    for (let i = 0; i < times; i++) {
      expect((await h.post(`/dev/tags/${ids.tagId}/move`, {}, token)).body.notifications).toBe(1);
      // The clock moves on after every move, the last included. With two moves starting at T, the
      // notifications are at T and T + 60, and the clock then stands at T + 120.
      h.clock.advance(60);
    }
    return ids;
  }

  it('GET /notifications/mine lists the open notifications', async () => {
    await raise('NO');
    const res = await h.get(api('/notifications/mine'), token);
    expect(res.status).toBe(200);
    // The one notification is 60 seconds old by now, because `raise` advanced the clock after it;
    // hence the subtraction in `time`.
    expect(res.body.notifications).toEqual([
      {
        id: expect.any(String),
        assetName: 'Shed door',
        alertName: 'Shed watch',
        time: Math.floor(h.clock.ms / 1000) - 60,
        recipients: [expect.objectContaining({ firstName: 'Ada', channels: ['email', 'sms'] })],
        cleared: false,
      },
    ]);
  });

  it('POST /notifications/mine/clear takes the IDs and realAlert; cleared ones leave the list', async () => {
    await raise('CL', 2);
    const [first, second] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    const res = await h.post(api('/notifications/mine/clear'), { notificationIds: [first.id], realAlert: true }, token);
    expect(res.status).toBe(200);
    // Compares IDs only: the cleared notification is gone and the other one remains open.
    expect(
      (await h.get(api('/notifications/mine'), token)).body.notifications.map((n: { id: string }) => n.id),
    ).toEqual([second.id]);
  });

  it('DELETE /notifications/mine deletes them all, with or without a JSON content type', async () => {
    await raise('DN', 2);
    const res = await h.del(api('/notifications/mine'), token);
    expect(res.status).toBe(200);
    expect(res.body.deleted).toBe(2);
    // This request announces JSON but has no body, and it must not be refused for that. The list
    // is already empty by now, so it also shows that deleting nothing answers 200.
    const typed = await h.request({
      method: 'DELETE',
      url: api('/notifications/mine'),
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(typed.status).toBe(200);
    expect((await h.get(api('/notifications/mine'), token)).body).toEqual({ notifications: [] });
  });

  it('POST /notifications/mine/report mails a CSV of the saved ones, and answers 418 without any', async () => {
    const start = Math.floor(h.clock.ms / 1000) - 3600;
    // Both ends are in seconds. The range starts an hour before the clock's present time and spans
    // 86399 seconds, so notifications raised a minute apart from now on fall well inside it.
    const range = { startDate: start, endDate: start + 86399 };
    // Must come before `raise`: with nothing saved yet, the same range gives 418 and no report.
    expect((await h.post(api('/notifications/mine/report'), range, token)).status).toBe(418);

    const ids = await raise('RE', 2);
    const [first, second] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    await h.post(api('/notifications/mine/clear'), { notificationIds: [first.id], realAlert: true }, token);
    // Both notifications are cleared, but only the first as a real alert. That one is saved for
    // the report, while this one must be absent from it.
    await h.post(api('/notifications/mine/clear'), { notificationIds: [second.id], realAlert: false }, token);

    const res = await h.post(
      api('/notifications/mine/report'),
      { ...range, sensorId: ids.sensorId, assetId: ids.assetId },
      token,
    );
    expect(res.status).toBe(200);
    // The outbox may hold other mail, such as what the alerts sent, so the report is picked out by
    // its having attachments.
    const report = h.outbox().find((m) => m.kind === 'email' && 'attachments' in m && m.attachments);
    expect(report).toMatchObject({ to: 'ada@example.com' });
    // The check of `kind` narrows the type so that `attachments` can be read. A missing report has
    // already failed the expectation above.
    const content = report!.kind === 'email' ? report!.attachments![0]!.content : '';
    // `trim` removes a closing line break, which would otherwise give an empty last entry and a
    // count of three.
    const lines = content.trim().split('\r\n');
    expect(lines).toHaveLength(2); // the header and the one saved notification
    expect(lines[1]).toContain('Shed door');
  });
});
