import { TestBed } from '@angular/core/testing';
import { SensorService } from '../../services/sensor.service';
import { WizardService } from '../../services/wizard.service';
import { FakeModalController, buttonNamed, viewText, screenProviders } from '../../../testing/device-screens';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { AddSensorModal, AddSensorTexts } from './add-sensor.modal';

async function render(addSensor: () => Promise<unknown> = async () => ({ message: 'Sensor registered' })) {
  const modals = new FakeModalController();
  const logger = new FakeLogger();
  const wizard = { addSensor: vi.fn() };
  const sensors = { addSensor: vi.fn(addSensor) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(modals, logger),
      { provide: SensorService, useValue: sensors },
      { provide: WizardService, useValue: wizard },
    ],
  });
  const fixture = TestBed.createComponent(AddSensorModal);
  await fixture.whenStable();
  return { fixture, modal: fixture.componentInstance, modals, logger, wizard, sensors, visuals: FakeVisuals.inject() };
}

describe('AddSensorModal', () => {
  it('shows its instructions and notes, and enables Save once both fields are valid', async () => {
    const { fixture, modal } = await render();
    expect(viewText(fixture)).toContain(
      '1. Unpack your sensor node. 2. Determine a location* 3. Plug sensor node into a power socket ' +
        '4. Finally give the sensor node a unique nickname and enter the sensor node ID provided',
    );
    expect(viewText(fixture)).toContain(`All fields are required ${AddSensorTexts.locationNote}`);
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);

    modal.addSensorForm.setValue({ name: 'Hall', sensorId: 'S'.repeat(16) });
    await fixture.whenStable();
    expect(buttonNamed(fixture, 'Save').disabled).toBe(false);

    modal.addSensorForm.controls.sensorId.setValue('S'.repeat(17));
    await fixture.whenStable();
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);
  });

  it('colours a label only once its field is touched and invalid', async () => {
    const { fixture, modal } = await render();
    const label = () => (fixture.nativeElement as HTMLElement).querySelector('ion-input[formcontrolname="name"]')!;
    modal.addSensorForm.controls.name.setValue('H');
    await fixture.whenStable();
    expect(label().classList).not.toContain('invalid-label');
    modal.addSensorForm.controls.name.markAsTouched();
    await fixture.whenStable();
    expect(label().classList).toContain('invalid-label');
  });

  it('registers the typed entry, adds it to the wizard, and closes with it after the toast', async () => {
    const { modal, sensors, wizard, modals, visuals } = await render();
    modal.addSensorForm.setValue({ name: ' Hall ', sensorId: 'S'.repeat(16) });
    await modal.onSaveSensor();
    const entry = { name: ' Hall ', sensorId: 'S'.repeat(16) };
    expect(sensors.addSensor).toHaveBeenCalledWith(entry);
    expect(wizard.addSensor).toHaveBeenCalledWith(entry);
    expect(visuals.steps).toEqual(['overlay', 'close', `toast ${AddSensorTexts.registered}`]);
    expect(modals.closes()).toEqual([[entry, 'done']]);
  });

  it('on a failure logs it, closes the overlay before the toast, and stays open with the entries', async () => {
    const { modal, wizard, modals, visuals, logger } = await render(async () => {
      throw { status: 409, error: { error: 'This sensor is already registered.' } };
    });
    modal.addSensorForm.setValue({ name: 'Hall', sensorId: 'S'.repeat(16) });
    await modal.onSaveSensor();
    expect(visuals.steps).toEqual(['overlay', 'close', `toast ${AddSensorTexts.failed}`]);
    expect(logger.errors()).toHaveLength(1);
    expect(wizard.addSensor).not.toHaveBeenCalled();
    expect(modals.closes()).toEqual([]);
    expect(modal.addSensorForm.getRawValue()).toEqual({ name: 'Hall', sensorId: 'S'.repeat(16) });
  });

  it('closes without a value from the close control and Cancel', async () => {
    const { fixture, modals } = await render();
    buttonNamed(fixture, 'Cancel').click();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.modal-close')!.click();
    expect(modals.closes()).toEqual([
      [undefined, 'cancel'],
      [undefined, 'cancel'],
    ]);
  });
});
