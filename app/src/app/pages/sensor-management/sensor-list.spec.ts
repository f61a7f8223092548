import { SensorItem } from '../../services/sensor.service';
import { dropSensor, renameSensor, sensorFailureToast } from './sensor-list';

const item = (sensorId: string, name: string) => ({ sensorId, name, statusMsg: 'OK' }) as SensorItem;

describe('sensor list', () => {
  it.each([
    ['404', { status: 404, error: {} }, 'You do not currently have any registered sensors'],
    [
      '500',
      { status: 500, error: {} },
      'There was an error and your sensors could not be retrieved. Please try again.',
    ],
    [
      'no answer',
      { status: 0, error: null },
      'There was an error and your sensors could not be retrieved. Please try again.',
    ],
    [
      'not a failure value',
      new Error('x'),
      'There was an error and your sensors could not be retrieved. Please try again.',
    ],
  ])('a failure with %s shows its toast', (_, failure, text) => {
    expect(sensorFailureToast(failure)).toBe(text);
  });

  it('renames every item of the sensor ID and leaves the others', () => {
    const list = [item('A', 'one'), item('B', 'two'), item('A', 'three')];
    expect(renameSensor(list, 'A', 'new').map((s) => s.name)).toEqual(['new', 'two', 'new']);
    expect(list[0].name).toBe('one');
  });

  it('drops the items of the sensor ID', () => {
    expect(dropSensor([item('A', 'one'), item('B', 'two')], 'A')).toEqual([item('B', 'two')]);
  });
});
