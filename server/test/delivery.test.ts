/*
 * Drives the app through its HTTP routes to check what follows when a simulated tag moves: which
 * rules fire, who is told over which channels, and what the notification list and report then
 * show. A fresh harness and account are made before each test, and install then supplies a sensor,
 * an asset with its tag, a recipient and a rule, whose ids the requests use. Time comes from the
 * harness clock, so a test changes it first and then acts, with a simulator tick where the devices
 * still online must report at the new time. Sent messages are read back from the outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { minuteOfDay, windowHolds } from '../src/sim/window.js';
import { DEFAULT_TAG_CONFIG, Harness, api, install } from './helpers.js';

let h: Harness;
let token: string;
beforeEach(async () => {
  // The clock goes to other times of the day; the token that drives the simulator outlives them.
  h = await Harness.start({ jwtTtl: 7 * 24 * 3600 });
  token = await h.account('ada@example.com');
});
afterEach(async () => h.close());

/**
 * Keeps every message that is not an email, and of the emails those with "moved" in the subject,
 * so that other mail in the outbox does not count as an alert. It is a function because the outbox
 * has to be read after the move.
 */
const alerts = () => h.outbox().filter((m) => m.kind !== 'email' || m.subject.includes('moved'));
/**
 * Resolves to the whole response: the status tells of a refusal, and body.notifications counts the
 * notifications made, one for each rule that fired, not the messages sent.
 */
const move = (tagId: string) => h.post(`/dev/tags/${tagId}/move`, {}, token);

/**
 * Adds a recipient with its own choice of channels and returns the id that rules refer to. The
 * email address is built from the first name in lower case, so it tells these recipients apart;
 * the phone number is the same for all of them.
 */
async function recipient(first: string, methods: { pushAlert: boolean; smsAlert: boolean; emailAlert: boolean }) {
  const res = await h.post(
    api('/recipients/mine/create'),
    {
      firstName: first,
      lastName: 'Third',
      alertMethods: methods,
      email: `${first.toLowerCase()}@example.com`,
      phone: '07700 900009',
    },
    token,
  );
  expect(res.status).toBe(201);
  return res.body.newRecipient.id as string;
}

describe('daily windows', () => {
  const at = (h24: number, m: number) => h24 * 60 + m;
  // The start minute belongs to the window and the end minute does not. An end smaller than the
  // start means the window runs over midnight: 22:00-06:00 is 1320 to 360, so 1410 (23:30) and 359
  // (05:59) are inside, while 360 and 1319 (21:59) are outside. Null ends set no limit, and equal
  // ends hold all day instead of never.
  it.each([
    ['inside a day window', at(9, 0), at(17, 0), at(12, 0), true],
    ['at its start', at(9, 0), at(17, 0), at(9, 0), true],
    ['at its end', at(9, 0), at(17, 0), at(17, 0), false],
    ['before it', at(9, 0), at(17, 0), at(8, 59), false],
    ['22:00-06:00 at 23:30', at(22, 0), at(6, 0), at(23, 30), true],
    ['22:00-06:00 at 00:00', at(22, 0), at(6, 0), at(0, 0), true],
    ['22:00-06:00 at 05:59', at(22, 0), at(6, 0), at(5, 59), true],
    ['22:00-06:00 at 06:00', at(22, 0), at(6, 0), at(6, 0), false],
    ['22:00-06:00 at 12:00', at(22, 0), at(6, 0), at(12, 0), false],
    ['22:00-06:00 at 21:59', at(22, 0), at(6, 0), at(21, 59), false],
    ['no window', null, null, at(3, 0), true],
    ['equal ends: the whole day', at(7, 0), at(7, 0), at(19, 0), true],
  ])('%s', (_name, start, end, minute, expected) => {
    expect(windowHolds(start, end, minute)).toBe(expected);
  });

  it('reads the time of day in the server time zone', () => {
    // These Date arguments are read as local time, so the expected 1335 holds in whatever zone the
    // tests run; a UTC reading would fail wherever the offset is not zero.
    expect(minuteOfDay(new Date(2026, 5, 1, 22, 15).getTime())).toBe(22 * 60 + 15);
  });
});

describe('a moved tag', () => {
  it('notifies every recipient of the rule over its ticked channels only', async () => {
    const ids = await install(h, token, 'MV');
    // The push address is stored on the account, not on a recipient, and has to be there before
    // the move for a push to go out.
    await h.post(api('/users/updateMe'), { oneSignalId: 'push-subscriber-1' }, token);
    const emailOnly = await recipient('Emma', { pushAlert: false, smsAlert: false, emailAlert: true });
    const smsOnly = await recipient('Sam', { pushAlert: false, smsAlert: true, emailAlert: false });
    await h.post(
      api('/alerts/mine/update'),
      { alertId: ids.alertId, recipientIds: [ids.recipientId, emailOnly, smsOnly] },
      token,
    );

    const res = await move(ids.tagId);
    // One rule fired, so there is one notification, although five messages go out to its three
    // recipients.
    expect(res).toMatchObject({ status: 200, body: { notifications: 1 } });
    const sent = alerts().map((m) => `${m.kind}:${m.to}`);
    // Both sides are sorted, so the check covers which messages went out and not their order; an
    // extra or doubled message would still fail it.
    expect(sent.sort()).toEqual(
      [
        'email:mv@example.com',
        'sms:07700 900001',
        'push:push-subscriber-1',
        'email:emma@example.com',
        'sms:07700 900009',
      ].sort(),
    );
    const [notification] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    // The stored notification keeps the channels used for each recipient, listed in the order of
    // the rule's recipientIds.
    expect(
      notification.recipients.map((r: { firstName: string; channels: string[] }) => [r.firstName, r.channels]),
    ).toEqual([
      ['Ada', ['email', 'sms', 'push']],
      ['Emma', ['email']],
      ['Sam', ['sms']],
    ]);
    // The push names the notification it announces, so that tapping it opens that one.
    expect(alerts().filter((m) => m.kind === 'push')).toEqual([
      expect.objectContaining({ data: { notificationId: notification.id } }),
    ]);
  });

  it('without a push subscriber ID sends no push, and the other channels still go', async () => {
    const ids = await install(h, token, 'NP');
    await move(ids.tagId);
    // The installed recipient has all three channels ticked, but here the account has no
    // subscriber ID, so two messages remain of three.
    expect(
      alerts()
        .map((m) => m.kind)
        .sort(),
    ).toEqual(['email', 'sms']);
  });

  it('outside the window, or with the rule off, notifies nobody', async () => {
    const ids = await install(h, token, 'OW');
    await h.post(api('/alerts/mine/update'), { alertId: ids.alertId, startTime: [9, 0], endTime: [17, 0] }, token);
    // 18:00 is past the 17:00 end while the rule is still enabled, so the window alone stops this
    // move.
    h.clock.setTime(18, 0);
    expect((await move(ids.tagId)).body.notifications).toBe(0);

    // 10:00 is inside the window again, so the next zero can come only from the disabled rule.
    h.clock.setTime(10, 0);
    await h.post(api('/alerts/mine/update'), { alertId: ids.alertId, enabled: false }, token);
    expect((await move(ids.tagId)).body.notifications).toBe(0);

    // Checked before the rule is turned on again, so that it covers both refused moves: nothing
    // sent and nothing stored.
    expect(alerts()).toEqual([]);
    expect((await h.get(api('/notifications/mine'), token)).body.notifications).toEqual([]);

    await h.patch(api('/alerts/mine/enable/true'), {}, token);
    expect((await move(ids.tagId)).body.notifications).toBe(1);
  });

  it('a 22:00 to 06:00 rule fires late at night and early in the morning, not at noon', async () => {
    const ids = await install(h, token, 'NT');
    await h.post(api('/alerts/mine/update'), { alertId: ids.alertId, startTime: [22, 0], endTime: [6, 0] }, token);
    const fired: number[] = [];
    for (const [hh, mm] of [
      [23, 0],
      [2, 30],
      [12, 0],
      [5, 59],
      [6, 0],
    ] as const) {
      h.clock.setTime(hh, mm);
      fired.push((await move(ids.tagId)).body.notifications);
    }
    // The end is exclusive here as well: 05:59 fires and 06:00 does not.
    expect(fired).toEqual([1, 1, 0, 1, 0]);
  });

  it('one notification per enabled rule on the tag; rules on other tags stay quiet', async () => {
    const ids = await install(h, token, 'TW');
    const other = await h.post(api('/assets/mine/register'), { name: 'Gate', typeId: 'gate', tagId: 'GATE1' }, token);
    // This rule has no recipients, yet it still makes a notification, which is why the move below
    // counts 2.
    await h.post(api('/alerts/mine/create'), { alertName: 'Second', recipientIds: [], assetId: ids.assetId }, token);
    await h.post(
      api('/alerts/mine/create'),
      { alertName: 'Gate rule', recipientIds: [ids.recipientId], assetId: other.body.id },
      token,
    );
    expect((await move(ids.tagId)).body.notifications).toBe(2);
    const names = (await h.get(api('/notifications/mine'), token)).body.notifications.map(
      (n: { alertName: string }) => n.alertName,
    );
    expect(names.sort()).toEqual(['Second', 'Shed watch']);
  });

  it('an offline tag cannot move; an unknown tag is 404', async () => {
    const ids = await install(h, token, 'OF');
    await h.post(`/dev/tags/${ids.tagId}/offline`, {}, token);
    // The refusals differ: 409 for a known tag whose state does not allow a move, 404 for an ID
    // that no tag has.
    expect((await move(ids.tagId)).status).toBe(409);
    expect((await move('ZZZZZ')).status).toBe(404);
  });
});

describe('deleting a recipient', () => {
  it('removes it from every rule, which then alerts the others only', async () => {
    const ids = await install(h, token, 'DR');
    const emma = await recipient('Emma', { pushAlert: false, smsAlert: false, emailAlert: true });
    await h.post(api('/alerts/mine/update'), { alertId: ids.alertId, recipientIds: [ids.recipientId, emma] }, token);
    await h.post(
      api('/alerts/mine/create'),
      { alertName: 'Only Emma', recipientIds: [emma], assetId: ids.assetId },
      token,
    );

    expect((await h.del(api('/recipients/mine/delete'), token, { recipientIds: [emma] })).status).toBe(200);
    const rules = (await h.get(api('/alerts/mine'), token)).body.alerts;
    // The rule that had only this recipient stays, with an empty list, instead of being deleted
    // along with it.
    expect(rules.map((r: { recipientIds: string[] }) => r.recipientIds)).toEqual([[ids.recipientId], []]);
    await move(ids.tagId);
    expect(alerts().map((m) => m.to)).not.toContain('emma@example.com');
  });
});

describe('advanced settings and the tag being seen', () => {
  const config = {
    accelerometerScale: 2,
    accelerometerBandwidth: 3,
    sleepDuration: 1,
    motionSamples: 4,
    motionThreshold: 77,
    interruptLatch: 0,
    triggerAxes: { x: false, y: true, z: true },
    eventDuration: 0,
    maxAlerts: 255,
    agedAlertDuration: 10,
  };

  it('a tag seen within 2 minutes takes them at once', async () => {
    const ids = await install(h, token, 'AS');
    // One second short of the two-minute limit; the next test reaches it exactly, with 120.
    h.clock.advance(119);
    const res = await h.post(api('/assets/mine/update'), { assetId: ids.assetId, advancedTagConfig: config }, token);
    expect(res.status).toBe(200);
    // Advanced settings take the place of the sensitivity level, which becomes null once they are
    // applied.
    expect(res.body).toMatchObject({ status: 200, sensitivity: null, advancedTagConfig: config });
  });

  it('a tag unseen for 2 minutes answers 202 and gets them when it next reports', async () => {
    const ids = await install(h, token, 'QU');
    // Taken offline before the clock moves on: an online tag would report at the tick below, count
    // as seen again and get the settings at once.
    await h.post(`/dev/tags/${ids.tagId}/offline`, {}, token);
    h.clock.advance(120);
    await h.app.simulator!.tick(); // the offline tag does not report
    const res = await h.post(api('/assets/mine/update'), { assetId: ids.assetId, advancedTagConfig: config }, token);
    expect(res.status).toBe(202);
    // While the settings are queued, the answer shows what is still in force: sensitivity 60 and
    // no advanced configuration.
    expect(res.body).toMatchObject({ status: 202, sensitivity: 60, advancedTagConfig: null });
    const stored = () => h.get(api('/assets/myAssets'), token).then((r) => r.body.assets[0]);
    expect(await stored()).toMatchObject({ advancedTagConfig: null, currentTag: { sensitivity: 60 } });

    h.clock.advance(30);
    // Coming online counts as a report, so the queued settings are applied without a tick, and the
    // sensitivity turns null as in the direct case.
    await h.post(`/dev/tags/${ids.tagId}/online`, {}, token);
    expect(await stored()).toMatchObject({ advancedTagConfig: config, currentTag: { sensitivity: null } });
  });
});

describe('the system test', () => {
  it('reports connected and seeing tags, advertising and alerting, from the simulator', async () => {
    const ids = await install(h, token, 'ST');
    // Asks again at each call, because the answer is compared after every change of device state
    // or time.
    const test = () =>
      h
        .post(api('/users/testAlertConnectivity'), { sensorIds: [ids.sensorId], assetIds: [ids.assetId] }, token)
        .then((r) => r.body);

    expect(await test()).toEqual({
      sensors: [{ id: ids.sensorId, connected: true, seeingTags: true }],
      assets: [{ id: ids.assetId, tag: ids.tagId, advertising: true, alerting: false }],
    });

    await move(ids.tagId);
    expect((await test()).assets[0]).toMatchObject({ advertising: true, alerting: true });
    // Alerting wears off with time: ten minutes after the move it is false again.
    h.clock.advance(600);
    await h.app.simulator!.tick();
    expect((await test()).assets[0]).toMatchObject({ alerting: false });

    await h.post(`/dev/sensors/${encodeURIComponent(ids.sensorId)}/offline`, {}, token);
    // The clock has not moved, so going offline through this route disconnects the sensor at once,
    // and a disconnected sensor sees no tags.
    expect((await test()).sensors[0]).toEqual({ id: ids.sensorId, connected: false, seeingTags: false });

    await h.post(`/dev/sensors/${encodeURIComponent(ids.sensorId)}/online`, {}, token);
    await h.post(`/dev/tags/${ids.tagId}/offline`, {}, token);
    h.clock.advance(120);
    // The sensor is online again and reports at this tick, while the tag stays silent and reaches
    // the 120 seconds. So the sensor is connected but has no tag to see, and the tag is no longer
    // advertising.
    await h.app.simulator!.tick();
    expect(await test()).toEqual({
      sensors: [{ id: ids.sensorId, connected: true, seeingTags: false }],
      assets: [{ id: ids.assetId, tag: ids.tagId, advertising: false, alerting: false }],
    });
  });

  it('a sensor that stops reporting is no longer connected after 2 minutes, and its lastSeen stays', async () => {
    const ids = await install(h, token, 'LS');
    const seen = (await h.get(api('/sensors/mine/retrieve'), token)).body.sensors[0].lastSeen;
    await h.post(`/dev/sensors/${encodeURIComponent(ids.sensorId)}/offline`, {}, token);
    h.clock.advance(300);
    await h.app.simulator!.tick();
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body.sensors[0].lastSeen).toBe(seen);
    const tags = (await h.get(api('/assets/myAssets'), token)).body.assets[0].currentTag;
    // The tag went on reporting although the sensor was offline, so the tick gave it the present
    // time. lastSeen is in whole seconds, hence the division of the millisecond clock.
    expect(tags.lastSeen).toBe(Math.floor(h.clock.ms / 1000));
  });
});

describe('the unseen routes', () => {
  const sensorPath = (sensorId: string) => `/dev/sensors/${encodeURIComponent(sensorId)}/unseen`;

  it('move the last contact back and stop reporting until /online', async () => {
    const ids = await install(h, token, 'UN');
    const nowS = Math.floor(h.clock.ms / 1000);
    expect((await h.post(sensorPath(ids.sensorId), { seconds: 360 }, token)).status).toBe(200);
    expect((await h.post(`/dev/tags/${ids.tagId}/unseen`, { seconds: 130 }, token)).status).toBe(200);
    // This tick would refresh both devices if they still reported; the unchanged times below show
    // that they do not.
    await h.app.simulator!.tick();
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body.sensors[0].lastSeen).toBe(nowS - 360);
    expect((await h.get(api('/assets/myAssets'), token)).body.assets[0].currentTag.lastSeen).toBe(nowS - 130);

    // Unseen for 2 minutes or more: advanced settings are queued.
    const update = await h.post(
      api('/assets/mine/update'),
      { assetId: ids.assetId, advancedTagConfig: DEFAULT_TAG_CONFIG },
      token,
    );
    expect([update.status, update.body.status]).toEqual([202, 202]);

    await h.post(`/dev/sensors/${encodeURIComponent(ids.sensorId)}/online`, {}, token);
    // The clock has not moved since nowS was read, so this value means that going online counted
    // as a contact just now.
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body.sensors[0].lastSeen).toBe(nowS);
  });

  it('never move the last contact forward', async () => {
    const ids = await install(h, token, 'UF');
    const nowS = Math.floor(h.clock.ms / 1000);
    await h.post(sensorPath(ids.sensorId), { seconds: 600 }, token);
    await h.post(sensorPath(ids.sensorId), { seconds: 10 }, token);
    // The second call asks for nowS - 10, which is later than the stored nowS - 600, so the
    // earlier time stays.
    expect((await h.get(api('/sensors/mine/retrieve'), token)).body.sensors[0].lastSeen).toBe(nowS - 600);
  });

  // Refused are a missing value, a negative one, one second more than seven days (604800), a
  // fraction, and an unknown key beside a valid value. Each body sits in an array of its own
  // because it.each spreads a row into arguments.
  it.each([[{}], [{ seconds: -1 }], [{ seconds: 604801 }], [{ seconds: 1.5 }], [{ seconds: 5, extra: 1 }]])(
    'refuse the body %j with 400',
    async (body) => {
      const ids = await install(h, token, 'UB');
      expect((await h.post(`/dev/tags/${ids.tagId}/unseen`, body, token)).status).toBe(400);
    },
  );

  it('answer 404 for an unknown device', async () => {
    expect((await h.post('/dev/tags/ZZZZZ/unseen', { seconds: 5 }, token)).status).toBe(404);
    expect((await h.post(sensorPath('Z'.repeat(16)), { seconds: 5 }, token)).status).toBe(404);
  });
});

describe('the battery route', () => {
  it('sets the tag battery that the list shows', async () => {
    const ids = await install(h, token, 'BA');
    expect((await h.post(`/dev/tags/${ids.tagId}/battery`, { battery: 3 }, token)).status).toBe(200);
    expect((await h.get(api('/assets/myAssets'), token)).body.assets[0].currentTag.battery).toBe(3);
    // A battery level is a percentage, so 101 is the first whole number above the range.
    expect((await h.post(`/dev/tags/${ids.tagId}/battery`, { battery: 101 }, token)).status).toBe(400);
  });
});

describe('the report', () => {
  it('answers 418 when only discarded notifications, or none in the range, exist', async () => {
    const ids = await install(h, token, 'RP');
    await move(ids.tagId);
    const [n] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    await h.post(api('/notifications/mine/clear'), { notificationIds: [n.id], realAlert: false }, token);
    const nowS = Math.floor(h.clock.ms / 1000);
    // The range surrounds the notification's time, so the 418 comes from its having been cleared
    // as not a real alert.
    expect(
      (await h.post(api('/notifications/mine/report'), { startDate: nowS - 10, endDate: nowS + 10 }, token)).status,
    ).toBe(418);

    await move(ids.tagId);
    const [m] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    await h.post(api('/notifications/mine/clear'), { notificationIds: [m.id], realAlert: true }, token);
    // This notification was confirmed as real but lies at nowS, one second before the range, so
    // now the range alone leaves the report empty.
    expect(
      (await h.post(api('/notifications/mine/report'), { startDate: nowS + 1, endDate: nowS + 99 }, token)).status,
    ).toBe(418);
    // Both ends of the range are inclusive: a range that is a single second still finds the
    // notification made in that second.
    expect((await h.post(api('/notifications/mine/report'), { startDate: nowS, endDate: nowS }, token)).status).toBe(
      200,
    );
  });

  it('writes names that a spreadsheet would run as formulas as plain text', async () => {
    const ids = await install(h, token, 'FX');
    await h.post(api('/assets/mine/update'), { assetId: ids.assetId, name: '=HYPERLINK("x")' }, token);
    await move(ids.tagId);
    const [n] = (await h.get(api('/notifications/mine'), token)).body.notifications;
    await h.post(api('/notifications/mine/clear'), { notificationIds: [n.id], realAlert: true }, token);
    const nowS = Math.floor(h.clock.ms / 1000);
    await h.post(api('/notifications/mine/report'), { startDate: nowS - 1, endDate: nowS + 1 }, token);
    const mail = h.outbox().find((m) => m.kind === 'email' && m.attachments);
    // The kind is tested again for the type checker, since attachments belong to the email variant
    // of a message.
    const csvText = mail!.kind === 'email' ? mail!.attachments![0]!.content : '';
    // Two steps show in this cell: an apostrophe before the = makes the name plain text, then CSV
    // quoting wraps the value in quotes and doubles the quotes inside it.
    expect(csvText).toContain(`"'=HYPERLINK(""x"")"`);
  });
});
