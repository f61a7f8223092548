import {
  LiveEvent,
  changesAlerts,
  changesAssets,
  changesDashboard,
  changesNotifications,
  changesRecipients,
  changesSensors,
  changesTagNames,
  parseLiveEvent,
} from './live-events';

/** Every screen's predicate, by the name the table below uses. */
const predicates = {
  dashboard: changesDashboard,
  notifications: changesNotifications,
  sensors: changesSensors,
  assets: changesAssets,
  alerts: changesAlerts,
  tagNames: changesTagNames,
  recipients: changesRecipients,
} as const;
type Screen = keyof typeof predicates;

describe('live stream events', () => {
  it.each<[string, string | undefined, string, LiveEvent | undefined]>([
    ['a notification', 'notification', '{"notificationId":"n1"}', { kind: 'notification', notificationId: 'n1' }],
    [
      'a notification with extra members',
      'notification',
      '{"notificationId":"n1","x":1}',
      { kind: 'notification', notificationId: 'n1' },
    ],
    ['a notification without its ID', 'notification', '{}', undefined],
    ['a notification whose ID is a number', 'notification', '{"notificationId":7}', undefined],
    ['a notification whose ID is empty', 'notification', '{"notificationId":""}', undefined],
    [
      'a notification whose ID is too long',
      'notification',
      JSON.stringify({ notificationId: 'x'.repeat(201) }),
      undefined,
    ],
    ['a sensor seen', 'device', '{"kind":"sensor","id":"S-1"}', { kind: 'device', device: 'sensor', id: 'S-1' }],
    ['a tag gone unseen', 'device', '{"kind":"tag","id":"T-1"}', { kind: 'device', device: 'tag', id: 'T-1' }],
    ['a device of no known kind', 'device', '{"kind":"hub","id":"H"}', undefined],
    ['tag settings applied', 'tag-settings', '{"assetId":"a9"}', { kind: 'tag-settings', assetId: 'a9' }],
    [
      'lists, unknown and repeated names left out',
      'lists',
      '{"lists":["alerts","x","alerts",3,"recipients"]}',
      { kind: 'lists', lists: ['alerts', 'recipients'] },
    ],
    ['lists naming none this app knows', 'lists', '{"lists":["x"]}', undefined],
    ['lists that are no list', 'lists', '{"lists":"alerts"}', undefined],
    ['an event without a name', undefined, '{"notificationId":"n1"}', undefined],
    ['an event of another name', 'message', '{"notificationId":"n1"}', undefined],
    ['data that is no JSON', 'notification', 'n1', undefined],
    ['data that is a list', 'lists', '["alerts"]', undefined],
    ['data that is null', 'notification', 'null', undefined],
  ])('%s', (_, name, data, expected) => {
    expect(parseLiveEvent(name, data)).toEqual(expected);
  });

  it.each<[LiveEvent, boolean, boolean]>([
    [{ kind: 'notification', notificationId: 'n' }, true, true],
    [{ kind: 'device', device: 'tag', id: 't' }, true, false],
    [{ kind: 'tag-settings', assetId: 'a' }, false, false],
    [{ kind: 'lists', lists: ['recipients'] }, false, false],
    [{ kind: 'lists', lists: ['recipients', 'alerts'] }, true, false],
    [{ kind: 'lists', lists: ['sensors'] }, true, false],
    [{ kind: 'lists', lists: ['notifications'] }, true, true],
  ])('%o changes the dashboard: %s, the notification list: %s', (event, dashboard, notifications) => {
    expect(changesDashboard(event)).toBe(dashboard);
    expect(changesNotifications(event)).toBe(notifications);
  });

  it.each<[string, LiveEvent, Screen[]]>([
    ['a notification', { kind: 'notification', notificationId: 'n' }, ['dashboard', 'notifications']],
    ['a sensor seen or unseen', { kind: 'device', device: 'sensor', id: 's' }, ['dashboard', 'sensors']],
    [
      'a tag seen, unseen or with a new battery level',
      { kind: 'device', device: 'tag', id: 't' },
      ['dashboard', 'assets'],
    ],
    ["a tag's queued settings applied", { kind: 'tag-settings', assetId: 'a' }, ['assets']],
    ['sensors written', { kind: 'lists', lists: ['sensors'] }, ['dashboard', 'sensors']],
    ['tags written', { kind: 'lists', lists: ['assets'] }, ['dashboard', 'assets', 'tagNames']],
    [
      'a tag deallocated (its rules go too)',
      { kind: 'lists', lists: ['assets', 'alerts'] },
      ['dashboard', 'assets', 'alerts', 'tagNames'],
    ],
    ['rules written', { kind: 'lists', lists: ['alerts'] }, ['dashboard', 'alerts']],
    ['recipients written', { kind: 'lists', lists: ['recipients'] }, ['recipients']],
    [
      'a recipient deleted (their rules change too)',
      { kind: 'lists', lists: ['recipients', 'alerts'] },
      ['dashboard', 'alerts', 'recipients'],
    ],
    ['notifications cleared', { kind: 'lists', lists: ['notifications'] }, ['dashboard', 'notifications']],
    [
      'every list (a resumed stream that missed events)',
      { kind: 'lists', lists: ['sensors', 'assets', 'alerts', 'recipients', 'notifications'] },
      ['dashboard', 'notifications', 'sensors', 'assets', 'alerts', 'tagNames', 'recipients'],
    ],
  ])('%s changes what these show: %j', (_, event, screens) => {
    const changed = (Object.keys(predicates) as Screen[]).filter((screen) => predicates[screen](event));
    expect(changed).toEqual(screens);
  });
});
