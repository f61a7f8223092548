import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { DashboardStatus } from '../core/dashboard-status';
import { ImageCatalogue } from '../core/image-catalogue';
import { SensorService } from './sensor.service';
import { ServiceTestBed, failureOf, fixClock, setUpServiceTest } from '../../testing/http-backend';

const now = Date.UTC(2024, 4, 1, 12, 0, 0);
/** A `lastSeen` (whole seconds) that lies `ms` before now. */
const secondsBefore = (ms: number) => (now - ms) / 1000;

const ok = {
  icon: ImageCatalogue.SensorOK,
  statusIcon: ImageCatalogue.StatusOK,
  statusMsg: 'OK',
  sensorStatus: DashboardStatus.OK,
};
const warn = {
  icon: ImageCatalogue.SensorWarn,
  statusIcon: ImageCatalogue.StatusWarn,
  statusMsg: 'Maybe Offline',
  sensorStatus: DashboardStatus.WARN,
};
const danger = {
  icon: ImageCatalogue.SensorDanger,
  statusIcon: ImageCatalogue.StatusDanger,
  statusMsg: 'Offline',
  sensorStatus: DashboardStatus.DANGER,
};

describe('SensorService', () => {
  let t: ServiceTestBed;
  let service: SensorService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(SensorService);
    fixClock(now);
  });

  afterEach(async () => {
    await t.backend.verify();
    vi.useRealTimers();
  });

  describe('status of one sensor', () => {
    it.each([
      ['in the future', secondsBefore(-60000), ok],
      ['just now', secondsBefore(0), ok],
      ['119 s ago', secondsBefore(119000), ok],
      ['exactly 120 s ago', secondsBefore(120000), warn],
      ['299 s ago', secondsBefore(299000), warn],
      ['exactly 300 s ago', secondsBefore(300000), danger],
      ['an hour ago', secondsBefore(3600000), danger],
      ['null (the epoch)', null, danger],
      ['missing (never seen)', undefined, danger],
    ])('last seen %s: %o', async (_, lastSeen, status) => {
      const record: Record<string, unknown> = { id: 'S1', name: 'Hall' };
      if (lastSeen !== undefined) {
        record['lastSeen'] = lastSeen;
      }
      const items = service.listSensors();
      await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, { sensors: [record] });
      expect(await items).toEqual([{ name: 'Hall', sensorId: 'S1', ...status }]);
    });
  });

  it('lists items in the order of the records, each with its own status', async () => {
    const items = service.listSensors();
    await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, {
      sensors: [
        { id: 'B', name: 'second', lastSeen: secondsBefore(400000) },
        { id: 'A', name: 'first', lastSeen: secondsBefore(1000) },
      ],
    });
    expect((await items).map((i) => [i.sensorId, i.statusMsg])).toEqual([
      ['B', 'Offline'],
      ['A', 'OK'],
    ]);
  });

  describe('summary for the dashboard', () => {
    const healthy = { id: 'ok', name: 'ok', lastSeen: secondsBefore(0) };
    const late = { id: 'warn', name: 'warn', lastSeen: secondsBefore(150000) };
    const gone = { id: 'danger', name: 'danger', lastSeen: secondsBefore(500000) };
    it.each([
      ['no sensors', [], DashboardStatus.NONE],
      ['all healthy', [healthy, healthy], DashboardStatus.OK],
      ['one maybe offline', [healthy, late, healthy], DashboardStatus.WARN],
      ['one offline among healthy and late ones', [healthy, late, gone, healthy], DashboardStatus.DANGER],
    ])('%s: %s', async (_, sensors, expected) => {
      const status = service.getSensorStatus('given-token');
      const request = await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, { sensors });
      expect(await status).toBe(expected);
      expect(request.request.headers.get('Authorization')).toBe('Bearer given-token');
      expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['no sensors member', {}],
    ['sensors that is not a list', { sensors: 'none' }],
    ['a record that is not an object', { sensors: [null] }],
  ])('fails with a failure value for an answer with %s', async (_, answer) => {
    const items = failureOf(service.listSensors());
    const status = failureOf(service.getSensorStatus('t'));
    await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, answer);
    await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, answer);
    expect(await items).toMatchObject({ status: 0 });
    expect(await status).toMatchObject({ status: 0 });
  });

  it('passes an HTTP failure on as the failure value', async () => {
    const items = failureOf(service.listSensors());
    await t.backend.fail('GET', ApiEndpoints.sensors.retrieve, 404, { error: 'none' });
    expect(await items).toEqual({ status: 404, error: { error: 'none' } });
  });

  it('registers with the object given and the session token', async () => {
    const answer = service.addSensor({ name: 'Hall', sensorId: '0123456789ABCDEF' });
    const request = await t.backend.answer('POST', ApiEndpoints.sensors.place, { message: 'added' });
    expect(request.request.body).toEqual({ name: 'Hall', sensorId: '0123456789ABCDEF' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    expect(await answer).toEqual({ message: 'added' });
  });

  it('renames with name and sensorId only', async () => {
    const answer = service.updateSensor({ name: 'New', sensorId: 'S1', ...ok });
    const request = await t.backend.answer('POST', ApiEndpoints.sensors.update, {});
    await answer;
    expect(Object.keys(request.request.body)).toEqual(['name', 'sensorId']);
    expect(request.request.body).toEqual({ name: 'New', sensorId: 'S1' });
  });

  it('removes a sensor by its URL-encoded ID', async () => {
    const answer = service.removeSensor('a/b?c');
    const request = await t.backend.answer('DELETE', '/api/v1/sensors/mine/a%2Fb%3Fc', { message: 'gone' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    expect(await answer).toEqual({ message: 'gone' });
  });

  describe('clearAllSensors', () => {
    it('sends only the list request when there are no sensors', async () => {
      const result = service.clearAllSensors('given');
      await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, { sensors: [] });
      expect(await result).toEqual([]);
    });

    it('deletes every sensor side by side and yields the answers in record order', async () => {
      const result = service.clearAllSensors('given');
      await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, { sensors: [{ id: 'A' }, { id: 'B' }] });
      const deleteA = await t.backend.next('DELETE', ApiEndpoints.sensors.delete('A'));
      const deleteB = await t.backend.next('DELETE', ApiEndpoints.sensors.delete('B'));
      // Both were sent before either answered; the later answer still comes second.
      deleteB.flush({ n: 'B' });
      deleteA.flush({ n: 'A' });
      expect(await result).toEqual([{ n: 'A' }, { n: 'B' }]);
      expect(deleteA.request.headers.get('Authorization')).toBe('Bearer given');
      expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    });

    it('ends with the first failing deletion', async () => {
      const result = failureOf(service.clearAllSensors('given'));
      await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, { sensors: [{ id: 'A' }, { id: 'B' }] });
      await t.backend.fail('DELETE', ApiEndpoints.sensors.delete('A'), 403);
      expect(await result).toMatchObject({ status: 403 });
      await t.backend.answer('DELETE', ApiEndpoints.sensors.delete('B'), {});
    });

    it('sends no deletion when the list fails', async () => {
      const result = failureOf(service.clearAllSensors('given'));
      await t.backend.fail('GET', ApiEndpoints.sensors.retrieve, 500);
      expect(await result).toMatchObject({ status: 500 });
    });
  });
});
