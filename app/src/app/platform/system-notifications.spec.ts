import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../../testing/fake-logger';
import { PlatformInfo } from './platform-info';
import { SystemNotifications } from './system-notifications';

/** A stand-in for the browser's Notification class: records what it shows, or throws like a mobile browser. */
function browserNotifications(
  permission: NotificationPermission,
  options: { throws?: boolean; grants?: NotificationPermission } = {},
) {
  const shown: {
    title: string;
    body?: string;
    instance: { onclick: (() => void) | null; close: ReturnType<typeof vi.fn> };
  }[] = [];
  const Fake = vi.fn(function (
    this: { onclick: (() => void) | null; close: unknown },
    title: string,
    init?: NotificationOptions,
  ) {
    if (options.throws) throw new TypeError('Illegal constructor');
    this.onclick = null;
    this.close = vi.fn();
    shown.push({ title, body: init?.body, instance: this as never });
  }) as unknown as typeof Notification & { permission: NotificationPermission };
  Object.defineProperty(Fake, 'permission', { get: () => permission, configurable: true });
  (Fake as unknown as { requestPermission: () => Promise<NotificationPermission> }).requestPermission = vi.fn(
    async () => {
      permission = options.grants ?? permission;
      return permission;
    },
  );
  vi.stubGlobal('Notification', Fake);
  return { shown, Fake };
}

function setUp(native = false) {
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [logger.provider(), { provide: PlatformInfo, useValue: { isNative: () => native } }],
  });
  return { notices: TestBed.inject(SystemNotifications), logger };
}

describe('SystemNotifications', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows one when allowed; a tap focuses the window, closes it and calls back', () => {
    const { shown } = browserNotifications('granted');
    const focus = vi.fn();
    vi.stubGlobal('focus', focus);
    const { notices } = setUp();
    const onClick = vi.fn();
    expect(notices.show({ title: 'Orlanu Alert', body: 'New notification', onClick })).toBe(true);
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Orlanu Alert', body: 'New notification' },
    ]);
    shown[0].instance.onclick?.();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(shown[0].instance.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, NotificationPermission, boolean]>([
    ['not yet asked', 'default', false],
    ['refused', 'denied', false],
  ])('shows none when %s', (_, permission) => {
    const { shown } = browserNotifications(permission);
    expect(setUp().notices.show({ title: 't', body: 'b', onClick: vi.fn() })).toBe(false);
    expect(shown).toEqual([]);
  });

  it('a browser that shows them only through a service worker: none, one plain log line', () => {
    browserNotifications('granted', { throws: true });
    const { notices, logger } = setUp();
    expect(notices.show({ title: 't', body: 'b', onClick: vi.fn() })).toBe(false);
    expect(logger.error).not.toHaveBeenCalled();
    expect(logger.log.mock.calls).toEqual([['system notification unavailable: Illegal constructor']]);
  });

  it.each([
    ['in the native shell (push serves there)', true, true],
    ['in a browser without the API', false, false],
  ])('unsupported %s', (_, native, api) => {
    if (api) browserNotifications('granted');
    else vi.stubGlobal('Notification', undefined);
    const { notices } = setUp(native);
    expect(notices.permission()).toBe('unsupported');
    expect(notices.show({ title: 't', body: 'b', onClick: vi.fn() })).toBe(false);
  });

  it('asks only when not yet asked, and tells the new permission once', async () => {
    const { Fake } = browserNotifications('default', { grants: 'granted' });
    const { notices } = setUp();
    const told: string[] = [];
    notices.changes.subscribe((permission) => told.push(permission));
    expect(await notices.requestPermission()).toBe('granted');
    expect(await notices.requestPermission()).toBe('granted');
    expect(
      (Fake as unknown as { requestPermission: ReturnType<typeof vi.fn> }).requestPermission,
    ).toHaveBeenCalledTimes(1);
    expect(notices.permission()).toBe('granted');
    expect(told).toEqual(['granted']);
  });
});
