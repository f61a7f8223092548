import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { DeviceRowComponent } from '../../components/device-row/device-row.component';
import { SensorItem, SensorService } from '../../services/sensor.service';
import { deferred } from '../../../testing/deferred';
import { screenProviders, sensorItem, textOf } from '../../../testing/device-screens';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { LiveList, describeLiveList } from '../../../testing/live-lists';
import { SensorManagementPage } from './sensor-management.page';

const hall = sensorItem('HALL-SENSOR-0001', 'Hall');
const shed = sensorItem('SHED-SENSOR-0002', 'Shed');
const porch = sensorItem('PORCH-SENSOR-003', 'Porch');

async function render() {
  const logger = new FakeLogger();
  const live = new FakeLive();
  const list = new LiveList<SensorItem>(() => fixture);
  const removal = { pending: deferred<unknown>() };
  const sensors = { listSensors: list.request, removeSensor: vi.fn(() => removal.pending.promise) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(new FakeModals(), logger),
      ...live.providers(),
      { provide: SensorService, useValue: sensors },
    ],
  });
  const fixture = TestBed.createComponent(SensorManagementPage);
  await fixture.whenStable();
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-device-row')].map(textOf);
  const remove = (item: SensorItem) => {
    removal.pending = deferred<unknown>();
    return { removal: removal.pending, done: fixture.componentInstance.removeSensor(item.sensorId) };
  };
  return { fixture, list, live, logger, rows, remove };
}

describe('SensorManagementPage', () => {
  describeLiveList<SensorItem>({
    render,
    before: [hall, shed],
    after: [hall, { ...shed, statusMsg: 'Offline' }, porch],
    beforeRows: ['Hall OK Delete', 'Shed OK Delete'],
    afterRows: ['Hall OK Delete', 'Shed Offline Delete', 'Porch OK Delete'],
    wanted: [
      ['a sensor added on another device', { kind: 'lists', lists: ['sensors'] }],
      ['a sensor gone unseen', { kind: 'device', device: 'sensor', id: shed.sensorId }],
    ],
    unwanted: [
      ['a tag seen', { kind: 'device', device: 'tag', id: 'T1' }],
      ['tag settings applied', { kind: 'tag-settings', assetId: 'a1' }],
      ['a notification', { kind: 'notification', notificationId: 'n1' }],
      ['other lists written', { kind: 'lists', lists: ['assets', 'alerts', 'recipients', 'notifications'] }],
    ],
  });

  it('a quiet read keeps the row of each sensor still listed as it is (a row slid open stays open)', async () => {
    const t = await render();
    await t.list.appear([hall, shed]);
    const rowOf = () =>
      t.fixture.debugElement.queryAll(By.directive(DeviceRowComponent)).map((row) => row.componentInstance);
    const [hallRow, shedRow] = rowOf();
    t.live.emit({ kind: 'lists', lists: ['sensors'] });
    await Promise.resolve();
    await t.list.answer([{ ...shed, statusMsg: 'Offline' }, porch, { ...hall }]);
    const after = rowOf();
    expect(t.rows()).toEqual(['Shed Offline Delete', 'Porch OK Delete', 'Hall OK Delete']);
    expect(after[0]).toBe(shedRow);
    expect(after[2]).toBe(hallRow);
    expect(after[1]).not.toBe(hallRow);
  });
});
