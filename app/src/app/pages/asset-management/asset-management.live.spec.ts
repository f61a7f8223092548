import { TestBed } from '@angular/core/testing';
import { AssetItem, AssetService } from '../../services/asset.service';
import { deferred } from '../../../testing/deferred';
import { assetItem, screenProviders, textOf } from '../../../testing/device-screens';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { LiveList, describeLiveList } from '../../../testing/live-lists';
import { AssetManagementPage } from './asset-management.page';

const shed = assetItem('a1', 'ABCDE', 'Shed door');
const bike = assetItem('a2', 'FGHIJ', 'Bike');
const van = assetItem('a3', 'KLMNO', 'Van');

async function render() {
  const logger = new FakeLogger();
  const live = new FakeLive();
  const list = new LiveList<AssetItem>(() => fixture);
  const removal = { pending: deferred<unknown>() };
  const assets = { listAssets: list.request, removeAsset: vi.fn(() => removal.pending.promise) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(new FakeModals(), logger),
      new FakeNavigation().provider(),
      ...live.providers(),
      { provide: AssetService, useValue: assets },
    ],
  });
  const fixture = TestBed.createComponent(AssetManagementPage);
  await fixture.whenStable();
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-asset-list-item')].map(textOf);
  const remove = (item: AssetItem) => {
    removal.pending = deferred<unknown>();
    return { removal: removal.pending, done: fixture.componentInstance.removeAsset(item.assetId) };
  };
  return { fixture, list, live, logger, rows, remove };
}

describe('AssetManagementPage', () => {
  describeLiveList<AssetItem>({
    render,
    before: [shed, bike],
    after: [shed, { ...bike, statusMsg: 'Battery Low' }, van],
    beforeRows: ['Shed door OK Deallocate', 'Bike OK Deallocate'],
    afterRows: ['Shed door OK Deallocate', 'Bike Battery Low Deallocate', 'Van OK Deallocate'],
    wanted: [
      ['a tag registered on another device', { kind: 'lists', lists: ['assets'] }],
      ['a tag with a new battery level', { kind: 'device', device: 'tag', id: bike.tagId }],
      ["a tag's queued settings applied", { kind: 'tag-settings', assetId: 'a2' }],
    ],
    unwanted: [
      ['a sensor seen', { kind: 'device', device: 'sensor', id: 'S1' }],
      ['a notification', { kind: 'notification', notificationId: 'n1' }],
      ['other lists written', { kind: 'lists', lists: ['sensors', 'alerts', 'recipients', 'notifications'] }],
    ],
  });
});
