import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { AppEvents } from '../../core/app-events';
import { Screens } from '../../core/screens';
import { EventBus } from '../../platform/event-bus';
import { SystemNotice, SystemNotificationPermission, SystemNotifications } from '../../platform/system-notifications';
import { BannerMs, NewNotifications } from '../../kit/new-notifications.service';
import { NotificationFocus } from '../../kit/notification-focus.service';
import { NotificationService } from '../../services/notification.service';
import { StoredValues } from '../../services/stored-values.service';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { tokenExpiringIn } from '../../../testing/tokens';
import { LiveBannerComponent } from './live-banner.component';

const records = [
  { id: 'n1', assetName: 'Bike', alertName: 'Garage watch', time: 1 },
  { id: 'n2', assetName: 'Boat', alertName: 'Harbour', time: 2 },
];

/** The banner in the app's shell, the live stream, the screen shown and the browser's notifications in the test's hands. */
async function render(
  options: { permission?: SystemNotificationPermission; token?: string | null; list?: () => Promise<unknown> } = {},
) {
  const live = new FakeLive();
  const navigation = new FakeNavigation();
  navigation.shown = Screens.DashboardPage;
  const shownNotices: SystemNotice[] = [];
  const notices = {
    permission: signal<SystemNotificationPermission>(options.permission ?? 'default'),
    changes: new Subject(),
    show: vi.fn((notice: SystemNotice) => {
      if (notices.permission() !== 'granted') return false;
      shownNotices.push(notice);
      return true;
    }),
    requestPermission: vi.fn(async () => {
      notices.permission.set('granted');
      return 'granted' as const;
    }),
  };
  const stored = {
    current: options.token === undefined ? tokenExpiringIn(3600) : options.token,
    token: vi.fn(async () => stored.current),
    tokenChanges: new Subject<string | null>(),
  };
  const list = vi.fn(options.list ?? (async () => ({ notifications: records })));
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      logger.provider(),
      ...live.providers(),
      navigation.provider(),
      { provide: SystemNotifications, useValue: notices },
      { provide: StoredValues, useValue: stored },
      { provide: NotificationService, useValue: { listNotificationsWithToken: list } },
    ],
  });
  TestBed.inject(NewNotifications).begin();
  const fixture = TestBed.createComponent(LiveBannerComponent);
  const el = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    await fixture.whenStable();
  };
  await draw();
  const arrive = async (id: string) => {
    live.emit({ kind: 'notification', notificationId: id });
    await draw();
  };
  const banner = () => {
    const shown = el.querySelector('.live-banner');
    return shown
      ? {
          title: shown.querySelector('.live-banner__title')?.textContent?.trim(),
          detail: shown.querySelector('.live-banner__detail')?.textContent?.trim(),
        }
      : undefined;
  };
  const press = async (selector: string) => {
    (el.querySelector(selector) as HTMLButtonElement).click();
    await draw();
  };
  return { fixture, el, live, navigation, notices, shownNotices, stored, list, logger, draw, arrive, banner, press };
}

const listPushes = (navigation: FakeNavigation) =>
  navigation.moves.filter((move) => move.kind === 'push' && move.screen === Screens.NotificationManagementPage).length;

describe('the new-notification banner', () => {
  afterEach(() => vi.useRealTimers());

  it('tells of a notification raised while another screen is shown, in a live region; a tap opens the list with it marked', async () => {
    const t = await render();
    expect(t.el.querySelector('[role="status"]')).not.toBeNull();
    expect(t.banner()).toBeUndefined();
    await t.arrive('n2');
    expect(t.banner()).toEqual({ title: 'New notification', detail: 'Boat: Harbour' });
    expect(t.list).toHaveBeenCalledWith(t.stored.current);

    await t.press('.live-banner__open');
    expect(t.banner()).toBeUndefined();
    expect(listPushes(t.navigation)).toBe(1);
    expect(TestBed.inject(NotificationFocus).take()).toEqual(['n2']);
  });

  it('several before a tap: one banner that counts them and marks them all', async () => {
    const t = await render();
    await t.arrive('n1');
    await t.arrive('n2');
    await t.arrive('n2');
    expect(t.banner()).toEqual({ title: '2 new notifications', detail: undefined });
    await t.press('.live-banner__open');
    expect(TestBed.inject(NotificationFocus).take()).toEqual(['n1', 'n2']);
  });

  it('says nothing while the notification list is shown: the list shows the row itself', async () => {
    const t = await render();
    t.navigation.shown = Screens.NotificationManagementPage;
    await t.arrive('n1');
    expect(t.banner()).toBeUndefined();
    expect(t.list).not.toHaveBeenCalled();
  });

  it('goes when the list is opened another way', async () => {
    const t = await render();
    await t.arrive('n1');
    t.navigation.shown = Screens.NotificationManagementPage;
    await TestBed.inject(Router).navigateByUrl('/');
    await t.draw();
    expect(t.banner()).toBeUndefined();
  });

  it.each([
    ['the names cannot be read', { list: async () => Promise.reject({ status: 0, error: null }) }, true],
    ['the answer is malformed', { list: async () => ({ notifications: 'none' }) }, true],
    ['the stored token has expired (no request, so no re-login dialog)', { token: tokenExpiringIn(-1) }, false],
  ])('without its names when %s', async (_, options, asked) => {
    const t = await render(options);
    await t.arrive('n1');
    expect(t.banner()).toEqual({ title: 'New notification', detail: undefined });
    expect(t.list).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it('closes on "Dismiss" without opening anything, and by itself after a while in the foreground', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await render();
    await t.arrive('n1');
    await t.press('.live-banner__close');
    expect(t.banner()).toBeUndefined();
    expect(listPushes(t.navigation)).toBe(0);

    await t.arrive('n2');
    vi.advanceTimersByTime(BannerMs - 1);
    await t.draw();
    expect(t.banner()).toBeDefined();
    vi.advanceTimersByTime(1);
    await t.draw();
    expect(t.banner()).toBeUndefined();
  });

  it('raised while the tab is hidden, it waits for the user: its time runs from the return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await render();
    t.live.setForeground(false);
    await t.arrive('n1');
    vi.advanceTimersByTime(10 * BannerMs);
    await t.draw();
    expect(t.banner()).toBeDefined();
    t.live.setForeground(true);
    vi.advanceTimersByTime(BannerMs);
    await t.draw();
    expect(t.banner()).toBeUndefined();
  });

  it.each([
    ['the logout event', () => TestBed.inject(EventBus).publish(AppEvents.Logout)],
    ['the removal of the stored values', (t: Awaited<ReturnType<typeof render>>) => t.stored.tokenChanges.next(null)],
  ])('goes on %s', async (_, end) => {
    const t = await render();
    await t.arrive('n1');
    end(t);
    await t.draw();
    expect(t.banner()).toBeUndefined();
  });

  describe('system notifications', () => {
    it('in a hidden tab whose user allowed them, one that opens the list with the notification marked', async () => {
      const t = await render({ permission: 'granted' });
      t.live.setForeground(false);
      await t.arrive('n1');
      expect(t.shownNotices.map(({ title, body }) => ({ title, body }))).toEqual([
        { title: 'Orlanu Alert', body: 'New notification: Bike: Garage watch' },
      ]);
      t.shownNotices[0].onClick();
      expect(listPushes(t.navigation)).toBe(1);
      expect(TestBed.inject(NotificationFocus).take()).toEqual(['n1']);
    });

    it.each<[string, SystemNotificationPermission, boolean]>([
      ['none while the app is in the foreground', 'granted', true],
      ['none where the user refused them', 'denied', false],
    ])('%s', async (_, permission, foreground) => {
      const t = await render({ permission });
      t.live.setForeground(foreground);
      await t.arrive('n1');
      expect(t.shownNotices).toEqual([]);
      expect(t.banner()).toBeDefined();
    });

    it.each<[SystemNotificationPermission, boolean]>([
      ['default', true],
      ['granted', false],
      ['denied', false],
      ['unsupported', false],
    ])('permission %s: the bell that asks for them is shown: %s', async (permission, offered) => {
      const t = await render({ permission });
      await t.arrive('n1');
      expect(t.el.querySelector('.live-banner__ask') !== null).toBe(offered);
    });

    it('the bell asks once, at the tap, and goes once they are allowed', async () => {
      const t = await render();
      await t.arrive('n1');
      expect(t.notices.requestPermission).not.toHaveBeenCalled();
      await t.press('.live-banner__ask');
      expect(t.notices.requestPermission).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('.live-banner__ask')).toBeNull();
      expect(t.banner()).toBeDefined();
    });
  });
});
