import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { ImageCatalogue } from '../core/image-catalogue';
import { RecipientRecord } from './recipient.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from '../../testing/http-backend';
import { WizardService } from './wizard.service';

const I = ImageCatalogue;

describe('WizardService', () => {
  let t: ServiceTestBed;
  let service: WizardService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(WizardService);
  });

  afterEach(() => t.backend.verify());

  describe('in-memory items', () => {
    it('keeps a sensor registered twice twice, and its ID twice', () => {
      service.addSensor({ name: 'Hall', sensorId: 'S1' });
      service.addSensor({ name: 'Gate', sensorId: 'S2' });
      service.addSensor({ name: 'Hall', sensorId: 'S1' });
      expect(service.getSensorIds()).toEqual(['S1', 'S2', 'S1']);
      expect(service.getSensors().length).toBe(3);
    });

    it('stores copies, so a later change of the caller object or of a handed-out list changes nothing', () => {
      const entry = { name: 'Hall', sensorId: 'S1' };
      service.addSensor(entry);
      entry.name = 'Changed';
      service.getSensors().push({ name: 'Extra', sensorId: 'S9' });
      const alerts = service.getAlerts();
      alerts.push({} as never);
      expect(service.getSensors()).toEqual([{ name: 'Hall', sensorId: 'S1' }]);
      expect(service.getAlerts()).toEqual([]);
    });

    it('keeps tags with their asset IDs in order', () => {
      service.addAsset({ type: 1, name: 'Bike', tagId: 'AB123', typeName: 'Bicycle', assetId: 41 });
      service.addAsset({ type: 1, name: 'Bag', tagId: 'CD456', typeName: 'Bag', assetId: '42' });
      expect(service.getAssetIds()).toEqual([41, '42']);
    });

    it('gives an empty record before any user was stored, and a copy afterwards', () => {
      expect(service.getUser()).toEqual({});
      const user = { id: 1, firstName: 'Ann', isAppUser: true } as RecipientRecord;
      service.setUser(user);
      user.firstName = 'Changed';
      const copy = service.getUser();
      copy.firstName = 'Also changed';
      expect(service.getUser().firstName).toBe('Ann');
    });

    it('replaces the alerts by a copy of the list', () => {
      const list = [{ id: 1 }, { id: 2 }] as never[];
      service.setAlerts(list);
      service.setAlerts([list[1]]);
      list.pop();
      expect(service.getAlerts()).toEqual([{ id: 2 }]);
    });

    it('lists additional recipients in order', () => {
      service.addRecipient({ id: 'a' } as RecipientRecord);
      service.addRecipient({ id: 'b' } as RecipientRecord);
      expect(service.getRecipients().map((r) => r.id)).toEqual(['a', 'b']);
    });
  });

  describe('name look-ups by exact equality', () => {
    beforeEach(() => {
      service.addSensor({ name: 'Hall', sensorId: '1234' });
      service.addSensor({ name: 'Second Hall', sensorId: '1234' });
      service.addAsset({ type: 1, name: 'Bike', tagId: 'AB123', typeName: 'Bicycle', assetId: '41' });
    });

    it.each([
      ['the same text', '1234', 'Hall'],
      ['a number against text', 1234, ''],
      ['an unknown ID', 'nope', ''],
    ])('sensor ID given as %s', (_, id, name) => {
      expect(service.getSensorName(id)).toBe(name);
    });

    it.each([
      ['the same text', '41', 'Bike'],
      ['a number against text', 41, ''],
    ])('asset ID given as %s', (_, id, name) => {
      expect(service.getAssetName(id)).toBe(name);
    });
  });

  describe('sensor verdicts', () => {
    const refused = 'Sensor is registered to another user';
    const blind = 'Sensor is connected to Orlanu Core, but cannot detect tags - try resetting your sensor';
    const cut = 'Sensor is seeing tags but cannot connect to Orlanu Core - try resetting your sensor';
    const ready = 'Sensor is connected to Orlanu Core and ready to use';
    const dead = 'Sensor cannot connect to Orlanu Core - try resetting your sensor';
    type Flags = { statusCode?: number; connected?: boolean; seeingTags?: boolean };
    it.each<[string, Flags, string, string]>([
      ['404 with both flags true', { statusCode: 404, connected: true, seeingTags: true }, I.SensorDanger, refused],
      ['connected only', { connected: true, seeingTags: false }, I.SensorWarn, blind],
      ['seeing tags only', { connected: false, seeingTags: true }, I.SensorWarn, cut],
      ['both flags', { connected: true, seeingTags: true }, I.SensorOK, ready],
      ['another status with both flags', { statusCode: 500, connected: true, seeingTags: true }, I.SensorOK, ready],
      ['neither flag', { connected: false, seeingTags: false }, I.SensorDanger, dead],
      ['flags absent', {}, I.SensorDanger, dead],
    ])('%s', (_, flags, icon, message) => {
      const verdict = service.processSensor({ id: 'S1', ...flags });
      expect(verdict).toEqual({
        name: '',
        id: 'S1',
        icon,
        message,
        connected: flags.connected ?? false,
        seeingTags: flags.seeingTags ?? false,
      });
    });
  });

  describe('tag verdicts', () => {
    const refused = 'Tag is registered to another user - check that you have entered the correct tag ID';
    const shake = 'Tag is being detected, but it has not sent out an alert - shake your tag to trigger an alert';
    const ready = 'Tag is ready to use';
    const unseen = 'Tag cannot be detected by your sensor - try replacing the battery in your tag';
    type Flags = { statusCode?: number; advertising?: boolean; alerting?: boolean };
    it.each<[string, Flags, string, string]>([
      ['404 with both flags true', { statusCode: 404, advertising: true, alerting: true }, I.TagDanger, refused],
      ['advertising only', { advertising: true, alerting: false }, I.TagWarn, shake],
      ['alerting only', { advertising: false, alerting: true }, I.TagOK, ready],
      ['both flags', { advertising: true, alerting: true }, I.TagOK, ready],
      ['neither flag', { advertising: false, alerting: false }, I.TagDanger, unseen],
      ['flags absent, another status', { statusCode: 403 }, I.TagDanger, unseen],
    ])('%s', (_, flags, icon, message) => {
      const verdict = service.processAsset({ id: 41, tag: 'AB123', ...flags });
      expect(verdict).toEqual({
        name: '',
        id: 41,
        tag: 'AB123',
        icon,
        message,
        advertising: flags.advertising ?? false,
        alerting: flags.alerting ?? false,
      });
    });
  });

  describe('systemTest', () => {
    it('sends both lists unchanged and yields named verdicts in answer order', async () => {
      service.addSensor({ name: 'Hall', sensorId: 'S1' });
      service.addAsset({ type: 1, name: 'Bike', tagId: 'AB123', typeName: 'Bicycle', assetId: 41 });
      const result = service.systemTest(['S1', 'S2'], [41]);
      const request = await t.backend.answer('POST', ApiEndpoints.users.testAlertConnectivity, {
        sensors: [
          { id: 'S2', connected: false, seeingTags: false },
          { id: 'S1', connected: true, seeingTags: true },
        ],
        assets: [{ id: 41, tag: 'AB123', advertising: true, alerting: true }],
        jwt: 'fresh',
      });
      expect(request.request.body).toEqual({ sensorIds: ['S1', 'S2'], assetIds: [41] });
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
      const { sensors, assets } = await result;
      expect(sensors.map((v) => [v.id, v.name, v.icon])).toEqual([
        ['S2', '', I.SensorDanger],
        ['S1', 'Hall', I.SensorOK],
      ]);
      expect(assets.map((v) => [v.id, v.name, v.tag])).toEqual([[41, 'Bike', 'AB123']]);
    });

    it.each([
      ['sensors', { assets: [] }],
      ['assets', { sensors: [] }],
    ])('fails with a failure value when the answer lacks %s', async (_, answer) => {
      const result = failureOf(service.systemTest([], []));
      await t.backend.answer('POST', ApiEndpoints.users.testAlertConnectivity, answer);
      expect(await result).toMatchObject({ status: 0 });
    });

    it('passes a request failure on', async () => {
      const result = failureOf(service.systemTest([], []));
      await t.backend.fail('POST', ApiEndpoints.users.testAlertConnectivity, 503);
      expect(await result).toMatchObject({ status: 503 });
    });
  });
});
