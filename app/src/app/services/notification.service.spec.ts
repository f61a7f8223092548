import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { ImageCatalogue } from '../core/image-catalogue';
import { NotificationService } from './notification.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from '../../testing/http-backend';

/** Unix seconds of a local wall-clock moment, so that the expectations hold in every time zone. */
const localSeconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

const record = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  assetName: `Tag ${id}`,
  alertName: `Rule ${id}`,
  time: localSeconds(2018, 6, 3, 9, 5),
  recipients: [],
  ...extra,
});

describe('NotificationService', () => {
  let t: ServiceTestBed;
  let service: NotificationService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(NotificationService);
  });

  afterEach(() => t.backend.verify());

  it('lists open notifications as entries in the backend order', async () => {
    const entries = service.listNotifications();
    await t.backend.answer('GET', ApiEndpoints.notifications.list, {
      notifications: [record('b'), record('x', { cleared: true }), record('a', { cleared: false })],
    });
    expect(await entries).toEqual([
      { id: 'b', name: 'Tag b', icon: ImageCatalogue.TagWarn, details: 'Rule b', time: '09:05', date: '03/07/2018' },
      { id: 'a', name: 'Tag a', icon: ImageCatalogue.TagWarn, details: 'Rule a', time: '09:05', date: '03/07/2018' },
    ]);
  });

  describe('cleared and counted', () => {
    it.each([
      ['cleared missing', [record(1)], 1],
      ['cleared true', [record(1, { cleared: true }), record(2)], 1],
      ['every record cleared', [record(1, { cleared: true }), record(2, { cleared: true })], 0],
      ['no records', [], 0],
    ])('%s', async (_, notifications, open) => {
      const entries = service.listNotifications();
      await t.backend.answer('GET', ApiEndpoints.notifications.list, { notifications });
      expect((await entries).length).toBe(open);
      const count = service.getNotificationCount('given');
      const request = await t.backend.answer('GET', ApiEndpoints.notifications.list, { notifications });
      expect(await count).toBe(open);
      expect(request.request.headers.get('Authorization')).toBe('Bearer given');
    });
  });

  describe('time and date texts', () => {
    it.each([
      ['five past nine', localSeconds(2018, 6, 3, 9, 5), '09:05', '03/07/2018'],
      ['a quarter to midnight', localSeconds(2021, 11, 25, 23, 45), '23:45', '25/12/2021'],
      ['midnight', localSeconds(2009, 0, 1, 0, 0), '00:00', '01/01/2009'],
      ['ten past ten', localSeconds(2030, 9, 10, 10, 10), '10:10', '10/10/2030'],
    ])('%s', (_, time, timeText, dateText) => {
      expect(service.processTime(time)).toBe(timeText);
      expect(service.processDate(time)).toBe(dateText);
    });

    it.each([
      ['0', 0],
      ['null', null],
      ['absent', undefined],
      ['not a number', 'soon'],
    ])('a time that is %s is unknown', (_, time) => {
      expect(service.processTime(time)).toBe('Time unknown');
      expect(service.processDate(time)).toBe('Date unknown');
    });

    it('lists a record without a time with the unknown texts', async () => {
      const entries = service.listNotifications();
      await t.backend.answer('GET', ApiEndpoints.notifications.list, { notifications: [record(1, { time: 0 })] });
      expect(await entries).toMatchObject([{ time: 'Time unknown', date: 'Date unknown' }]);
    });

    it.each([
      [0, '00'],
      [9, '09'],
      [10, '10'],
      [59, '59'],
    ])('appendZeroes(%i) is %s', (n, text) => {
      expect(service.appendZeroes(n)).toBe(text);
    });
  });

  it.each([
    ['listNotifications', (s: NotificationService) => s.listNotifications()],
    ['getNotificationCount', (s: NotificationService) => s.getNotificationCount('t')],
  ])('%s fails without an HTTP status when the answer lacks notifications', async (_, run) => {
    const result = failureOf(run(service));
    await t.backend.answer('GET', ApiEndpoints.notifications.list, { notes: [] });
    expect(await result).toMatchObject({ status: 0 });
  });

  it('passes a 404 on for the screen to read', async () => {
    const result = failureOf(service.listNotifications());
    await t.backend.fail('GET', ApiEndpoints.notifications.list, 404, { error: 'none' });
    expect(await result).toEqual({ status: 404, error: { error: 'none' } });
  });

  it.each([
    [['n1'], true],
    [[3, 1, 2], false],
  ])('clears %j with realAlert %s, identifiers unchanged and in order', async (ids, realAlert) => {
    const result = service.clearNotification(ids, realAlert);
    const request = await t.backend.answer('POST', ApiEndpoints.notifications.clear, { message: 'ok' });
    expect(request.request.body).toEqual({ notificationIds: ids, realAlert });
    expect(await result).toEqual({ message: 'ok' });
  });

  it('deletes all notifications with the given token and no body', async () => {
    const result = service.clearDemoNotifications('given');
    const request = await t.backend.answer('DELETE', ApiEndpoints.notifications.delete, {});
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Authorization')).toBe('Bearer given');
    expect(await result).toEqual({});
  });
});
