import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { ImageCatalogue } from '../core/image-catalogue';
import { AlertItem, AlertService } from './alert.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from '../../testing/http-backend';

const rule = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  alertName: 'Bike moved',
  recipientIds: [1, 2],
  enabled: true,
  ...extra,
});

describe('AlertService', () => {
  let t: ServiceTestBed;
  let service: AlertService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(AlertService);
  });

  afterEach(() => t.backend.verify());

  async function listed(records: unknown[]): Promise<AlertItem[]> {
    const items = service.listAlerts();
    await t.backend.answer('GET', ApiEndpoints.alerts.list, { alerts: records });
    return items;
  }

  describe('incoming rules', () => {
    it('converts a rule with a window and a tag, keeping the member order', async () => {
      const [item] = await listed([rule({ startTime: [7, 5], endTime: [13, 0], assetId: 41 })]);
      expect(item).toEqual({
        name: 'Bike moved',
        recipientIds: [1, 2],
        enabled: true,
        id: 7,
        statusIcon: ImageCatalogue.AlertOK,
        activeFrom: '07:05',
        activeTo: '13:00',
        assetId: 41,
      });
      expect(Object.keys(item)).toEqual([
        'name',
        'recipientIds',
        'enabled',
        'id',
        'statusIcon',
        'activeFrom',
        'activeTo',
        'assetId',
      ]);
    });

    it.each([
      [true, ImageCatalogue.AlertOK],
      [false, ImageCatalogue.AlertDanger],
    ])('a rule with enabled %s shows %s', async (enabled, icon) => {
      const [item] = await listed([rule({ enabled })]);
      expect(item.statusIcon).toBe(icon);
    });

    it.each([
      ['absent', {}],
      ['null', { startTime: null, endTime: null }],
      ['an empty list', { startTime: [], endTime: [] }],
    ])('a rule whose startTime is %s has no window', async (_, times) => {
      const [item] = await listed([rule(times)]);
      expect('activeFrom' in item).toBe(false);
      expect('activeTo' in item).toBe(false);
    });

    it.each([
      ['absent', {}],
      ['null', { endTime: null }],
      ['empty', { endTime: [] }],
      ['a single number', { endTime: [6] }],
    ])('a rule with a start but an end time %s gets an empty activeTo', async (_, end) => {
      const [item] = await listed([rule({ startTime: [22, 0], ...end })]);
      expect([item.activeFrom, item.activeTo]).toEqual(['22:00', '']);
    });

    it.each([
      ['absent', {}, false],
      ['null', { assetId: null }, true],
    ])('a rule whose assetId is %s: key kept %s', async (_, extra, kept) => {
      const [item] = await listed([rule(extra)]);
      expect('assetId' in item).toBe(kept);
    });

    it('keeps the backend order', async () => {
      const items = await listed([rule({ id: 3 }), rule({ id: 1 }), rule({ id: 2 })]);
      expect(items.map((i) => i.id)).toEqual([3, 1, 2]);
    });
  });

  describe('time conversions', () => {
    it.each([
      [[7, 5], '07:05'],
      [[9, 30], '09:30'],
      [[12, 5], '12:05'],
      [[13, 0], '13:00'],
      [[0, 0], '00:00'],
      [[23, 59], '23:59'],
    ])('%j is %s and back', (pair, text) => {
      expect(service.processIncomingTime(pair)).toBe(text);
      expect(service.processOutgoingTime(text)).toEqual(pair);
    });

    it('ignores seconds in an outgoing time', () => {
      expect(service.processOutgoingTime('07:05:30')).toEqual([7, 5]);
    });
  });

  describe('outgoing rules', () => {
    it('creates a new rule without enabled, keys in order, and yields the whole list', async () => {
      const result = service.createAlert({
        name: 'Night',
        recipientIds: [1],
        assetId: 41,
        activeFrom: '22:00',
        activeTo: '06:00',
      });
      const request = await t.backend.answer('POST', ApiEndpoints.alerts.create, {
        alerts: [rule({ id: 1 }), rule({ id: 2, alertName: 'Night' })],
      });
      const keys = Object.keys(request.request.body);
      expect(keys).toEqual(['alertName', 'recipientIds', 'startTime', 'endTime', 'assetId']);
      // A window crossing midnight is sent as it is.
      expect(request.request.body).toEqual({
        alertName: 'Night',
        recipientIds: [1],
        startTime: [22, 0],
        endTime: [6, 0],
        assetId: 41,
      });
      expect((await result).map((i) => i.id)).toEqual([1, 2]);
    });

    it.each([
      ['absent', {}],
      ['null', { activeFrom: null, activeTo: null }],
      ['empty', { activeFrom: '', activeTo: '' }],
    ])('sends null times when the window is %s', async (_, window) => {
      const result = service.createAlert({ name: 'Any', recipientIds: [], assetId: 1, ...window });
      const request = await t.backend.answer('POST', ApiEndpoints.alerts.create, { alerts: [] });
      await result;
      expect([request.request.body.startTime, request.request.body.endTime]).toEqual([null, null]);
    });

    it('updates with the edited enabled value and alertId as the last key', async () => {
      const [item] = await listed([rule({ enabled: false, startTime: [8, 0], endTime: [8, 0], assetId: 41 })]);
      const result = service.updateAlert({ ...item, name: 'Renamed' });
      const request = await t.backend.answer('POST', ApiEndpoints.alerts.update, { alerts: [rule()] });
      await result;
      expect(Object.keys(request.request.body)).toEqual([
        'alertName',
        'recipientIds',
        'startTime',
        'endTime',
        'enabled',
        'assetId',
        'alertId',
      ]);
      expect(request.request.body).toEqual({
        alertName: 'Renamed',
        recipientIds: [1, 2],
        startTime: [8, 0],
        endTime: [8, 0],
        enabled: false,
        assetId: 41,
        alertId: 7,
      });
    });

    it('a rule read without a window goes back with null times', async () => {
      const [item] = await listed([rule({ startTime: [], assetId: 41 })]);
      const result = service.updateAlert(item);
      const request = await t.backend.answer('POST', ApiEndpoints.alerts.update, { alerts: [] });
      await result;
      expect([request.request.body.startTime, request.request.body.endTime]).toEqual([null, null]);
    });

    it('switches one rule with exactly alertId and enabled', async () => {
      const result = service.toggleAlert(7, false);
      const request = await t.backend.answer('POST', ApiEndpoints.alerts.update, { message: 'ok' });
      expect(request.request.body).toEqual({ alertId: 7, enabled: false });
      expect(Object.keys(request.request.body)).toEqual(['alertId', 'enabled']);
      expect(await result).toEqual({ message: 'ok' });
    });

    it.each([
      [false, '/api/v1/alerts/mine/enable/false'],
      [true, '/api/v1/alerts/mine/enable/true'],
    ])('switches all rules to %s with an empty body', async (flag, url) => {
      const result = service.toggleAllAlerts(flag);
      const request = await t.backend.answer('PATCH', url, { done: true });
      expect(request.request.body).toEqual({});
      expect(await result).toEqual({ done: true });
    });

    it('deletes one rule by its URL-encoded ID', async () => {
      const result = service.deleteAlert('7/8');
      await t.backend.answer('DELETE', '/api/v1/alerts/mine/7%2F8', { message: 'gone' });
      expect(await result).toEqual({ message: 'gone' });
    });
  });

  describe('listAlertsByAsset', () => {
    it('keeps the rules of exactly that asset; a rule without assetId never matches', async () => {
      const result = service.listAlertsByAsset(41);
      await t.backend.answer('GET', ApiEndpoints.alerts.list, {
        alerts: [
          rule({ id: 1, assetId: 41 }),
          rule({ id: 2 }),
          rule({ id: 3, assetId: '41' }),
          rule({ id: 4, assetId: 41 }),
        ],
      });
      expect((await result).map((i) => i.id)).toEqual([1, 4]);
    });

    it('finds nothing for an undefined asset among rules without assetId', async () => {
      const result = service.listAlertsByAsset(undefined);
      await t.backend.answer('GET', ApiEndpoints.alerts.list, { alerts: [rule({ id: 2 })] });
      expect(await result).toEqual([]);
    });
  });

  const input = { name: 'a', recipientIds: [], assetId: 1, id: 2 };
  it.each([
    ['listAlerts', (s: AlertService) => s.listAlerts(), 'GET', ApiEndpoints.alerts.list],
    ['listAlertsWithToken', (s: AlertService) => s.listAlertsWithToken('t'), 'GET', ApiEndpoints.alerts.list],
    ['clearAllAlerts', (s: AlertService) => s.clearAllAlerts('t'), 'GET', ApiEndpoints.alerts.list],
    ['createAlert', (s: AlertService) => s.createAlert(input), 'POST', ApiEndpoints.alerts.create],
    ['updateAlert', (s: AlertService) => s.updateAlert(input), 'POST', ApiEndpoints.alerts.update],
  ] as const)('%s fails with a failure value when the answer lacks alerts', async (_, run, method, url) => {
    const result = failureOf(run(service));
    await t.backend.answer(method, url, { message: 'ok' });
    expect(await result).toMatchObject({ status: 0 });
  });

  describe('clearAllAlerts', () => {
    it('sends only the list request when there are no rules', async () => {
      const result = service.clearAllAlerts('given');
      await t.backend.answer('GET', ApiEndpoints.alerts.list, { alerts: [] });
      expect(await result).toEqual([]);
    });

    it('deletes every rule side by side with the given token', async () => {
      const result = service.clearAllAlerts('given');
      await t.backend.answer('GET', ApiEndpoints.alerts.list, { alerts: [rule({ id: 1 }), rule({ id: 2 })] });
      const first = await t.backend.next('DELETE', ApiEndpoints.alerts.delete(1));
      const second = await t.backend.next('DELETE', ApiEndpoints.alerts.delete(2));
      second.flush({ n: 2 });
      first.flush({ n: 1 });
      expect(await result).toEqual([{ n: 1 }, { n: 2 }]);
      expect(first.request.headers.get('Authorization')).toBe('Bearer given');
      expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    });

    it('ends with the first failing deletion', async () => {
      const result = failureOf(service.clearAllAlerts('given'));
      await t.backend.answer('GET', ApiEndpoints.alerts.list, { alerts: [rule({ id: 1 }), rule({ id: 2 })] });
      await t.backend.fail('DELETE', ApiEndpoints.alerts.delete(1), 500);
      expect(await result).toMatchObject({ status: 500 });
      await t.backend.answer('DELETE', ApiEndpoints.alerts.delete(2), {});
    });
  });
});
