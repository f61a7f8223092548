import { TestBed } from '@angular/core/testing';
import { Screens } from '../../core/screens';
import { DashboardError } from '../../core/dashboard-status';
import { ImageCatalogue } from '../../core/image-catalogue';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { NavigationService } from '../../kit/navigation.service';
import { NotificationPanelComponent } from './notification-panel.component';

describe('NotificationPanelComponent', () => {
  it('shows the count and its picture as values arrive; a tap opens the notification list', async () => {
    const navigation = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [DashboardDataService, { provide: NavigationService, useValue: navigation }],
    });
    const fixture = TestBed.createComponent(NotificationPanelComponent);
    const data = TestBed.inject(DashboardDataService);
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => [
      el.querySelector('img')?.getAttribute('src'),
      el.querySelector('.notifications__count')?.textContent?.trim(),
      el.querySelector('.notifications__line')?.textContent?.trim(),
    ];
    await fixture.whenStable();
    expect(shown()).toEqual([ImageCatalogue.DashAlertDark, '0', 'You have 0 notifications']);

    for (const [value, icon, count] of [
      [1, ImageCatalogue.DashAlertDanger, '1'],
      [12, ImageCatalogue.DashAlertDanger, '12'],
      [DashboardError, ImageCatalogue.DashAlertDark, '0'],
    ] as const) {
      data.setNotificationCount(value);
      await fixture.whenStable();
      expect(shown()).toEqual([icon, count, `You have ${count} notifications`]);
    }

    (el.querySelector('ion-item') as HTMLElement).click();
    expect(navigation.push).toHaveBeenCalledWith(Screens.NotificationManagementPage);
  });
});
