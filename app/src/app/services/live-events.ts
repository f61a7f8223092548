import { DEVICE_KINDS, LIST_NAMES, type DeviceKind, type EventName, type ListName } from '@orlanu/contract/events';
import { EVENT_ID_MAX_LENGTH } from '@orlanu/contract/limits';

/** The lists a write of the account can change, as the event stream names them. */
export const LiveLists = LIST_NAMES;
export type LiveList = ListName;

/** One event of the backend's live stream: it names what changed, never the data. */
export type LiveEvent =
  | { kind: 'notification'; notificationId: string }
  | { kind: 'device'; device: DeviceKind; id: string }
  | { kind: 'tag-settings'; assetId: string }
  | { kind: 'lists'; lists: LiveList[] };

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= EVENT_ID_MAX_LENGTH;
}

function isDeviceKind(value: unknown): value is DeviceKind {
  return (DEVICE_KINDS as readonly unknown[]).includes(value);
}

function isLiveList(value: unknown): value is LiveList {
  return (LiveLists as readonly unknown[]).includes(value);
}

/**
 * The event of a stream message (its `event` name and its `data` text), or nothing for a name
 * this app does not know or data that does not fit it. Unknown lists in a `lists` event are left
 * out; an event left with none is nothing.
 */
export function parseLiveEvent(name: string | undefined, data: string): LiveEvent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return undefined;
  }
  const members = value as Record<string, unknown>;
  switch (name as EventName | undefined) {
    case 'notification':
      return isId(members['notificationId'])
        ? { kind: 'notification', notificationId: members['notificationId'] }
        : undefined;
    case 'device': {
      const device = members['kind'];
      return isDeviceKind(device) && isId(members['id']) ? { kind: 'device', device, id: members['id'] } : undefined;
    }
    case 'tag-settings':
      return isId(members['assetId']) ? { kind: 'tag-settings', assetId: members['assetId'] } : undefined;
    case 'lists': {
      const lists = Array.isArray(members['lists']) ? [...new Set(members['lists'].filter(isLiveList))] : [];
      return lists.length > 0 ? { kind: 'lists', lists } : undefined;
    }
    default:
      return undefined;
  }
}

/** Whether `event` changes one of the dashboard's four facts. */
export function changesDashboard(event: LiveEvent): boolean {
  switch (event.kind) {
    case 'notification':
    case 'device':
      return true;
    case 'tag-settings':
      return false;
    case 'lists':
      return event.lists.some((list) => list !== 'recipients');
  }
}

/** Whether `event` changes the list of open notifications. */
export function changesNotifications(event: LiveEvent): boolean {
  return event.kind === 'notification' || (event.kind === 'lists' && event.lists.includes('notifications'));
}

function namesList(event: LiveEvent, list: LiveList): boolean {
  return event.kind === 'lists' && event.lists.includes(list);
}

/** Whether `event` changes the sensor list: a sensor added, renamed or removed, or one seen or gone unseen. */
export function changesSensors(event: LiveEvent): boolean {
  return (event.kind === 'device' && event.device === 'sensor') || namesList(event, 'sensors');
}

/**
 * Whether `event` changes the tag list: a tag registered, edited or deallocated, one seen, gone
 * unseen or with a new battery level, or its queued settings applied.
 */
export function changesAssets(event: LiveEvent): boolean {
  return (
    (event.kind === 'device' && event.device === 'tag') || event.kind === 'tag-settings' || namesList(event, 'assets')
  );
}

/** Whether `event` changes the alert rules (a deleted tag or recipient takes its rules along: the backend names them too). */
export function changesAlerts(event: LiveEvent): boolean {
  return namesList(event, 'alerts');
}

/** Whether `event` changes the tags' names, as the rules' rows show them. */
export function changesTagNames(event: LiveEvent): boolean {
  return namesList(event, 'assets');
}

/** Whether `event` changes the recipient list. */
export function changesRecipients(event: LiveEvent): boolean {
  return namesList(event, 'recipients');
}
