import { TestBed } from '@angular/core/testing';
import { Screens } from '../../core/screens';
import { DashboardError, DashboardStatus } from '../../core/dashboard-status';
import { ImageCatalogue } from '../../core/image-catalogue';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { NavigationService } from '../../kit/navigation.service';
import { StatusPanelComponent } from './status-panel.component';

async function render() {
  const navigation = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [DashboardDataService, { provide: NavigationService, useValue: navigation }],
  });
  const fixture = TestBed.createComponent(StatusPanelComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const shown = () => ({
    icon: el.querySelector('.status__icon')?.getAttribute('src') ?? null,
    lines: [...el.querySelectorAll('.status p')].map((p) => p.textContent?.trim()),
    colours: [...el.querySelectorAll('ion-button')].map((b) => (b as HTMLIonButtonElement).color),
  });
  return { fixture, el, shown, data: TestBed.inject(DashboardDataService), navigation };
}

describe('StatusPanelComponent', () => {
  it('shows loading with grey buttons until the first status arrives, then its state', async () => {
    const { fixture, shown, data } = await render();
    expect(shown()).toMatchObject({
      icon: ImageCatalogue.StatusLoading,
      lines: ['Loading data...'],
      colours: ['grey', 'grey'],
    });

    data.setDashboardStatus({ sensorStatus: DashboardStatus.NONE, assetStatus: DashboardStatus.NONE });
    await fixture.whenStable();
    expect(shown()).toMatchObject({
      icon: null,
      lines: [
        'You currently have no Sensors or Tags configured on your App.',
        'Tap the buttons below to add new Sensors & Tags',
      ],
      colours: ['danger', 'danger'],
    });

    data.setDashboardStatus({ sensorStatus: DashboardStatus.WARN, assetStatus: DashboardError });
    await fixture.whenStable();
    expect(shown()).toMatchObject({
      icon: ImageCatalogue.StatusLoading,
      lines: ['There was an error loading dashboard data'],
      colours: ['warn', 'grey'],
    });

    data.setDashboardStatus({ sensorStatus: DashboardStatus.OK, assetStatus: DashboardStatus.DANGER });
    await fixture.whenStable();
    expect(shown()).toMatchObject({
      icon: ImageCatalogue.StatusDanger,
      lines: ['Check your sensors and/or tags for details'],
      colours: ['green', 'danger'],
    });
  });

  it('the buttons push the sensor and tag lists', async () => {
    const { el, navigation } = await render();
    (el.querySelector('.sensors') as HTMLElement).click();
    (el.querySelector('.tags') as HTMLElement).click();
    expect(navigation.push.mock.calls).toEqual([[Screens.SensorManagementPage], [Screens.AssetManagementPage]]);
  });
});
