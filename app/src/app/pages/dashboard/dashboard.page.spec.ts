import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { DashboardError } from '../../core/dashboard-status';
import { DashboardResult, DashboardService } from '../../services/dashboard.service';
import { deferred } from '../../../testing/deferred';
import { DashboardPage } from './dashboard.page';

function render() {
  let refresh = deferred<DashboardResult>();
  const menu = { enable: vi.fn(async () => true) };
  const updateDashboard = vi.fn(() => {
    refresh = deferred<DashboardResult>();
    return refresh.promise;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: MenuController, useValue: menu },
      { provide: DashboardService, useValue: { updateDashboard } },
    ],
  });
  const fixture = TestBed.createComponent(DashboardPage);
  const count = () => (fixture.nativeElement as HTMLElement).querySelector('.dashboard__count')?.textContent;
  return { fixture, answer: (value: DashboardResult) => refresh.resolve(value), menu, count };
}

const result = (notificationCount: DashboardResult['notificationCount']): DashboardResult => ({
  notificationCount,
  status: { sensorStatus: DashboardError, assetStatus: DashboardError },
  alerts: [],
});

describe('DashboardPage', () => {
  it('shows the count of open notifications once the refresh has answered, each time it is shown', async () => {
    const { fixture, answer, menu, count } = render();
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    expect(menu.enable).toHaveBeenCalledWith(true, 'appMenu');
    expect(count()).toBe('You have 0 notifications');

    answer(result(3));
    await fixture.whenStable();
    expect(count()).toBe('You have 3 notifications');

    // A count that failed to load shows as 0.
    fixture.componentInstance.ionViewWillEnter();
    answer(result(DashboardError));
    await fixture.whenStable();
    expect(count()).toBe('You have 0 notifications');
  });
});
