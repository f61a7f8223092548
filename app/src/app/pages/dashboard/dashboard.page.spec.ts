import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { DashboardError, DashboardStatus } from '../../core/dashboard-status';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertItem, AlertService } from '../../services/alert.service';
import { DashboardResult, DashboardService } from '../../services/dashboard.service';
import { NavigationService } from '../../kit/navigation.service';
import { Deferred, deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { DashboardPage, DashboardTexts } from './dashboard.page';

const rule = (id: string, enabled = true): AlertItem => ({
  name: `Rule ${id}`,
  recipientIds: ['me'],
  enabled,
  id,
  statusIcon: enabled ? ImageCatalogue.AlertOK : ImageCatalogue.AlertDanger,
});

const result = (count: number, alerts: AlertItem[] = []): DashboardResult => ({
  notificationCount: count,
  status: { sensorStatus: DashboardStatus.OK, assetStatus: DashboardStatus.OK },
  alerts,
});

/** The dashboard with its services replaced; each update waits for the test to settle it. */
async function render() {
  const updates: Deferred<DashboardResult>[] = [];
  const dashboard = {
    updateDashboard: vi.fn(() => {
      const update = deferred<DashboardResult>();
      updates.push(update);
      return update.promise;
    }),
  };
  const menu = { enable: vi.fn(async () => undefined) };
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      new FakeModals().provider(),
      { provide: NavigationService, useValue: new FakeNavigation() },
      { provide: DashboardService, useValue: dashboard },
      { provide: MenuController, useValue: menu },
      { provide: AlertService, useValue: { toggleAlert: vi.fn(), toggleAllAlerts: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(DashboardPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const shown = () => ({
    count: el.querySelector('.notifications__count')?.textContent?.trim(),
    status: el.querySelector('.status__text')?.textContent?.trim(),
    alerts: [...el.querySelectorAll('.alert-row__open')].map((b) => b.textContent?.trim()),
  });
  /** Settles the oldest unsettled update and lets the screen draw. */
  const settle = async (value: DashboardResult | Error) => {
    const update = updates.shift()!;
    if (value instanceof Error) {
      update.reject(value);
    } else {
      update.resolve(value);
    }
    await fixture.whenStable();
  };
  return { fixture, page, shown, settle, dashboard, menu, logger, visuals: FakeVisuals.inject() };
}

describe('DashboardPage', () => {
  afterEach(() => vi.useRealTimers());

  it('before the first result shows the loading state, a count of 0 and the empty alert row', async () => {
    const { fixture } = await render();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.status__text')?.textContent?.trim()).toBe('Loading data...');
    expect(el.querySelector('.notifications__count')?.textContent?.trim()).toBe('0');
    expect(el.querySelector('.alerts__empty')?.textContent?.trim()).toBe(
      'You do not currently have any alerts configured',
    );
    expect(el.querySelector('.alerts__header')).toBeNull();
  });

  it('about to be shown: menu on, a loud update whose result reaches all three panels', async () => {
    const { page, shown, settle, menu, visuals } = await render();
    page.ionViewWillEnter();
    expect(menu.enable).toHaveBeenCalledWith(true, 'appMenu');
    expect(visuals.steps).toEqual(['overlay']);
    await settle(result(3, [rule('a'), rule('b', false)]));
    expect(visuals.steps).toEqual(['overlay', 'close']);
    expect(shown()).toEqual({ count: '3', status: 'Everything is working ok', alerts: ['Rule a', 'Rule b'] });
    page.ionViewWillLeave();
  });

  it('refreshes silently every 90000 ms while shown, not while left, and restarts when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, settle, dashboard, visuals } = await render();
    page.ionViewWillEnter();
    await settle(result(0));
    vi.advanceTimersByTime(89999);
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(2);
    await settle(result(1));
    expect(visuals.steps).toEqual(['overlay', 'close']);

    page.ionViewWillLeave();
    vi.advanceTimersByTime(5 * 90000);
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(2);

    page.ionViewWillEnter();
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(3);
    expect(visuals.steps.at(-1)).toBe('overlay');
    await settle(result(1));
    vi.advanceTimersByTime(90000);
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(4);
    page.ngOnDestroy();
    vi.advanceTimersByTime(90000);
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(4);
  });

  it('an update under way when the screen is left still completes and updates the panels', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, shown, settle, dashboard } = await render();
    page.ionViewWillEnter();
    await settle(result(0));
    vi.advanceTimersByTime(90000);
    page.ionViewWillLeave();
    await settle(result(5, [rule('x')]));
    expect(shown()).toMatchObject({ count: '5', alerts: ['Rule x'] });
    vi.advanceTimersByTime(90000);
    expect(dashboard.updateDashboard).toHaveBeenCalledTimes(2);
  });

  it('a failed loud update tells it and keeps what the panels show; a failed timed one only logs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, shown, settle, visuals, logger } = await render();
    page.ionViewWillEnter();
    await settle(result(2, [rule('a')]));
    const before = shown();

    page.onUpdate(true);
    await settle(new Error('offline'));
    expect(visuals.toasts()).toEqual([DashboardTexts.loadFailed]);
    expect(visuals.steps.slice(-3)).toEqual(['overlay', 'close', `toast ${DashboardTexts.loadFailed}`]);
    expect(shown()).toEqual(before);

    vi.advanceTimersByTime(90000);
    await settle(new Error('offline'));
    expect(visuals.toasts()).toHaveLength(1);
    expect(logger.errors()).toHaveLength(2);
    expect(shown()).toEqual(before);
    page.ionViewWillLeave();
  });

  it('publishes a failed fact as its stand-in: count 0, no alerts, load error', async () => {
    const { page, shown, settle } = await render();
    page.ionViewWillEnter();
    await settle({
      notificationCount: DashboardError,
      status: { sensorStatus: DashboardError, assetStatus: DashboardStatus.OK },
      alerts: DashboardError,
    });
    expect(shown()).toEqual({ count: '0', status: 'There was an error loading dashboard data', alerts: [] });
    page.ionViewWillLeave();
  });
});
