import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { DashboardStatus } from '../core/dashboard-status';
import { ImageCatalogue } from '../core/image-catalogue';
import { AssetService } from './asset.service';
import { ServiceTestBed, failureOf, fixClock, setUpServiceTest } from '../../testing/http-backend';

const now = Date.UTC(2024, 4, 1, 12, 0, 0);
const secondsBefore = (ms: number) => (now - ms) / 1000;

const ok = {
  icon: ImageCatalogue.TagOK,
  statusIcon: ImageCatalogue.StatusOK,
  statusMsg: 'OK',
  status: DashboardStatus.OK,
};
const maybeOffline = {
  icon: ImageCatalogue.TagWarn,
  statusIcon: ImageCatalogue.StatusWarn,
  statusMsg: 'Maybe Offline',
  status: DashboardStatus.WARN,
};
const offline = {
  icon: ImageCatalogue.TagDanger,
  statusIcon: ImageCatalogue.StatusDanger,
  statusMsg: 'Offline',
  status: DashboardStatus.DANGER,
};
const critical = {
  icon: ImageCatalogue.TagDanger,
  statusIcon: ImageCatalogue.StatusDanger,
  statusMsg: 'Battery Critical',
  status: DashboardStatus.DANGER,
};
const low = {
  icon: ImageCatalogue.TagWarn,
  statusIcon: ImageCatalogue.StatusWarn,
  statusMsg: 'Battery Low',
  status: DashboardStatus.WARN,
};

function record(currentTag: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) {
  const r: Record<string, unknown> = { id: 41, name: 'Bike', typeId: 3, ...extra };
  if (currentTag) {
    r['currentTag'] = { id: 'AB123', sensitivity: 60, ...currentTag };
  }
  return r;
}

describe('AssetService', () => {
  let t: ServiceTestBed;
  let service: AssetService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(AssetService);
    fixClock(now);
  });

  afterEach(async () => {
    await t.backend.verify();
    vi.useRealTimers();
  });

  async function listOne(r: Record<string, unknown>) {
    const items = service.listAssets();
    await t.backend.answer('GET', ApiEndpoints.asset.list, { assets: [r] });
    const [item] = await items;
    return item;
  }

  describe('status of one tag', () => {
    const online = secondsBefore(30000);
    it.each([
      ['online, battery 3', { lastSeen: online, battery: 3 }, critical],
      ['online, battery 5', { lastSeen: online, battery: 5 }, low],
      ['online, battery 19', { lastSeen: online, battery: 19 }, low],
      ['online, battery 20', { lastSeen: online, battery: 20 }, ok],
      ['seen in the future, battery 80', { lastSeen: secondsBefore(-60000), battery: 80 }, ok],
      ['seen 119 s ago, battery 80', { lastSeen: secondsBefore(119000), battery: 80 }, ok],
      ['seen exactly 120 s ago, battery 3', { lastSeen: secondsBefore(120000), battery: 3 }, maybeOffline],
      ['seen exactly 120 s ago, battery 80', { lastSeen: secondsBefore(120000), battery: 80 }, maybeOffline],
      ['seen 299 s ago, battery 10', { lastSeen: secondsBefore(299000), battery: 10 }, maybeOffline],
      ['seen exactly 300 s ago, battery 80', { lastSeen: secondsBefore(300000), battery: 80 }, offline],
      ['seen 10 minutes ago, battery 3', { lastSeen: secondsBefore(600000), battery: 3 }, offline],
      ['online, battery null', { lastSeen: online, battery: null }, critical],
      ['online, battery missing', { lastSeen: online }, critical],
      ['lastSeen null, battery 80', { lastSeen: null, battery: 80 }, offline],
      ['lastSeen missing, battery 80', { battery: 80 }, offline],
    ])('%s', async (_, tag, expected) => {
      const item = await listOne(record(tag));
      expect(item).toEqual({ tagId: 'AB123', name: 'Bike', type: 3, sensitivity: 60, assetId: 41, ...expected });
    });
  });

  it('lists a record without currentTag as a tag never seen, with empty tag ID and null sensitivity', async () => {
    const item = await listOne(record(undefined));
    expect(item).toEqual({ tagId: '', name: 'Bike', type: 3, sensitivity: null, assetId: 41, ...offline });
  });

  it.each([
    ['without the key', {}, false, undefined],
    ['with the key set to null', { advancedTagConfig: null }, true, null],
    ['with a configuration', { advancedTagConfig: { maxAlerts: 4, extra: 'x' } }, true, { maxAlerts: 4, extra: 'x' }],
  ])('copies advancedTagConfig from a record %s', async (_, extra, present, value) => {
    const item = await listOne(record({ lastSeen: secondsBefore(0), battery: 90 }, extra));
    expect('advancedTagConfig' in item).toBe(present);
    expect(item.advancedTagConfig).toEqual(value);
  });

  it('keeps a sensitivity of 0 and null as they are', async () => {
    const zero = await listOne(record({ lastSeen: secondsBefore(0), battery: 90, sensitivity: 0 }));
    const none = await listOne(record({ lastSeen: secondsBefore(0), battery: 90, sensitivity: null }));
    expect([zero.sensitivity, none.sensitivity]).toEqual([0, null]);
  });

  describe('summary for the dashboard', () => {
    const healthy = record({ lastSeen: secondsBefore(0), battery: 90 });
    const lowBattery = record({ lastSeen: secondsBefore(0), battery: 10 });
    const late = record({ lastSeen: secondsBefore(200000), battery: 90 });
    const emptyBattery = record({ lastSeen: secondsBefore(0), battery: 1 });
    it.each([
      ['no tags', [], DashboardStatus.NONE],
      ['all healthy', [healthy, healthy], DashboardStatus.OK],
      ['a low battery', [healthy, lowBattery], DashboardStatus.WARN],
      ['a maybe-offline tag', [late, healthy], DashboardStatus.WARN],
      ['a critical battery among warnings', [lowBattery, emptyBattery, late], DashboardStatus.DANGER],
    ])('%s: %s', async (_, assets, expected) => {
      const status = service.getAssetStatus('given');
      const request = await t.backend.answer('GET', ApiEndpoints.asset.list, { assets });
      expect(await status).toBe(expected);
      expect(request.request.headers.get('Authorization')).toBe('Bearer given');
      expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['listAssets', (s: AssetService) => s.listAssets(), ApiEndpoints.asset.list],
    ['getAssetStatus', (s: AssetService) => s.getAssetStatus('t'), ApiEndpoints.asset.list],
    ['clearAllAssets', (s: AssetService) => s.clearAllAssets('t'), ApiEndpoints.asset.list],
    ['getAssetTypes', (s: AssetService) => s.getAssetTypes(), ApiEndpoints.asset.types],
  ])('%s fails with a failure value when the answer lacks its list', async (_, run, url) => {
    const result = failureOf(run(service));
    await t.backend.answer('GET', url, { jwt: 'x' });
    expect(await result).toMatchObject({ status: 0 });
  });

  describe('asset types', () => {
    it('drops exactly the types described "Predefined type", keeping the order', async () => {
      const types = service.getAssetTypes();
      await t.backend.answer('GET', ApiEndpoints.asset.types, {
        assetTypes: [
          { id: 1, name: 'Bike', description: 'Two wheels' },
          { id: 2, name: 'Default', description: 'Predefined type' },
          { id: 3, name: 'Gate', description: 'predefined type' },
          { id: 4, name: 'Bag', description: 'Predefined type ' },
        ],
      });
      expect((await types).map((type) => type.id)).toEqual([1, 3, 4]);
    });

    it('yields an empty list when every type is predefined', async () => {
      const types = service.getAssetTypes('given');
      const request = await t.backend.answer('GET', ApiEndpoints.asset.types, {
        assetTypes: [{ id: 2, name: 'Default', description: 'Predefined type' }],
      });
      expect(await types).toEqual([]);
      expect(request.request.headers.get('Authorization')).toBe('Bearer given');
    });
  });

  it('registers with name, typeId and tagId only', async () => {
    const answer = service.addAsset({ type: 7, name: 'Bike', tagId: 'AB123', typeName: 'Bicycle' });
    const request = await t.backend.answer('POST', ApiEndpoints.asset.register, { id: 99 });
    expect(await answer).toEqual({ id: 99 });
    expect(Object.keys(request.request.body)).toEqual(['name', 'typeId', 'tagId']);
    expect(request.request.body).toEqual({ name: 'Bike', typeId: 7, tagId: 'AB123' });
  });

  it('sends an update as given and hands back the answer', async () => {
    const update = { assetId: 41, advancedTagConfig: { maxAlerts: 3, triggerAxes: { x: true, y: false, z: true } } };
    const answer = service.updateAsset(update);
    const request = await t.backend.answer('POST', ApiEndpoints.asset.update, { status: 202 });
    expect(request.request.body).toEqual(update);
    expect(await answer).toEqual({ status: 202 });
  });

  it('removes an asset by its URL-encoded ID', async () => {
    const answer = service.removeAsset('a b/c');
    await t.backend.answer('DELETE', '/api/v1/assets/mine/a%20b%2Fc', {});
    expect(await answer).toEqual({});
  });

  describe('clearAllAssets', () => {
    it('sends only the list request when there are no assets', async () => {
      const result = service.clearAllAssets('given');
      await t.backend.answer('GET', ApiEndpoints.asset.list, { assets: [] });
      expect(await result).toEqual([]);
    });

    it('deletes every asset side by side with the given token, answers in record order', async () => {
      const result = service.clearAllAssets('given');
      await t.backend.answer('GET', ApiEndpoints.asset.list, { assets: [{ id: 1 }, { id: 2 }] });
      const first = await t.backend.next('DELETE', ApiEndpoints.asset.delete(1));
      const second = await t.backend.next('DELETE', ApiEndpoints.asset.delete(2));
      second.flush({ n: 2 });
      first.flush({ n: 1 });
      expect(await result).toEqual([{ n: 1 }, { n: 2 }]);
      expect(second.request.headers.get('Authorization')).toBe('Bearer given');
    });

    it('ends with the first failing deletion', async () => {
      const result = failureOf(service.clearAllAssets('given'));
      await t.backend.answer('GET', ApiEndpoints.asset.list, { assets: [{ id: 1 }, { id: 2 }] });
      await t.backend.fail('DELETE', ApiEndpoints.asset.delete(2), 404);
      expect(await result).toMatchObject({ status: 404 });
      await t.backend.answer('DELETE', ApiEndpoints.asset.delete(1), {});
    });
  });
});
