import { RequestFailure, isRequestFailure } from '../../core/request-failure';
import { SensorItem } from '../../services/sensor.service';

/** The screen's add button. */
const addSensor = 'Add New Sensor';

export const SensorListTexts = {
  addSensor,
  empty: 'No sensors yet.',
  emptyHint: `Tap "${addSensor}" to register one.`,
  noSensors: 'You do not currently have any registered sensors',
  listFailed: 'There was an error and your sensors could not be retrieved. Please try again.',
  deleteTitle: 'Are you sure?',
  deleteMessage: 'Removing this sensor cannot be undone. Do you wish to proceed?',
} as const;

/** The screen's toast for a failed list or removal: 404 means the account has no sensors. */
export function sensorFailureToast(failure: unknown): string {
  return isRequestFailure(failure) && (failure as RequestFailure).status === 404
    ? SensorListTexts.noSensors
    : SensorListTexts.listFailed;
}

/** The list with every item of this sensor ID renamed; the other items are kept as they are. */
export function renameSensor(list: readonly SensorItem[], sensorId: string, name: string): SensorItem[] {
  return list.map((item) => (item.sensorId === sensorId ? { ...item, name } : item));
}

/** The list without the items of this sensor ID. */
export function dropSensor(list: readonly SensorItem[], sensorId: string): SensorItem[] {
  return list.filter((item) => item.sensorId !== sensorId);
}
