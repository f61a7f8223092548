import { TestBed } from '@angular/core/testing';
import { AlertId, AssetId, RecipientId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { LiveEvent } from '../../services/live-events';
import { RecipientList, RecipientRecord, RecipientService } from '../../services/recipient.service';
import { deferred } from '../../../testing/deferred';
import { assetItem, textOf } from '../../../testing/device-screens';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { LiveList, describeLiveList, drawn } from '../../../testing/live-lists';
import { AlertManagementPage } from './alert-management.page';

const rule = (id: string, name: string, assetId = 'a1'): AlertItem => ({
  name,
  recipientIds: ['me' as RecipientId],
  enabled: true,
  id: id as AlertId,
  statusIcon: ImageCatalogue.AlertOK,
  assetId: assetId as AssetId,
});
const me = { id: 'me', firstName: 'Ann', lastName: 'Lee', isAppUser: true } as RecipientRecord;
const bo = { id: 'r2', firstName: 'Bo', lastName: 'Lee', isAppUser: false } as RecipientRecord;
const morning = rule('1', 'Morning');
const night = rule('2', 'Night');
const noon = rule('3', 'Noon');
const shed = assetItem('a1', 'ABCDE', 'Shed');

async function render() {
  const logger = new FakeLogger();
  const live = new FakeLive();
  const list = new LiveList<AlertItem>(() => fixture);
  const removal = { pending: deferred<unknown>() };
  const people = { list: { appUser: me, recipients: [] } as RecipientList };
  const tags = { list: [shed] as AssetItem[] };
  const alerts = { listAlerts: list.request, deleteAlert: vi.fn(() => removal.pending.promise) };
  const recipients = { listRecipients: vi.fn(async () => people.list) };
  const assets = { listAssets: vi.fn(async () => tags.list) };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      new FakeModals().provider(),
      ...live.providers(),
      { provide: AlertService, useValue: alerts },
      { provide: RecipientService, useValue: recipients },
      { provide: AssetService, useValue: assets },
    ],
  });
  const fixture = TestBed.createComponent(AlertManagementPage);
  await fixture.whenStable();
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.rule__open')].map(textOf);
  const remove = (item: AlertItem) => {
    removal.pending = deferred<unknown>();
    return { removal: removal.pending, done: fixture.componentInstance.deleteAlert(item.id) };
  };
  return { fixture, list, live, logger, rows, remove, recipients, assets, people, tags };
}

describe('AlertManagementPage', () => {
  describeLiveList<AlertItem>({
    render,
    before: [morning, night],
    after: [{ ...morning, name: 'Early' }, night, noon],
    beforeRows: ['Morning Shed · Manual', 'Night Shed · Manual'],
    afterRows: ['Early Shed · Manual', 'Night Shed · Manual', 'Noon Shed · Manual'],
    wanted: [
      ['a rule written on another device', { kind: 'lists', lists: ['alerts'] }],
      ['a recipient deleted with their rules', { kind: 'lists', lists: ['recipients', 'alerts'] }],
    ],
    unwanted: [
      ['a tag seen', { kind: 'device', device: 'tag', id: 'T1' }],
      ['a sensor seen', { kind: 'device', device: 'sensor', id: 'S1' }],
      ['tag settings applied', { kind: 'tag-settings', assetId: 'a1' }],
      ['a notification', { kind: 'notification', notificationId: 'n1' }],
      ['other lists written', { kind: 'lists', lists: ['sensors', 'notifications'] }],
    ],
  });

  describe('reads again what the event names, and only that', () => {
    it.each<[string, LiveEvent, { rules: number; recipients: number; tags: number }]>([
      ['rules', { kind: 'lists', lists: ['alerts'] }, { rules: 1, recipients: 0, tags: 0 }],
      ['recipients', { kind: 'lists', lists: ['recipients'] }, { rules: 0, recipients: 1, tags: 0 }],
      ['tags', { kind: 'lists', lists: ['assets'] }, { rules: 0, recipients: 0, tags: 1 }],
      [
        'a tag deallocated with its rules',
        { kind: 'lists', lists: ['assets', 'alerts'] },
        { rules: 1, recipients: 0, tags: 1 },
      ],
      ['a tag seen', { kind: 'device', device: 'tag', id: 'T1' }, { rules: 0, recipients: 0, tags: 0 }],
      [
        'every list',
        { kind: 'lists', lists: ['sensors', 'assets', 'alerts', 'recipients', 'notifications'] },
        { rules: 1, recipients: 1, tags: 1 },
      ],
    ])('%s', async (_, event, reads) => {
      const t = await render();
      await t.list.appear([morning]);
      t.live.emit(event);
      await Promise.resolve();
      expect({
        rules: t.list.request.mock.calls.length - 1,
        recipients: t.recipients.listRecipients.mock.calls.length - 1,
        tags: t.assets.listAssets.mock.calls.length - 1,
      }).toEqual(reads);
    });
  });

  it("a tag renamed on another device renames it on its rules' rows, quietly", async () => {
    const t = await render();
    await t.list.appear([morning]);
    t.tags.list = [{ ...shed, name: 'Garden shed' }];
    t.live.emit({ kind: 'lists', lists: ['assets'] });
    await Promise.resolve();
    await drawn(t.fixture);
    expect(t.rows()).toEqual(['Morning Garden shed · Manual']);
    expect(FakeVisuals.inject().steps).toEqual(['overlay', 'close']);
  });

  it('a recipient added on another device is offered by the new-rule form; a failed read keeps those there', async () => {
    const t = await render();
    await t.list.appear([morning]);
    const page = t.fixture.componentInstance;
    t.people.list = { appUser: me, recipients: [bo] };
    t.live.emit({ kind: 'lists', lists: ['recipients'] });
    await Promise.resolve();
    await drawn(t.fixture);
    expect(page.recipients()).toEqual([bo]);
    t.recipients.listRecipients.mockRejectedValueOnce({ status: 500, error: {} });
    t.live.emit({ kind: 'lists', lists: ['recipients'] });
    await Promise.resolve();
    await drawn(t.fixture);
    expect(page.recipients()).toEqual([bo]);
    expect(t.logger.errors()).toHaveLength(1);
    expect(FakeVisuals.inject().steps).toEqual(['overlay', 'close']);
  });

  it('the tags are not read quietly before the rules have arrived', async () => {
    const t = await render();
    t.fixture.componentInstance.ionViewWillEnter();
    await Promise.resolve();
    t.live.emit({ kind: 'lists', lists: ['assets'] });
    await Promise.resolve();
    expect(t.assets.listAssets).not.toHaveBeenCalled();
    await t.list.answer([morning]);
    await drawn(t.fixture);
    expect(t.assets.listAssets).toHaveBeenCalledTimes(2);
  });
});
