import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AddSensorModal } from '../../../components/add-sensor/add-sensor.modal';
import { Screens } from '../../../core/screens';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardService } from '../../../services/wizard.service';
import { FakeModals } from '../../../../testing/fake-modals';
import { FakeNavigation } from '../../../../testing/fake-navigation';
import { SensorsPage } from './sensors.page';

function setUp() {
  const modals = new FakeModals();
  const navigation = new FakeNavigation();
  const stored = { saveWizardSensorIds: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      modals.provider(),
      navigation.provider(),
      { provide: StoredValues, useValue: stored },
    ],
  });
  const wizard = TestBed.inject(WizardService);
  const fixture = TestBed.createComponent(SensorsPage);
  const host = fixture.nativeElement as HTMLElement;
  const view = {
    texts: () => [...host.querySelectorAll('ion-content p, ion-content h2')].map((e) => e.textContent?.trim()),
    names: () => [...host.querySelectorAll('ion-content li')].map((e) => e.textContent?.trim()),
    next: () => host.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean },
  };
  return { fixture, page: fixture.componentInstance, host, view, modals, navigation, stored, wizard };
}

const hall = { name: 'Hall', sensorId: 'HALL000000000001' };
const barn = { name: 'Barn', sensorId: 'BARN000000000002' };

describe('SensorsPage', () => {
  it('at first shows its title and instruction, no back control, no list, and a disabled "Next"', async () => {
    const { fixture, host, view } = setUp();
    await fixture.whenStable();
    expect(host.querySelector('ion-title')?.textContent).toBe('Sensor Node Setup');
    expect(host.querySelector('ion-back-button')).toBeNull();
    expect(view.texts()).toEqual([
      'Next we need to add one or more sensor nodes, that create and extend your sensor network.',
    ]);
    expect(host.querySelector('ion-content ion-button')?.textContent?.trim()).toBe('Add A Sensor Node');
    expect(view.next().textContent?.trim()).toBe('Next');
    expect(view.next().disabled).toBe(true);
  });

  it('lists each registered sensor by name, in order, with the note, and enables "Next"', async () => {
    const { fixture, page, host, view, modals } = setUp();
    modals.handBack(hall, undefined, barn);
    await page.onAddSensor();
    await page.onAddSensor();
    await page.onAddSensor();
    await fixture.whenStable();

    expect(modals.opened.map(({ component, props }) => [component, props])).toEqual([
      [AddSensorModal, {}],
      [AddSensorModal, {}],
      [AddSensorModal, {}],
    ]);
    expect(view.names()).toEqual(['Hall', 'Barn']);
    expect(view.texts().slice(1)).toEqual([
      'Current Sensor(s):',
      'To add further sensors click Add A Sensor Node, or click Next to proceed to the next step.',
    ]);
    expect([...host.querySelectorAll('ion-content strong')].map((e) => e.textContent)).toEqual([
      'Add A Sensor Node',
      'Next',
    ]);
    expect(view.next().disabled).toBe(false);
  });

  it('a form closed without a sensor changes nothing', async () => {
    const { fixture, page, view } = setUp();
    await page.onAddSensor();
    await fixture.whenStable();
    expect(page.sensors()).toEqual([]);
    expect(view.next().disabled).toBe(true);
  });

  it('on leaving stores the IDs of every sensor registered in the app run, also those of other screens', () => {
    const { page, stored, wizard } = setUp();
    wizard.addSensor(hall);
    wizard.addSensor(barn);
    wizard.addSensor(hall);
    page.ionViewWillLeave();
    page.ionViewWillLeave();
    expect(stored.saveWizardSensorIds.mock.calls).toEqual([
      [['HALL000000000001', 'BARN000000000002', 'HALL000000000001']],
      [['HALL000000000001', 'BARN000000000002', 'HALL000000000001']],
    ]);
  });

  it('"Next" opens the tags step', async () => {
    const { page, navigation } = setUp();
    await page.onNext();
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.AssetsPage, params: {} }]);
  });
});
