import { pushedNotificationId } from './push-client';

describe('the notification a tapped push names', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text ID', { notificationId: 'n-17' }, 'n-17'],
    ['a whole-number ID', { notificationId: 17 }, '17'],
    ['an ID beside other data', { notificationId: 'a', kind: 'movement' }, 'a'],
    ['an empty ID', { notificationId: '' }, undefined],
    ['a fractional number', { notificationId: 1.5 }, undefined],
    ['an ID of another type', { notificationId: { id: 'n' } }, undefined],
    ['a far too long text', { notificationId: 'x'.repeat(201) }, undefined],
    ['no ID', { other: 'n' }, undefined],
    ['no data', undefined, undefined],
    ['data that is text', 'n-17', undefined],
  ])('%s', (_, data, expected) => {
    expect(pushedNotificationId(data)).toBe(expected);
  });
});
