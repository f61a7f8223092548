import { AddSensorModal } from '../../../components/add-sensor/add-sensor.modal';
import { Screens } from '../../../core/screens';
import { StoredValues } from '../../../services/stored-values.service';
import { renderStep } from '../../../../testing/wizard-step';
import { SensorsPage } from './sensors.page';

function setUp() {
  const stored = { saveWizardSensorIds: vi.fn() };
  return { ...renderStep(SensorsPage, [{ provide: StoredValues, useValue: stored }]), stored };
}

const hall = { name: 'Hall', sensorId: 'HALL000000000001' };
const barn = { name: 'Barn', sensorId: 'BARN000000000002' };

describe('SensorsPage', () => {
  it('at first shows its title and instruction, no back control, no list, and a disabled "Next"', async () => {
    const { fixture, view } = setUp();
    await fixture.whenStable();
    expect(view.title()).toBe('Sensor Node Setup');
    expect(view.hasBackControl()).toBe(false);
    expect(view.texts()).toEqual([
      'Next we need to add one or more sensor nodes, that create and extend your sensor network.',
    ]);
    expect(view.action()).toBe('Add A Sensor Node');
    expect(view.footer().textContent?.trim()).toBe('Next');
    expect(view.footer().disabled).toBe(true);
  });

  it('lists each registered sensor by name, in order, with the note, and enables "Next"', async () => {
    const { fixture, page, view, modals } = setUp();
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
    expect(view.lines()).toEqual(['Hall', 'Barn']);
    expect(view.texts().slice(1)).toEqual([
      'Current Sensor(s):',
      'To add further sensors click Add A Sensor Node, or click Next to proceed to the next step.',
    ]);
    expect(view.bold()).toEqual(['Add A Sensor Node', 'Next']);
    expect(view.footer().disabled).toBe(false);
  });

  it('a form closed without a sensor changes nothing', async () => {
    const { fixture, page, view } = setUp();
    await page.onAddSensor();
    await fixture.whenStable();
    expect(page.sensors()).toEqual([]);
    expect(view.footer().disabled).toBe(true);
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
