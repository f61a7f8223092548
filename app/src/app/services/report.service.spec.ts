import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { ReportService } from './report.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from '../../testing/http-backend';

describe('ReportService', () => {
  let t: ServiceTestBed;
  let service: ReportService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(ReportService);
  });

  afterEach(() => t.backend.verify());

  it('offers every sensor and tag in reply order, with one token for both requests', async () => {
    const result = service.getSensorsAndTags();
    const sensors = await t.backend.next('GET', ApiEndpoints.sensors.retrieve);
    const assets = await t.backend.next('GET', ApiEndpoints.asset.list);
    assets.flush({
      assets: [
        { id: 42, name: 'Bag', currentTag: { id: 'T' } },
        { id: 41, name: 'Bike' },
      ],
    });
    sensors.flush({
      sensors: [
        { id: 'S2', name: 'Gate', lastSeen: 0 },
        { id: 'S1', name: 'Hall' },
      ],
    });
    expect(await result).toEqual({
      sensors: [
        { name: 'Gate', sensorId: 'S2' },
        { name: 'Hall', sensorId: 'S1' },
      ],
      assets: [
        { name: 'Bag', assetId: 42 },
        { name: 'Bike', assetId: 41 },
      ],
    });
    expect(t.auth.authenticateUser).toHaveBeenCalledTimes(1);
    expect([sensors, assets].map((r) => r.request.headers.get('Authorization'))).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });

  it.each([
    ['the sensor list fails', 'sensors'],
    ['the tag list fails', 'assets'],
  ])('fails when %s', async (_, failing) => {
    const result = failureOf(service.getSensorsAndTags());
    const sensors = await t.backend.next('GET', ApiEndpoints.sensors.retrieve);
    const assets = await t.backend.next('GET', ApiEndpoints.asset.list);
    if (failing === 'sensors') {
      sensors.flush({ error: 'x' }, { status: 500, statusText: 'Failure' });
      assets.flush({ assets: [] });
    } else {
      sensors.flush({ sensors: [] });
      assets.flush({ error: 'x' }, { status: 500, statusText: 'Failure' });
    }
    expect(await result).toMatchObject({ status: 500 });
  });

  it.each([
    ['sensors', { jwt: 'x' }, { assets: [] }],
    ['assets', { sensors: [] }, {}],
  ])('fails with a failure value when the answer lacks %s', async (_, sensorAnswer, assetAnswer) => {
    const result = failureOf(service.getSensorsAndTags());
    await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, sensorAnswer);
    await t.backend.answer('GET', ApiEndpoints.asset.list, assetAnswer);
    expect(await result).toMatchObject({ status: 0 });
  });

  it.each([
    ['all sensors and tags', { startDate: 1530572400, endDate: 1530658799 }],
    ['one sensor and one tag', { startDate: 1530572400, endDate: 1530658799, sensorId: 'S1', assetId: 41 }],
  ])('requests a report over %s with the request as body', async (_, request) => {
    const result = service.submitReport(request);
    const sent = await t.backend.answer('POST', ApiEndpoints.notifications.report, { message: 'queued' });
    expect(sent.request.body).toEqual(request);
    expect(await result).toEqual({ message: 'queued' });
  });

  it('passes the 418 of an account without saved notifications on', async () => {
    const result = failureOf(service.submitReport({ startDate: 1, endDate: 2 }));
    await t.backend.fail('POST', ApiEndpoints.notifications.report, 418, { error: 'none saved' });
    expect(await result).toEqual({ status: 418, error: { error: 'none saved' } });
  });
});
