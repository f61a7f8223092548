import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { DashboardError, DashboardStatus } from '../../core/dashboard-status';
import { AlertService } from '../../services/alert.service';
import { DashboardResult, DashboardService } from '../../services/dashboard.service';
import { LiveEvent } from '../../services/live-events';
import { NavigationService } from '../../kit/navigation.service';
import { NotificationFocus } from '../../kit/notification-focus.service';
import { Deferred, deferred } from '../../../testing/deferred';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { DashboardPage } from './dashboard.page';
import { RefreshPeriod } from '../../kit/refresh-timer';

const result = (count: number): DashboardResult => ({
  notificationCount: count,
  status: { sensorStatus: DashboardStatus.OK, assetStatus: DashboardStatus.WARN },
  alerts: [],
});
/** What a refresh yields while the backend is out of reach: every fact failed. */
const unreachable: DashboardResult = {
  notificationCount: DashboardError,
  status: { sensorStatus: DashboardError, assetStatus: DashboardError },
  alerts: DashboardError,
};

/** The dashboard, shown and loaded once, with the live stream and the app's visibility in the test's hands. */
async function shownDashboard() {
  const updates: Deferred<DashboardResult>[] = [];
  const dashboard = {
    updateDashboard: vi.fn(() => {
      const update = deferred<DashboardResult>();
      updates.push(update);
      return update.promise;
    }),
  };
  const live = new FakeLive();
  const focus = { openPending: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      new FakeLogger().provider(),
      new FakeModals().provider(),
      ...live.providers(),
      { provide: NotificationFocus, useValue: focus },
      { provide: NavigationService, useValue: new FakeNavigation() },
      { provide: DashboardService, useValue: dashboard },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: AlertService, useValue: { toggleAlert: vi.fn(), toggleAllAlerts: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(DashboardPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  /** Settles the oldest update and draws; a refresh it leads to stays pending (and so does not hold the test up). */
  const settle = async (value: DashboardResult) => {
    updates.shift()!.resolve(value);
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
    fixture.detectChanges();
  };
  page.ionViewWillEnter();
  await settle(result(1));
  const visuals = FakeVisuals.inject();
  visuals.steps.length = 0;
  return {
    page,
    live,
    focus,
    visuals,
    dashboard,
    settle,
    pending: () => updates.length,
    count: () => el.querySelector('.notifications__count')?.textContent?.trim(),
    stale: () => el.querySelector('app-stale-marker [role="status"]')?.textContent?.trim(),
  };
}

const moved: LiveEvent = { kind: 'notification', notificationId: 'n-1' };
/** Lets the events told so far lead to their refresh. */
const told = () => Promise.resolve();

describe('DashboardPage with the live stream', () => {
  afterEach(() => vi.useRealTimers());

  it('an event that changes it refreshes the panels quietly, without the busy overlay', async () => {
    const d = await shownDashboard();
    d.live.emit(moved);
    await told();
    expect(d.dashboard.updateDashboard).toHaveBeenCalledTimes(2);
    await d.settle(result(2));
    expect(d.count()).toBe('2');
    expect(d.visuals.steps).toEqual([]);
    d.page.ionViewWillLeave();
  });

  it.each<[string, LiveEvent]>([
    ['tag settings applied', { kind: 'tag-settings', assetId: 'a' }],
    ['only the recipients changed', { kind: 'lists', lists: ['recipients'] }],
  ])('an event that changes none of its facts (%s) sends nothing', async (_, event) => {
    const d = await shownDashboard();
    d.live.emit(event);
    await told();
    expect(d.dashboard.updateDashboard).toHaveBeenCalledTimes(1);
    d.page.ionViewWillLeave();
  });

  it('events while another screen is on top send nothing: showing it again loads anyway', async () => {
    const d = await shownDashboard();
    d.page.ionViewWillLeave();
    d.live.emit(moved);
    d.live.emit({ kind: 'device', device: 'sensor', id: 's' });
    await told();
    expect(d.dashboard.updateDashboard).toHaveBeenCalledTimes(1);
  });

  it('events told together (a movement and its tag seen) lead to one refresh', async () => {
    const d = await shownDashboard();
    d.live.emit(moved);
    d.live.emit({ kind: 'device', device: 'tag', id: 't' });
    await told();
    expect(d.pending()).toBe(1);
    await d.settle(result(2));
    expect(d.pending()).toBe(0);
    expect(d.count()).toBe('2');
    d.page.ionViewWillLeave();
  });

  it('events during a refresh lead to one more refresh after it, not one each', async () => {
    const d = await shownDashboard();
    d.live.emit(moved);
    await told();
    d.live.emit({ kind: 'device', device: 'tag', id: 't' });
    d.live.emit({ kind: 'lists', lists: ['alerts'] });
    await told();
    expect(d.pending()).toBe(1);
    await d.settle(result(2));
    expect(d.pending()).toBe(1);
    await d.settle(result(4));
    expect(d.pending()).toBe(0);
    expect(d.count()).toBe('4');
    d.page.ionViewWillLeave();
  });

  describe('back in the foreground', () => {
    it.each([
      ['older than one refresh period: refreshed at once, quietly', RefreshPeriod, 2],
      ['fresher than that: left as it is', RefreshPeriod - 1, 1],
    ])('data %s', async (_, age, calls) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const d = await shownDashboard();
      d.live.setForeground(false);
      vi.setSystemTime(Date.now() + age);
      d.live.setForeground(true);
      await told();
      expect(d.dashboard.updateDashboard).toHaveBeenCalledTimes(calls);
      expect(d.visuals.steps).toEqual([]);
      d.page.ionViewWillLeave();
    });
  });

  it('while only failed refreshes came for more than two periods, says since when; a good one ends that', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const d = await shownDashboard();
    const loadedAt = new Date(Date.now());
    const since = `Last updated ${String(loadedAt.getHours()).padStart(2, '0')}:${String(loadedAt.getMinutes()).padStart(2, '0')}`;
    for (let refresh = 1; refresh <= 2; refresh++) {
      vi.advanceTimersByTime(RefreshPeriod);
      await d.settle(unreachable);
      expect(d.stale(), `after failed refresh ${refresh}`).toBe('');
    }
    vi.advanceTimersByTime(RefreshPeriod);
    await d.settle(unreachable);
    expect(d.stale()).toBe(since);
    expect(d.count()).toBe('0');

    d.live.emit(moved);
    await told();
    await d.settle(result(3));
    expect(d.stale()).toBe('');
    d.page.ionViewWillLeave();
  });

  it('once shown, opens the notification list a tapped push asked for', async () => {
    const d = await shownDashboard();
    d.page.ionViewDidEnter();
    expect(d.focus.openPending).toHaveBeenCalledTimes(1);
    d.page.ionViewWillLeave();
  });
});
