import { TestBed } from '@angular/core/testing';
import { AddSensorModal } from '../../components/add-sensor/add-sensor.modal';
import { EditSensorModal } from '../../components/edit-sensor/edit-sensor.modal';
import { SensorItem, SensorService } from '../../services/sensor.service';
import { sensorItem, ListAnswer, ScreenList, textOf, viewText, screenProviders } from '../../../testing/device-screens';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { SensorListTexts } from './sensor-list';
import { SensorManagementPage } from './sensor-management.page';

const hall = sensorItem('HALL-SENSOR-0001', 'Hall');
const shed = sensorItem('SHED-SENSOR-0002', 'Shed', { statusMsg: 'Offline' });

async function render() {
  const modals = new FakeModals();
  const logger = new FakeLogger();
  const list = new ScreenList<SensorItem>(() => fixture);
  const sensors = {
    listSensors: list.request,
    removeSensor: vi.fn(async (_id: string): Promise<unknown> => ({ message: 'Sensor removed' })),
  };
  TestBed.configureTestingModule({
    providers: [...screenProviders(modals, logger), { provide: SensorService, useValue: sensors }],
  });
  const fixture = TestBed.createComponent(SensorManagementPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  const answerList = (items: ListAnswer<SensorItem>) => list.answer(items);
  const appear = (items: ListAnswer<SensorItem>) => list.appear(items);
  const rows = () => [...fixture.nativeElement.querySelectorAll('app-device-row')].map(textOf);
  const visuals = FakeVisuals.inject();
  const empty = () => (fixture.nativeElement as HTMLElement).querySelector('app-empty-list');
  return { fixture, page, modals, logger, sensors, visuals, appear, answerList, rows, empty };
}

describe('SensorManagementPage', () => {
  it('shows each sensor with its status once the list arrives, under the busy overlay', async () => {
    const { fixture, appear, rows, visuals } = await render();
    expect(rows()).toEqual([]);
    await appear([hall, shed]);
    expect(rows()).toEqual(['Hall OK Delete', 'Shed Offline Delete']);
    expect(visuals.steps).toEqual(['overlay', 'close']);
    expect(viewText(fixture)).toContain('Add New Sensor');
  });

  describe('the empty list', () => {
    it.each<[string, ListAnswer<SensorItem>, boolean]>([
      ['arrives empty', [], true],
      ['arrives with rows', [hall], false],
      ['fails', { failure: { status: 500, error: {} } }, false],
      ['is answered 404', { failure: { status: 404, error: {} } }, false],
    ])('says so, pointing to the add button, only when the list %s', async (_, answer, shown) => {
      const { appear, empty } = await render();
      expect(empty()).toBeNull();
      await appear(answer);
      expect(empty() === null ? null : textOf(empty()!)).toBe(
        shown ? 'No sensors yet. Tap "Add New Sensor" to register one.' : null,
      );
    });

    it('shows once the last sensor is removed, and goes when a sensor is registered', async () => {
      const { page, appear, answerList, empty, fixture, modals, sensors } = await render();
      await appear([hall]);
      await page.onDelete(hall.sensorId);
      await fixture.whenStable();
      expect(empty()).not.toBeNull();
      modals.handBack({ name: 'Porch', sensorId: 'P'.repeat(16) });
      const adding = page.onAddSensor();
      await vi.waitFor(() => expect(sensors.listSensors).toHaveBeenCalledTimes(2));
      await answerList([hall]);
      await adding;
      expect(empty()).toBeNull();
    });
  });

  it.each([
    [404, SensorListTexts.noSensors],
    [500, SensorListTexts.listFailed],
  ])('a list failure with status %i shows its toast and keeps the list', async (status, toast) => {
    const { appear, rows, visuals, logger } = await render();
    await appear([hall]);
    await appear({ failure: { status, error: {} } });
    expect(rows()).toEqual(['Hall OK Delete']);
    expect(visuals.toasts()).toEqual([toast]);
    expect(logger.errors()).toHaveLength(1);
  });

  it('opens the edit form on the item, then shows its message and renames in place without a reload', async () => {
    const { page, appear, rows, modals, sensors, visuals, fixture } = await render();
    await appear([hall, shed]);
    modals.handBack({ message: 'Sensor renamed', name: 'Hallway' });
    await page.onEdit(page.sensors()[0]);
    await fixture.whenStable();
    expect(modals.opened).toEqual([{ component: EditSensorModal, props: { sensor: hall } }]);
    expect(rows()).toEqual(['Hallway OK Delete', 'Shed Offline Delete']);
    expect(visuals.toasts()).toEqual(['Sensor renamed']);
    expect(sensors.listSensors).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing', undefined, [], ['Hall OK Delete']],
    [
      'a failure message only',
      { message: 'Your sensor could not be updated at this time' },
      ['Your sensor could not be updated at this time'],
      ['Hall OK Delete'],
    ],
  ])('an edit form handing back %s changes no row', async (_, data, toasts, shown) => {
    const { page, appear, rows, modals, visuals } = await render();
    await appear([hall]);
    modals.handBack(data);
    await page.onEdit(hall);
    expect(rows()).toEqual(shown);
    expect(visuals.toasts()).toEqual(toasts);
  });

  it('removes a sensor only after "Confirm" and the backend, then drops its row', async () => {
    const { page, appear, rows, sensors, visuals, fixture } = await render();
    await appear([hall, shed]);
    visuals.answerConfirm(false);
    await page.onDelete(hall.sensorId);
    expect(sensors.removeSensor).not.toHaveBeenCalled();
    expect(visuals.confirm).toHaveBeenCalledWith('Are you sure?', SensorListTexts.deleteMessage);

    await page.onDelete(hall.sensorId);
    await fixture.whenStable();
    expect(sensors.removeSensor).toHaveBeenCalledWith(hall.sensorId);
    expect(rows()).toEqual(['Shed Offline Delete']);
    expect(visuals.toasts()).toEqual(['Sensor removed']);
  });

  it('keeps the row when the backend refuses the removal', async () => {
    const { page, appear, rows, sensors, visuals } = await render();
    await appear([hall]);
    sensors.removeSensor.mockRejectedValueOnce({ status: 404, error: {} });
    await page.onDelete(hall.sensorId);
    expect(rows()).toEqual(['Hall OK Delete']);
    expect(visuals.toasts()).toEqual([SensorListTexts.noSensors]);
  });

  it.each([
    ['closed without a value', undefined],
    ['a registered sensor', { name: 'Porch', sensorId: 'P'.repeat(16) }],
  ])('reloads the list after the registration form closed with %s', async (_, data) => {
    const { page, appear, answerList, rows, modals, sensors } = await render();
    await appear([hall]);
    modals.handBack(data);
    const adding = page.onAddSensor();
    await vi.waitFor(() => expect(sensors.listSensors).toHaveBeenCalledTimes(2));
    expect(modals.opened).toEqual([{ component: AddSensorModal, props: {} }]);
    await answerList([hall, shed]);
    await adding;
    expect(rows()).toEqual(['Hall OK Delete', 'Shed Offline Delete']);
  });
});
