/*
 * Checks the server's live event stream end to end, from opening and refusing it to replay, limits
 * and the ways it ends. Most tests start a Harness and listen on a loopback port, then make writes
 * through injected requests while a StreamClient collects the blocks that arrive over a real
 * connection. A stream has to be ready before the write it should hear, and tests mark a position
 * in its blocks or events first, so that they compare only what came later. The harness and the
 * open streams are shared module state, cleaned up after each test. Two groups drive
 * MemoryEventHub directly, with no server.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_NAMES, type NumberedEvent } from '../src/events/hub.js';
import { MemoryEventHub } from '../src/events/memory-hub.js';
import type { PostgresEventHub } from '../src/events/postgres-hub.js';
import type { AppOptions } from '../src/settings.js';
import { writeFromOutside } from './engine.js';
import { DEFAULT_TAG_CONFIG, Harness, api, install, type Answer } from './helpers.js';
import { StreamClient, type Block } from './stream-client.js';

/**
 * Set by whichever test starts a server. The helpers below read it, so they work only after
 * `listening` or `Harness.start` has assigned it.
 */
let h: Harness;
const streams: StreamClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a stream is not closed again
  // after the next test. Clients go first, before the server they are connected to.
  for (const stream of streams.splice(0)) stream.close();
  await h?.close();
});

/**
 * Injected requests need no port, but a StreamClient does, so tests that open streams begin here.
 * `h` is assigned before `listen`, so the cleanup still reaches the harness if listening fails.
 */
async function listening(options: Partial<AppOptions> = {}): Promise<Harness> {
  h = await Harness.start(options);
  await h.listen();
  return h;
}

/**
 * Makes no check of the status, so the limit tests can use it for streams that are refused. The
 * stream is registered for cleanup whatever the answer was.
 */
async function open(token?: string, headers: Record<string, string> = {}): Promise<StreamClient> {
  const stream = await StreamClient.open(h.app, token, headers);
  streams.push(stream);
  return stream;
}

/** A stream that has said it is ready. */
async function ready(token: string, headers: Record<string, string> = {}): Promise<StreamClient> {
  // Waiting for the comment, not just the 200, gives the tests a fixed starting point: writes made
  // after this returns are expected on the stream.
  const stream = await open(token, headers);
  expect(stream.status).toBe(200);
  await stream.next((block) => block.comment === 'ready');
  return stream;
}

/**
 * The account must exist already; an unknown address fails on the `!` when `.id` is read.
 */
const accountId = async (email: string) => (await h.app.repos.users.findByEmail(email))!.id;
/**
 * Counts what the server's hub still holds, which can lag behind a client that has closed its end.
 * The cast is there because `listenerCount` is called on the concrete hubs.
 */
const listeners = async (email: string) =>
  (h.app.events as MemoryEventHub | PostgresEventHub).listenerCount(await accountId(email));
/**
 * Drops the ids, so expectations can state names and data without knowing the account's numbering.
 */
const eventsOf = (stream: StreamClient) => stream.events.map(({ event, data }) => ({ event, data }));

/** Waits until the hub has let go of every stream of the account. */
async function allClosed(email: string): Promise<void> {
  // The server learns of a closed connection a little later, so this polls every 5 ms. It has no
  // limit of its own: a stream that is never released shows up as a test timeout.
  while ((await listeners(email)) > 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('opening the event stream', () => {
  // Each row turns a valid token into the one to send. The functions run after the harness has
  // started and the account exists, so they can move the clock or set a password through `h`.
  it.each([
    ['no token', async () => undefined],
    ['a forged token', async (token: string) => `${token.slice(0, -3)}AAA`],
    [
      'an expired token',
      async (token: string) => {
        // The test clock moves only by hand, so the token can expire without any waiting.
        h.clock.advance(3601);
        return token;
      },
    ],
    [
      'a token of a session that a password set ended',
      async (token: string) => {
        // Without this step the password would be set at the very instant the token was issued,
        // since the clock stands still, and the session would not clearly be older than the set.
        h.clock.advance(1);
        await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
        await h.setPasswordByLink(h.linkTokenMailedTo('ada@example.com'), 'a-brand-new-password');
        return token;
      },
    ],
  ])('answers 401 { error } for %s', async (_, tokenFor) => {
    // No port is needed: a refusal is a finished answer, which an injected request can return. An
    // accepted stream would stay open instead.
    h = await Harness.start();
    const token = await tokenFor(await h.account('ada@example.com'));
    const res = await h.get(api('/events'), token);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it('takes the token from the Authorization header only, never from the address', async () => {
    h = await Harness.start();
    const token = await h.account('ada@example.com');
    // The second row carries a valid header as well and still gets 400: a token in the address is
    // refused outright, not just ignored.
    for (const [path, header, status] of [
      [`/events?token=${token}`, undefined, 401],
      [`/events?token=${token}`, token, 400],
    ] as const) {
      const res = await h.get(api(path), header);
      expect(res.status, `${path} with${header ? '' : 'out'} the header`).toBe(status);
      expect(res.body).toEqual({ error: expect.any(String) });
    }
  });

  it('answers an event stream that no cache keeps, with the security headers, starting with ": ready"', async () => {
    await listening();
    const stream = await ready(await h.account('ada@example.com'));
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['cache-control']).toBe('no-store');
    expect(stream.headers['content-security-policy']).toContain("default-src 'self'");
    expect(stream.headers['x-content-type-options']).toBe('nosniff');
    expect(stream.blocks[0]).toEqual({ comment: 'ready' });
  });

  it('sends ": ping" every heartbeat', async () => {
    await listening({ eventStreams: { heartbeatMs: 20 } });
    const stream = await ready(await h.account('ada@example.com'));
    // `from` is a block index. Block 0 is the ready comment, so the first search starts at 1; the
    // second starts at the current length, so it can be met only by a ping that has not arrived
    // yet.
    const pings = async (from: number) => stream.next((block) => block.comment === 'ping', from);
    await pings(1);
    await pings(stream.blocks.length);
  });
});

describe('the events of an account', () => {
  it('a write names the lists it changed, on every stream of that account and no other', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    const bob = await h.account('bob@example.com', 'Bob');
    // Two streams of one account show that each gets the same events; Bob's shows that none cross
    // over. They open before the installation, so its events are part of the final comparison.
    const [first, second, other] = [await ready(ada), await ready(ada), await ready(bob)];

    const ids = await install(h, ada, 'ADA');
    // The installation makes four writes, each telling one list event. Waiting for them here keeps
    // them out of the first row's slice below.
    await first.next(() => first.events.length === 4);
    const sensorPath = api(`/sensors/mine/${encodeURIComponent(ids.sensorId)}`);
    // Moving the tag raises a notification, and its id is read from the end of the account's list.
    // The move also causes events that are not list events, which `lists` filters out.
    const openNotification = async () => {
      await h.post(`/dev/tags/${ids.tagId}/move`, {}, ada);
      return (await h.get(api('/notifications/mine'), ada)).body.notifications.at(-1).id as string;
    };
    // Each row holds a label, a write and the lists its event must name; an empty array means no
    // list event. Order matters: the deletions come last because earlier rows use the same sensor
    // and tag.
    const writes: [string, () => Promise<Answer>, string[]][] = [
      [
        'sensor renamed',
        () => h.post(api('/sensors/mine/update'), { sensorId: ids.sensorId, name: 'Porch' }, ada),
        ['sensors'],
      ],
      [
        'tag renamed',
        () => h.post(api('/assets/mine/update'), { assetId: ids.assetId, name: 'Gate' }, ada),
        ['assets'],
      ],
      [
        'notification cleared',
        async () =>
          h.post(
            api('/notifications/mine/clear'),
            { notificationIds: [await openNotification()], realAlert: true },
            ada,
          ),
        ['notifications'],
      ],
      ['rules off', () => h.patch(api('/alerts/mine/enable/false'), {}, ada), ['alerts']],
      ['profile changed, not a list', () => h.post(api('/users/updateMe'), { firstName: 'Augusta' }, ada), []],
      ['a refused write', () => h.post(api('/sensors/mine/update'), { sensorId: ids.sensorId, name: 'X' }, ada), []],
      [
        'recipient deleted',
        () => h.del(api('/recipients/mine/delete'), ada, { recipientIds: [ids.recipientId] }),
        ['recipients', 'alerts'],
      ],
      ['tag deleted', () => h.del(api(`/assets/mine/${ids.assetId}`), ada), ['assets', 'alerts']],
      ['sensor deleted', () => h.del(sensorPath, ada), ['sensors']],
    ];
    const lists = (stream: StreamClient, from = 0) =>
      stream.blocks
        .slice(from)
        .filter((block) => block.event === 'lists')
        .map((block) => block.data);
    for (const [what, write, changed] of writes) {
      // Taken before the write, so an event that arrives before the answer does is still inside
      // the slice.
      const from = first.blocks.length;
      const answer = await write();
      expect(answer.status < 300, `${what}: ${answer.status}`).toBe(what !== 'a refused write');
      // There is no event to wait for here. One told by mistake would precede the later rows'
      // events on the stream and so break the comparison of the whole sequence after the loop.
      if (changed.length === 0) continue;
      await first.nextEvent('lists', from);
      expect(lists(first, from), what).toEqual([{ lists: changed }]);
    }

    // The full sequence is the installation's four events followed by the seven rows that change a
    // list, eleven in total.
    const installed = ['sensors', 'assets', 'recipients', 'alerts'].map((list) => ({ lists: [list] }));
    const expected = [
      ...installed,
      ...writes.filter(([, , changed]) => changed.length).map(([, , changed]) => ({ lists: changed })),
    ];
    // The loop waited on the first stream only. The second has caught up once it holds the id of
    // the first one's last event, as both carry the same numbers.
    await second.next((block) => block.event === 'lists' && Number(block.id) === Number(first.events.at(-1)!.id));
    expect(lists(first)).toEqual(expected);
    expect(eventsOf(second)).toEqual(eventsOf(first));
    const numbers = first.events.map((block) => Number(block.id));
    // Sorted order alone would allow repeats; together with the set's size it proves that the ids
    // rise strictly.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);

    // A write of Bob's own gives his stream something to wait for. Any event of Ada's that had
    // reached it would stand beside this one and fail the exact match.
    await h.post(api('/sensors/mine/place'), { name: 'Bob sensor', sensorId: 'BOB-SENSOR-00001' }, bob);
    await other.nextEvent('lists');
    expect(eventsOf(other)).toEqual([{ event: 'lists', data: { lists: ['sensors'] } }]);
  });
});

describe('event ids', () => {
  it("count the account's own events only: another account's events leave no gap", async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    const bob = await h.account('bob@example.com', 'Bob');
    const stream = await ready(ada);
    await h.patch(api('/alerts/mine/enable/true'), {}, ada);
    const first = await stream.nextEvent('lists');
    // Five writes on another account between two of Ada's: with one numbering shared by both
    // accounts, her second id would be six above the first, not one.
    for (let i = 0; i < 5; i++) expect((await h.patch(api('/alerts/mine/enable/true'), {}, bob)).status).toBe(200);
    await h.patch(api('/alerts/mine/enable/false'), {}, ada);
    await stream.next(() => stream.events.length === 2);
    expect(Number(stream.events[1]!.id)).toBe(Number(first.id) + 1);
  });
});

describe('what the simulator changes', () => {
  const device = (kind: 'sensor' | 'tag', id: string) => ({ event: 'device', data: { kind, id } });

  // The routes are functions because the ids they need exist only once the installation has been
  // made inside the test.
  it.each([
    ['a tag set offline', (ids: Ids): [string, object] => [`/dev/tags/${ids.tagId}/offline`, {}], 'tag'],
    ['a tag unseen', (ids: Ids): [string, object] => [`/dev/tags/${ids.tagId}/unseen`, { seconds: 300 }], 'tag'],
    ['a tag battery', (ids: Ids): [string, object] => [`/dev/tags/${ids.tagId}/battery`, { battery: 4 }], 'tag'],
    [
      'a sensor set offline',
      (ids: Ids): [string, object] => [`/dev/sensors/${encodeURIComponent(ids.sensorId)}/offline`, {}],
      'sensor',
    ],
    [
      'a sensor unseen',
      (ids: Ids): [string, object] => [`/dev/sensors/${encodeURIComponent(ids.sensorId)}/unseen`, { seconds: 300 }],
      'sensor',
    ],
  ] as const)('%s: a device event naming it', async (_, route, kind) => {
    await listening();
    const ada = await h.account('ada@example.com');
    // The stream hears the installation's four writes first: on PostgreSQL an event reaches the
    // streams a moment after its write is answered, so a stream opened after them could still hear one.
    const stream = await ready(ada);
    const ids = await install(h, ada, 'ADA');
    const heard = () => stream.events.filter((block) => block.event === 'lists').length;
    await stream.next(() => heard() >= 4);
    // Everything up to here belongs to the installation, so the slice from this index must hold
    // the one device event and nothing else.
    const before = stream.events.length;
    const [path, body] = route(ids);
    expect((await h.post(path, body, ada)).status).toBe(200);
    await stream.nextEvent('device');
    expect(eventsOf(stream).slice(before)).toEqual([device(kind, kind === 'tag' ? ids.tagId : ids.sensorId)]);
  });

  it('a move under a rule: the notification it raised, and the tag', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    const stream = await ready(ada);
    const ids = await install(h, ada, 'ADA');
    await stream.next(() => stream.events.filter((block) => block.event === 'lists').length >= 4);
    const before = stream.events.length;
    await h.post(`/dev/tags/${ids.tagId}/move`, {}, ada);
    await stream.nextEvent('device');
    const [raised] = (await h.get(api('/notifications/mine'), ada)).body.notifications;
    // The two are told together, in no order of their own.
    const told = eventsOf(stream).slice(before);
    // `arrayContaining` accepts extra elements, so the length check is what rules out a third
    // event.
    expect(told).toHaveLength(2);
    expect(told).toEqual(
      expect.arrayContaining([
        { event: 'notification', data: { notificationId: raised.id } },
        device('tag', ids.tagId),
      ]),
    );
  });

  it('a report: only the devices seen again after a while, each once; a second report tells nothing', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    // Opened before the writes, which it hears first (see above): the installation's four list
    // events, the spare sensor's, and the spare sensor turned off.
    const stream = await ready(ada);
    const ids = await install(h, ada, 'ADA');
    const spare = 'SPARE-SENSOR-001';
    await h.post(api('/sensors/mine/place'), { name: 'Spare', sensorId: spare }, ada);
    await h.post(`/dev/sensors/${spare}/offline`, {}, ada);
    // Four from the installation, one for placing the spare sensor and one for turning it off make
    // six.
    await stream.next(() => stream.events.length >= 6);
    const before = stream.events.length;
    // With 200 seconds gone, the first tick's report finds the devices unseen for a while. The
    // clock does not move between the ticks, so the second finds them just seen and must stay
    // silent.
    h.clock.advance(200);
    await h.app.simulator!.tick();
    await h.app.simulator!.tick();
    await stream.next(() => stream.events.length >= before + 2);
    // The offline sensor stays unseen: turning it on again is told, and closes the list.
    await h.post(`/dev/sensors/${spare}/online`, {}, ada);
    await stream.next(() => stream.events.length >= before + 3);
    // One report's events are told together, in no order of their own.
    const seen = eventsOf(stream).slice(before);
    expect(seen.slice(0, 2)).toEqual(
      expect.arrayContaining([device('sensor', ids.sensorId), device('tag', ids.tagId)]),
    );
    expect(seen.slice(2)).toEqual([device('sensor', spare)]);
  });

  it('queued advanced settings: a tag-settings event once the tag reports and takes them', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    // Opened before the writes, which it hears first: the installation's four list events, the
    // tag unseen, and the update of its tag.
    const stream = await ready(ada);
    const ids = await install(h, ada, 'ADA');
    // The tag has to be out of contact when its settings are changed, so that they wait for it;
    // the 202 below confirms that they were accepted but not yet applied.
    await h.post(`/dev/tags/${ids.tagId}/unseen`, { seconds: 130 }, ada);
    const update = await h.post(
      api('/assets/mine/update'),
      { assetId: ids.assetId, advancedTagConfig: DEFAULT_TAG_CONFIG },
      ada,
    );
    expect(update.status).toBe(202);
    await stream.next(() => stream.events.length >= 6);
    const before = stream.events.length;
    await h.app.simulator!.tick();
    await h.post(`/dev/tags/${ids.tagId}/online`, {}, ada);
    await stream.nextEvent('tag-settings');
    // Unlike the events of a single report, these two have a fixed order: the tag is told first,
    // then the settings it took.
    expect(eventsOf(stream).slice(before)).toEqual([
      device('tag', ids.tagId),
      { event: 'tag-settings', data: { assetId: ids.assetId } },
    ]);
  });
});

/**
 * Derived from what `install` returns, so the table rows above follow any change to it.
 */
type Ids = Awaited<ReturnType<typeof install>>;

describe('events published at once', () => {
  it('reach a stream in the order of their numbers, none left out', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    // The hub is addressed by account id, not by token, and this test publishes to it directly
    // instead of through a request.
    const id = await accountId('ada@example.com');
    const stream = await ready(ada);
    // Many at once: on PostgreSQL each is its own statement, on connections of a pool.
    for (let i = 0; i < 500; i++) h.app.events.publish(id, { name: 'lists', data: { lists: ['alerts'] } });
    // An event numbered below one already sent would be left out: the count would stop short.
    await vi.waitFor(() => expect(stream.events).toHaveLength(500), { timeout: 10_000 });
    const numbers = stream.events.map((block) => Number(block.id));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });
});

describe('resuming with Last-Event-ID', () => {
  /** Three writes while no stream is open: three list events. */
  async function threeWrites(token: string) {
    // Padding gives each sensor id 16 characters, so "One" becomes `SENSOR-One000000`. The names
    // keep the ids distinct, so each write places a new sensor.
    for (const name of ['One', 'Two', 'Three']) {
      await h.post(api('/sensors/mine/place'), { name, sensorId: `SENSOR-${name}`.padEnd(16, '0') }, token);
    }
  }

  it('replays, in order and with their ids, the events after it, then goes on live', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    // This stream exists only to obtain a real event id to resume from.
    const before = await ready(ada);
    await h.patch(api('/alerts/mine/enable/true'), {}, ada);
    const seen = await before.nextEvent('lists');
    before.close();
    // The server must have released the stream before the writes, so that replay is the only way
    // their events can reach the client.
    await allClosed('ada@example.com');
    await threeWrites(ada);

    const resumed = await ready(ada, { 'last-event-id': seen.id! });
    // The three replayed events must be in before the live write, so the fourth event tests the
    // change from replay to live.
    await resumed.next(() => resumed.events.length === 3);
    await h.patch(api('/alerts/mine/enable/true'), {}, ada);
    await resumed.next(() => resumed.events.length === 4);
    const ids = resumed.events.map((block) => Number(block.id));
    expect(ids[0]).toBeGreaterThan(Number(seen.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(eventsOf(resumed).map((event) => event.data)).toEqual([
      { lists: ['sensors'] },
      { lists: ['sensors'] },
      { lists: ['sensors'] },
      { lists: ['alerts'] },
    ]);
    // The ready comment comes first even when there are events to replay.
    expect(resumed.blocks[0]).toEqual({ comment: 'ready' });
  });

  // Three writes get ids n, n+1 and n+2, and the hub keeps two. Resuming from n-1 would need event
  // n, which is gone; n itself would still be covered by the two kept. The second row asks from
  // n+3, which has not been given out.
  it.each([
    ['older than the events kept', (kept: Block[]) => String(Number(kept[0]!.id) - 1)],
    ['never issued', (kept: Block[]) => String(Number(kept.at(-1)!.id) + 1)],
    ['not a number', () => 'yesterday'],
  ])('an id %s: every list changed, under an id to go on from', async (_, idOf) => {
    await listening({ eventStreams: { resumeEvents: 2 } });
    const ada = await h.account('ada@example.com');
    const watcher = await ready(ada);
    await threeWrites(ada);
    await watcher.next(() => watcher.events.length === 3);

    const resumed = await ready(ada, { 'last-event-id': idOf(watcher.events) });
    const all = await resumed.nextEvent('lists');
    expect(all.data).toEqual({ lists: [...LIST_NAMES] });
    // The catch-all event carries the newest id issued, so a client that reloads every list can
    // resume from there without being told everything again.
    expect(all.id).toBe(watcher.events.at(-1)!.id);
    resumed.close();

    // Proof that the id is usable: resuming from it brings this one write and not another event
    // naming every list.
    await h.patch(api('/alerts/mine/enable/true'), {}, ada);
    const again = await ready(ada, { 'last-event-id': all.id! });
    await again.nextEvent('lists');
    expect(eventsOf(again)).toEqual([{ event: 'lists', data: { lists: ['alerts'] } }]);
  });

  it('events older than the time they are kept are not replayed', async () => {
    await listening({ eventStreams: { resumeMs: 60_000 } });
    const ada = await h.account('ada@example.com');
    const watcher = await ready(ada);
    await threeWrites(ada);
    await watcher.next(() => watcher.events.length === 3);
    // One second past the 60 seconds that events are kept. The client asks from the first event,
    // and the two after it have aged out, so it is told that every list changed.
    h.clock.advance(61);
    const resumed = await ready(ada, { 'last-event-id': watcher.events[0]!.id! });
    expect((await resumed.nextEvent('lists')).data).toEqual({ lists: [...LIST_NAMES] });
  });
});

describe('the stream ends', () => {
  it('when a password is set: the streams of sessions before it end, a later session keeps its own', async () => {
    await listening();
    const ada = await h.account('ada@example.com');
    const bob = await h.account('bob@example.com', 'Bob');
    const [old, bobs] = [await ready(ada), await ready(bob)];
    // Puts the password set after the start of Ada's first session. The clock then stands still,
    // so the login further down happens at the same instant as the set and must still count as a
    // later session.
    h.clock.advance(1);
    await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    expect((await h.setPasswordByLink(h.linkTokenMailedTo('ada@example.com'), 'a-brand-new-password')).status).toBe(
      200,
    );
    await old.ended;
    // The stream just ends: no event announces it.
    expect(old.blocks).toEqual([{ comment: 'ready' }]);

    const fresh = await h.login('ada@example.com', 'a-brand-new-password');
    const later = await ready(fresh);
    await h.patch(api('/alerts/mine/enable/true'), {}, fresh);
    await h.patch(api('/alerts/mine/enable/true'), {}, bob);
    await later.nextEvent('lists');
    await bobs.nextEvent('lists');
    // Ada's old stream is gone and her new one remains, while Bob's was left alone.
    expect([await listeners('ada@example.com'), await listeners('bob@example.com')]).toEqual([1, 1]);
  });

  it('when the token expires', async () => {
    // The token's lifetime ends 50 ms after it is issued.
    await listening({ jwtTtl: 1 });
    // Moves the clock to 950 ms into a second before the login. A lifetime of one second, counted
    // from the whole second, then ends at the next one: issued at 12:00:00.950, expired at
    // 12:00:01.000. The test clock does not move after this, so the stream has to end as real time
    // passes.
    h.clock.ms = Math.floor(h.clock.ms / 1000) * 1000 + 950;
    const stream = await ready(await h.account('ada@example.com'));
    await stream.ended;
    expect(await listeners('ada@example.com')).toBe(0);
  });

  // Neither change is announced to the hub: one only moves the clock, the other writes straight to
  // the database. The stream can end only because the heartbeat checks its session again.
  it.each([
    ['the clock passed the token expiry', () => h.clock.advance(3600)],
    [
      'the session was ended elsewhere (another server process set the password)',
      () =>
        writeFromOutside(h.dataDir, h.options.databaseUrl, 'UPDATE users SET sessions_valid_after = ?', [
          h.clock.ms + 1,
        ]),
    ],
  ])('at the next heartbeat once %s', async (_, change) => {
    await listening({ eventStreams: { heartbeatMs: 20 } });
    const stream = await ready(await h.account('ada@example.com'));
    // The stream gets through a heartbeat while its session is still valid, so the end that
    // follows is due to the change.
    await stream.next((block) => block.comment === 'ping');
    await change();
    await stream.ended;
    expect(await listeners('ada@example.com')).toBe(0);
  });

  it('when the server closes', async () => {
    await listening();
    const stream = await ready(await h.account('ada@example.com'));
    // An HTTP server does not finish closing while a response is still open, so closing has to end
    // the stream itself; otherwise this await would hang.
    await h.app.close();
    await stream.ended;
  });
});

describe('limits', () => {
  it('per account: past the limit 429 { error }; a stream that closes frees its place', async () => {
    await listening({ eventStreams: { perAccount: 2 } });
    const ada = await h.account('ada@example.com');
    const first = await ready(ada);
    await ready(ada);
    // `ready` expects a 200, so a refusal has to be opened with `open`. Waiting for its end
    // ensures that `raw` holds the whole JSON body before it is parsed.
    const refused = await open(ada);
    expect(refused.status).toBe(429);
    await refused.ended;
    expect(JSON.parse(refused.raw)).toEqual({ error: expect.stringMatching(/too many/i) });
    // Another account is not held back.
    await ready(await h.account('bob@example.com', 'Bob'));
    first.close();
    // `allClosed` would wait forever here, as the second stream stays open; one listener left
    // means that the closed stream's place is free.
    while ((await listeners('ada@example.com')) > 1) await new Promise((resolve) => setTimeout(resolve, 5));
    await ready(ada);
  });

  it('per address, over all accounts', async () => {
    await listening({ eventStreams: { perAddress: 3 } });
    const ada = await h.account('ada@example.com');
    const bob = await h.account('bob@example.com', 'Bob');
    // Three streams from one loopback address, one of Ada's and two of Bob's. Bob's second was
    // accepted, so Ada's second is refused because of the address and not the account.
    for (const token of [ada, bob, bob]) await ready(token);
    const refused = await open(ada);
    expect(refused.status).toBe(429);
    await refused.ended;
    expect(JSON.parse(refused.raw)).toEqual({ error: expect.stringMatching(/too many/i) });
  });

  it('a reader that leaves too much unread is dropped, and its place freed', async () => {
    // With a single place per account, the `ready` after the loop can succeed only if the dropped
    // reader gave its place back.
    await listening({ eventStreams: { perAccount: 1, maxUnsentBytes: 4096 } });
    const ada = await h.account('ada@example.com');
    const id = await accountId('ada@example.com');
    const { port } = h.app.server.address() as AddressInfo;
    // A client that reads the answer's head, then nothing more.
    const socket = connect(port, '127.0.0.1');
    socket.write(`GET /api/v1/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${ada}\r\n\r\n`);
    const [head] = (await once(socket, 'data')) as [Buffer];
    expect(head.toString()).toMatch(/^HTTP\/1.1 200/);
    // Waiting for `data` set the socket flowing; pausing it leaves whatever follows unread, so it
    // piles up on the server's side.
    socket.pause();
    try {
      // Until the system's socket buffers are full and the server's own unsent data passes the bound.
      let published = 0;
      while ((await listeners('ada@example.com')) > 0) {
        // Keeps a server that never drops the reader from looping without end. The check comes
        // before each batch of 2,000, so at most 2,002,000 events are published.
        if (published > 2_000_000) throw new Error('the slow reader was never dropped');
        for (let i = 0; i < 2000; i++) h.app.events.publish(id, { name: 'lists', data: { lists: [...LIST_NAMES] } });
        published += 2000;
        // Gives the event loop a turn, so that socket writes and the drop itself can take place
        // between batches.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await ready(ada);
    } finally {
      // This socket is not in `streams`, so the shared cleanup would not close it.
      socket.destroy();
    }
  });
});

describe('the hub of this process', () => {
  it('a listener that throws does not keep the event from the others, and is reported', async () => {
    const failures: unknown[] = [];
    // The clock is fixed so that ids are predictable: at 1,000 the account's first event is
    // numbered 1,000,001.
    const hub = new MemoryEventHub({ now: () => 1_000, onListenerError: (error) => failures.push(error) });
    const got: number[] = [];
    const ended: number[] = [];
    // The broken listener subscribes first, so the next one hears anything only if the hub carries
    // on after a throw.
    hub.subscribe(7, {
      event: () => {
        throw new Error('broken listener');
      },
      sessionsEnded: () => {
        throw new Error('broken listener');
      },
    });
    const stop = hub.subscribe(7, {
      event: (event) => got.push(event.id),
      sessionsEnded: (before) => ended.push(before),
    });
    // Another account's listener records negative values, so an event or session end that crossed
    // accounts would show up in the arrays below.
    hub.subscribe(8, { event: (event) => got.push(-event.id), sessionsEnded: () => ended.push(-1) });
    hub.publish(7, { name: 'lists', data: { lists: ['alerts'] } });
    hub.endSessions(7, 500);
    stop();
    hub.publish(7, { name: 'lists', data: { lists: ['alerts'] } });
    expect(got).toEqual([1_000_001]);
    expect(ended).toEqual([500]);
    // One for each call that reached the broken listener: two publishes and one session end. The
    // other listener had stopped before the second publish, which is why `got` holds a single id.
    expect(failures).toHaveLength(3);
    // Both events are kept, including the one published after the working listener left. Their ids
    // are consecutive, so ending sessions used up no number.
    expect(await hub.missedSince(7, 1_000_000)).toMatchObject({
      complete: true,
      events: [{ id: 1_000_001 }, { id: 1_000_002 }],
    });
    expect(await hub.missedSince(8, 1_000_000)).toEqual({ complete: true, events: [] });
  });
});

describe('what the hub of this process keeps', () => {
  const noop = { event: () => undefined, sessionsEnded: () => undefined };

  it('forgets an account once its last stream has gone and its events have expired, and still says what may be missed', async () => {
    let now = 1_000;
    const hub = new MemoryEventHub({ now: () => now, keepMs: 60_000 });
    const stop = hub.subscribe(7, noop);
    hub.publish(7, { name: 'lists', data: { lists: ['alerts'] } });
    stop();
    // Its event is still kept for a stream that resumes.
    expect(hub.accountCount).toBe(1);
    expect(await hub.missedSince(7, 1_000_000)).toMatchObject({ complete: true, events: [{ id: 1_000_001 }] });
    // Takes the event past the 60 seconds it is kept. Time alone is not enough: the hub forgets
    // the account when some subscription comes or goes, as on the next line.
    now += 61_000;
    // Another account's stream comes and goes: the sweep lets the idle account go.
    hub.subscribe(8, noop)();
    expect(hub.accountCount).toBe(0);
    // A resume from before what was forgotten is told it may have missed some, under an id to go on
    // from; asking keeps nothing; the account's next ids are larger than any before.
    const missed = await hub.missedSince(7, 1_000_001);
    expect(missed).toEqual({ complete: false, latestId: expect.any(Number) });
    const latestId = (missed as { latestId: number }).latestId;
    expect(latestId).toBeGreaterThan(1_000_001);
    expect(await hub.missedSince(7, latestId)).toEqual({ complete: true, events: [] });
    expect(hub.accountCount).toBe(0);
    // The id handed out with the incomplete answer really is the point to go on from: the next
    // event gets exactly one more, and a resume from there finds it.
    hub.publish(7, { name: 'lists', data: { lists: ['alerts'] } });
    expect(await hub.missedSince(7, latestId)).toMatchObject({ complete: true, events: [{ id: latestId + 1 }] });
  });

  it('holds nothing for accounts whose streams come and go without events', () => {
    const hub = new MemoryEventHub({ now: () => 1_000 });
    // Each call subscribes and unsubscribes at once, so 1,000 accounts pass through without
    // publishing anything.
    for (let account = 0; account < 1000; account++) hub.subscribe(account, noop)();
    expect(hub.accountCount).toBe(0);
  });
});

describe('a resumed stream', () => {
  it('does not send again an event up to its Last-Event-ID that the hub tells it late', async () => {
    const hub = new MemoryEventHub({ now: () => Date.now() });
    const listenersOf: { event: (event: NumberedEvent) => void }[] = [];
    // The original method is bound before it is replaced, so the wrapper can record each listener
    // the server registers and still subscribe it to the real hub.
    const subscribe = hub.subscribe.bind(hub);
    hub.subscribe = (accountId, listener) => {
      listenersOf.push(listener);
      return subscribe(accountId, listener);
    };
    await listening({ eventHub: hub });
    const ada = await h.account('ada@example.com');
    const first = await ready(ada);
    await h.patch(api('/alerts/mine/enable/true'), {}, ada);
    const seen = await first.nextEvent('lists');
    first.close();
    await allClosed('ada@example.com');

    const resumed = await ready(ada, { 'last-event-id': seen.id! });
    // The event it had already, told late (as NOTIFY can be, after a resume's read), then a new one.
    listenersOf.at(-1)!.event({ id: Number(seen.id), name: 'lists', data: { lists: ['alerts'] } });
    await h.patch(api('/alerts/mine/enable/false'), {}, ada);
    await resumed.nextEvent('lists');
    // The wait above ends at the first list event, so this pause gives a wrongly repeated one time
    // to arrive before the ids are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resumed.events.map((block) => Number(block.id))).toEqual([Number(seen.id) + 1]);
    await hub.close();
  });
});

describe('HEAD of the event stream', () => {
  it('answers the head alone, opening no stream and taking no place', async () => {
    await listening({ eventStreams: { perAccount: 1 } });
    const ada = await h.account('ada@example.com');
    const { port } = h.app.server.address() as AddressInfo;
    // The timeout turns a HEAD request that is held open like a stream into a failure after 5
    // seconds.
    const head = await fetch(`http://127.0.0.1:${port}/api/v1/events`, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${ada}` },
      signal: AbortSignal.timeout(5000),
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await listeners('ada@example.com')).toBe(0);
    // Only one place is allowed, so this stream opens only if the HEAD request took none.
    await ready(ada);
  });
});
