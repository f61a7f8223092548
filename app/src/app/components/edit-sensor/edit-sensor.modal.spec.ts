import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { SensorService } from '../../services/sensor.service';
import {
  FakeModalController,
  buttonNamed,
  sensorItem,
  viewText,
  screenProviders,
} from '../../../testing/device-screens';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { EditSensorModal, EditSensorTexts } from './edit-sensor.modal';

const hall = sensorItem('S'.repeat(16), 'Hall', {
  icon: ImageCatalogue.SensorWarn,
  statusMsg: 'Maybe Offline',
});

async function render(updateSensor: () => Promise<unknown> = async () => ({ message: 'Sensor renamed' })) {
  const modals = new FakeModalController();
  const sensors = { updateSensor: vi.fn(updateSensor) };
  TestBed.configureTestingModule({
    providers: [...screenProviders(modals), { provide: SensorService, useValue: sensors }],
  });
  const fixture = TestBed.createComponent(EditSensorModal);
  const item = { ...hall };
  fixture.componentRef.setInput('sensor', item);
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  const rename = async (name: string) => {
    modal.sensorForm.controls.name.setValue(name);
    modal.sensorForm.controls.name.markAsDirty();
    await fixture.whenStable();
  };
  return { fixture, modal, modals, sensors, item, rename, visuals: FakeVisuals.inject() };
}

describe('EditSensorModal', () => {
  it('shows the item: its picture, name, the ID read-only and its status', async () => {
    const { fixture, modal } = await render();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.device-picture')!.getAttribute('src')).toBe(ImageCatalogue.SensorWarn);
    expect(modal.sensorForm.getRawValue()).toEqual({ name: 'Hall', sensorId: 'S'.repeat(16) });
    expect(modal.sensorForm.controls.sensorId.disabled).toBe(true);
    expect(viewText(fixture)).toContain('Status: Maybe Offline');
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);
  });

  it('enables Save once the name was changed, also when changed back, and not for an invalid name', async () => {
    const { fixture, rename } = await render();
    await rename('H');
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);
    await rename('Hall');
    expect(buttonNamed(fixture, 'Save').disabled).toBe(false);
  });

  it('with the name as it was, closes without a request and without a value', async () => {
    const { modal, modals, sensors, visuals, rename } = await render();
    await rename('Hallway');
    await rename('Hall');
    await modal.onSaveSensor();
    expect(sensors.updateSensor).not.toHaveBeenCalled();
    expect(visuals.steps).toEqual([]);
    expect(modals.closes()).toEqual([[undefined, 'done']]);
  });

  it('sends a renamed copy and hands back the answer message and the typed name', async () => {
    const { modal, modals, sensors, item, rename } = await render();
    await rename(' Hallway');
    await modal.onSaveSensor();
    expect(sensors.updateSensor).toHaveBeenCalledWith({ ...hall, name: ' Hallway' });
    expect(item.name).toBe('Hall');
    expect(modals.closes()).toEqual([[{ message: 'Sensor renamed', name: ' Hallway' }, 'done']]);
  });

  it('after a failed rename closes with its fixed message only', async () => {
    const { modal, modals, visuals, rename } = await render(async () => {
      throw { status: 500, error: {} };
    });
    await rename('Hallway');
    await modal.onSaveSensor();
    expect(visuals.steps).toEqual(['overlay', 'close']);
    expect(modals.closes()).toEqual([[{ message: EditSensorTexts.failed }, 'done']]);
  });
});
