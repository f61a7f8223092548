import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppEvents } from '../core/app-events';
import { AppVisibility } from '../platform/app-visibility';
import { EventBus } from '../platform/event-bus';
import { PlatformInfo } from '../platform/platform-info';
import { SystemNotificationPermission, SystemNotifications } from '../platform/system-notifications';
import { FakeEventServer } from '../../testing/fake-event-server';
import { FakeLogger } from '../../testing/fake-logger';
import { tokenExpiringIn } from '../../testing/tokens';
import { LiveEvent } from './live-events';
import {
  LiveEventsService,
  LiveFetch,
  LiveTiming,
  LiveTimingToken,
  MaxEventChars,
  backoffDelay,
  isEventStream,
} from './live-events.service';
import { StoredValues } from './stored-values.service';

const timing: LiveTiming = { firstDelayMs: 1000, maxDelayMs: 30_000, silenceMs: 45_000, random: () => 0.5 };

/** The stream client with a fake server, a stored token the test changes, and the app's visibility. */
function setUp(options: { native?: boolean; permission?: SystemNotificationPermission; token?: string | null } = {}) {
  const server = new FakeEventServer();
  const logger = new FakeLogger();
  const stored = {
    current: options.token === undefined ? tokenExpiringIn(3600) : options.token,
    tokenChanges: new Subject<string | null>(),
    token: vi.fn(async () => stored.current),
  };
  const visibility = { foreground: signal(true), changes: new Subject<boolean>() };
  const notices = {
    permission: signal<SystemNotificationPermission>(options.permission ?? 'default'),
    changes: new Subject(),
  };
  TestBed.configureTestingModule({
    providers: [
      logger.provider(),
      { provide: LiveFetch, useValue: server.fetch },
      { provide: LiveTimingToken, useValue: timing },
      { provide: StoredValues, useValue: stored },
      { provide: AppVisibility, useValue: visibility },
      { provide: SystemNotifications, useValue: notices },
      { provide: PlatformInfo, useValue: { isNative: () => options.native ?? false } },
    ],
  });
  const live = TestBed.inject(LiveEventsService);
  const seen: LiveEvent[] = [];
  live.events.subscribe((event) => seen.push(event));
  return {
    server,
    logger,
    live,
    seen,
    /** Stores a new token (a login or a fresh token); null is a logout. */
    store(token: string | null) {
      stored.current = token;
      stored.tokenChanges.next(token);
    },
    setForeground(foreground: boolean) {
      visibility.foreground.set(foreground);
      visibility.changes.next(foreground);
    },
    logout: () => TestBed.inject(EventBus).publish(AppEvents.Logout),
  };
}

/** Lets `ms` of fake time pass, with every promise callback run on the way. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('the live event stream', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('opens one stream with the stored token in the header, never in the address, and hands on each event as it arrives', async () => {
    const t = setUp();
    const stream = t.server.openStream();
    t.live.begin();
    t.live.begin();
    const request = await t.server.until(1);
    await pass();
    expect(t.live.state()).toBe('open');
    expect(request.url).toBe(ApiEndpoints.events);
    expect(request.headers).toEqual({
      Authorization: `Bearer ${await TestBed.inject(StoredValues).token()}`,
      Accept: 'text/event-stream',
    });

    // One event split inside a line and a field, a heartbeat, an event this app does not know, malformed data.
    stream.send(': ready\n\nid: 1\nevent: notifi');
    stream.send('cation\ndata: {"notificationId":"n-7"}\n');
    stream.send('\n: ping\n\nid: 2\nevent: weather\ndata: {}\n\nid: 3\nevent: device\ndata: {"kind":"tag"\n\n');
    stream.send('id: 4\r\nevent: lists\r\ndata: {"lists":["alerts","nonsense","alerts"]}\r\n\r\n');
    await pass();
    expect(t.seen).toEqual([
      { kind: 'notification', notificationId: 'n-7' },
      { kind: 'lists', lists: ['alerts'] },
    ]);
    expect(t.server.requests).toHaveLength(1);
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it('after the backend ends the stream, reconnects after a jittered second with the current token and the last event ID', async () => {
    const t = setUp();
    const first = t.server.openStream();
    t.live.begin();
    await t.server.until(1);
    first.send('id: 41\nevent: tag-settings\ndata: {"assetId":"a-1"}\n\n');
    await pass();
    const fresh = tokenExpiringIn(7200);
    t.store(fresh);
    first.end();
    await pass();
    expect(t.live.state()).toBe('retrying');

    await pass(backoffDelay(0, timing) - 1);
    expect(t.server.requests).toHaveLength(1);
    await pass(1);
    const second = await t.server.until(2);
    expect(second.headers).toMatchObject({ Authorization: `Bearer ${fresh}`, 'Last-Event-ID': '41' });
  });

  it.each([
    ['no event seen before the drop: every list counts as changed, since what was missed is unknown', false],
    ['an event seen: the backend replays after it, and nothing more is told', true],
  ])('reopened after a drop with %s', async (_, sawEvent) => {
    const t = setUp();
    const first = t.server.openStream();
    t.live.begin();
    await t.server.until(1);
    await pass();
    expect(t.seen).toEqual([]);
    if (sawEvent) first.send('id: 5\nevent: tag-settings\ndata: {"assetId":"a"}\n\n');
    await pass();
    t.server.openStream();
    first.end();
    await pass(backoffDelay(0, timing));
    await t.server.until(2);
    await pass();
    expect(t.seen).toEqual(
      sawEvent
        ? [{ kind: 'tag-settings', assetId: 'a' }]
        : [{ kind: 'lists', lists: ['sensors', 'assets', 'alerts', 'recipients', 'notifications'] }],
    );
  });

  it('backs off twice as long after each failed attempt, up to the ceiling, with jitter', async () => {
    const t = setUp();
    for (let i = 0; i < 8; i++) {
      if (i % 3 === 0) t.server.refuse();
      else t.server.answer(i % 3 === 1 ? 500 : 429);
    }
    t.live.begin();
    await t.server.until(1);
    for (let attempt = 1; attempt <= 7; attempt++) {
      await pass(backoffDelay(attempt, timing) - 1);
      expect(t.server.requests, `before attempt ${attempt + 1}`).toHaveLength(attempt);
      await pass(1);
      await t.server.until(attempt + 1);
    }
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0, 500],
    [0, 0.999, 999.5],
    [1, 0, 1000],
    [3, 0.5, 6000],
    [5, 0, 15_000],
    [9, 0.999, 29_985],
    [400, 0, 15_000],
  ])('back-off before attempt %i + 1 with random %f is %f ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, { ...timing, random: () => random })).toBeCloseTo(expected, 6);
  });

  it.each([
    ['text/event-stream', true],
    ['Text/Event-Stream; charset=utf-8', true],
    ['text/html', false],
    ['application/json', false],
    [null, false],
  ])('the type %s is an event stream: %s', (type, expected) => {
    expect(isEventStream(type)).toBe(expected);
  });

  describe('without a usable token it waits, and never asks the user to log in', () => {
    it.each([
      ['no token', null],
      ['an expired token', tokenExpiringIn(-5)],
      ['a text that is no token', 'abc'],
    ])('%s: nothing is sent until a login stores a token', async (_, token) => {
      const t = setUp({ token });
      t.live.begin();
      await pass(60_000);
      expect(t.server.requests).toEqual([]);
      expect(t.live.state()).toBe('paused');

      t.server.openStream();
      const login = tokenExpiringIn(3600);
      t.store(login);
      const request = await t.server.until(1);
      expect(request.headers['Authorization']).toBe(`Bearer ${login}`);
    });

    it('a 401 pauses it: the same token stored again changes nothing, a new one reopens it', async () => {
      const t = setUp();
      const refused = await TestBed.inject(StoredValues).token();
      t.server.answer(401);
      t.live.begin();
      await t.server.until(1);
      await pass(120_000);
      expect(t.live.state()).toBe('paused');
      t.store(refused);
      await pass(120_000);
      expect(t.server.requests).toHaveLength(1);

      t.server.openStream();
      t.store(tokenExpiringIn(1800));
      await t.server.until(2);
      await pass();
      expect(t.live.state()).toBe('open');
      expect(t.logger.error).not.toHaveBeenCalled();
    });
  });

  describe('a backend without the stream', () => {
    it.each([
      ['a 404', 404, 'application/json'],
      ['an answer that is a page', 200, 'text/html'],
      ['an answer of JSON', 200, 'application/json'],
    ])(
      '%s: not asked again, whatever tokens come, until a logout and a new login; no error logged',
      async (_, status, type) => {
        const t = setUp();
        t.server.answer(status, type, '<html></html>');
        t.live.begin();
        await t.server.until(1);
        await pass(10 * 60_000);
        t.store(tokenExpiringIn(3000));
        t.setForeground(false);
        t.setForeground(true);
        await pass(60_000);
        expect(t.server.requests).toHaveLength(1);
        expect(t.live.state()).toBe('absent');
        expect(t.logger.error).not.toHaveBeenCalled();

        t.store(null);
        t.server.openStream();
        t.store(tokenExpiringIn(3600));
        await t.server.until(2);
      },
    );
  });

  describe('stops', () => {
    it('in the background, and reopens at once in the foreground, resuming after the last event', async () => {
      const t = setUp();
      const stream = t.server.openStream();
      t.live.begin();
      const first = await t.server.until(1);
      stream.send('id: 9\nevent: device\ndata: {"kind":"sensor","id":"s-1"}\n\n');
      await pass();
      t.setForeground(false);
      await pass();
      expect(first.signal.aborted).toBe(true);
      expect(stream.closedByClient).toBe(true);
      expect(t.live.state()).toBe('off');
      await pass(60_000);
      expect(t.server.requests).toHaveLength(1);

      t.server.openStream();
      t.setForeground(true);
      const second = await t.server.until(2);
      expect(second.headers['Last-Event-ID']).toBe('9');
    });

    it.each([
      ['in a browser whose user allowed system notifications, stays open while hidden', false, 'granted', false],
      ['in a browser without that permission, closes while hidden', false, 'denied', true],
      ['in the native shell, closes in the background', true, 'unsupported', true],
    ] as const)('%s', async (_, native, permission, closes) => {
      const t = setUp({ native, permission });
      t.server.openStream();
      t.live.begin();
      const request = await t.server.until(1);
      t.setForeground(false);
      await pass();
      expect(request.signal.aborted).toBe(closes);
    });

    it.each([
      ['the logout event', (t: ReturnType<typeof setUp>) => t.logout()],
      ['the removal of the stored values', (t: ReturnType<typeof setUp>) => t.store(null)],
    ])('on %s; the next session starts without the last event ID', async (_, end) => {
      const t = setUp();
      const stream = t.server.openStream();
      t.live.begin();
      const first = await t.server.until(1);
      stream.send('id: 3\nevent: notification\ndata: {"notificationId":"x"}\n\n');
      await pass();
      end(t);
      await pass(60_000);
      expect(first.signal.aborted).toBe(true);
      expect(t.server.requests).toHaveLength(1);

      t.server.openStream();
      t.store(tokenExpiringIn(3600));
      const next = await t.server.until(2);
      expect(next.headers['Last-Event-ID']).toBeUndefined();
    });
  });

  it('a stream whose event passes the bound is dropped and the next attempt backs off, as after a failure', async () => {
    const t = setUp();
    const stream = t.server.openStream();
    t.live.begin();
    await t.server.until(1);
    stream.send(`event: notification\ndata: ${'x'.repeat(MaxEventChars)}`);
    await pass();
    expect(stream.closedByClient).toBe(true);
    expect(t.seen).toEqual([]);
    await pass(backoffDelay(1, timing) - 1);
    expect(t.server.requests).toHaveLength(1);
    await pass(1);
    await t.server.until(2);
  });

  it('a stream silent past three heartbeats is given up and reopened', async () => {
    const t = setUp();
    const stream = t.server.openStream();
    t.live.begin();
    await t.server.until(1);
    await pass(timing.silenceMs - 1000);
    stream.send(': ping\n\n');
    await pass(timing.silenceMs - 1000);
    expect(stream.closedByClient).toBe(false);
    await pass(1000);
    expect(stream.closedByClient).toBe(true);
    await pass(backoffDelay(0, timing));
    await t.server.until(2);
  });
});
