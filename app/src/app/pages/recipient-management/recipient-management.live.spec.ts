import { TestBed } from '@angular/core/testing';
import { RecipientId } from '../../core/ids';
import { RecipientRecord, RecipientService } from '../../services/recipient.service';
import { deferred } from '../../../testing/deferred';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { LiveList, describeLiveList } from '../../../testing/live-lists';
import { RecipientManagementPage } from './recipient-management.page';

function person(id: string, firstName: string, isAppUser = false): RecipientRecord {
  return {
    id: id as RecipientId,
    firstName,
    lastName: 'Lind',
    alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
    email: null,
    phone: '07123456789',
    isAppUser,
  };
}

const me = person('me', 'Ann', true);
const bo = person('r1', 'Bo');
const cy = person('r2', 'Cy');
const di = person('r3', 'Di');

async function render() {
  const logger = new FakeLogger();
  const live = new FakeLive();
  const list = new LiveList<RecipientRecord>(() => fixture);
  const removal = { pending: deferred<unknown>() };
  const service = {
    listRecipients: async () => ({ appUser: me, recipients: await list.request() }),
    deleteRecipients: vi.fn(() => removal.pending.promise),
  };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      new FakeModals().provider(),
      ...live.providers(),
      { provide: RecipientService, useValue: service },
    ],
  });
  const fixture = TestBed.createComponent(RecipientManagementPage);
  await fixture.whenStable();
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item-sliding .name')].map(
      (label) => label.textContent?.trim() ?? '',
    );
  const remove = (item: RecipientRecord) => {
    removal.pending = deferred<unknown>();
    return { removal: removal.pending, done: fixture.componentInstance.removeRecipients(item.id) };
  };
  return { fixture, list, live, logger, rows, remove };
}

describe('RecipientManagementPage', () => {
  describeLiveList<RecipientRecord>({
    render,
    before: [bo, cy],
    after: [bo, { ...cy, firstName: 'Cyd' }, di],
    beforeRows: ['Bo Lind', 'Cy Lind'],
    afterRows: ['Bo Lind', 'Cyd Lind', 'Di Lind'],
    wanted: [
      ['a recipient added on another device', { kind: 'lists', lists: ['recipients'] }],
      ['a recipient deleted on another device', { kind: 'lists', lists: ['recipients', 'alerts'] }],
    ],
    unwanted: [
      ['a tag seen', { kind: 'device', device: 'tag', id: 'T1' }],
      ['a sensor seen', { kind: 'device', device: 'sensor', id: 'S1' }],
      ['tag settings applied', { kind: 'tag-settings', assetId: 'a1' }],
      ['a notification', { kind: 'notification', notificationId: 'n1' }],
      ['other lists written', { kind: 'lists', lists: ['sensors', 'assets', 'alerts', 'notifications'] }],
    ],
  });
});
