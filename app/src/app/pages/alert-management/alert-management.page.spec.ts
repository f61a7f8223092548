import { TestBed } from '@angular/core/testing';
import { AddAlertModal } from '../../components/add-alert/add-alert.modal';
import { EditAlertModal } from '../../components/edit-alert/edit-alert.modal';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetService } from '../../services/asset.service';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RecipientList, RecipientRecord, RecipientService } from '../../services/recipient.service';
import { tick } from '../../../testing/async';
import { Deferred, deferred } from '../../../testing/deferred';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { textOf } from '../../../testing/device-screens';
import { AlertManagementPage, AlertManagementTexts } from './alert-management.page';

const rule = (id: string, enabled = true): AlertItem => ({
  name: `Rule ${id}`,
  recipientIds: ['me'],
  enabled,
  id,
  statusIcon: enabled ? ImageCatalogue.AlertOK : ImageCatalogue.AlertDanger,
});
const me = { id: 'me', firstName: 'Ann', lastName: 'Lee', isAppUser: true } as RecipientRecord;
const bo = { id: 'r2', firstName: 'Bo', lastName: 'Lee', isAppUser: false } as RecipientRecord;

async function render() {
  let list: Deferred<AlertItem[]> = deferred();
  let people: Deferred<RecipientList> = deferred();
  const removal = deferred<unknown>();
  const alerts = {
    listAlerts: vi.fn(() => list.promise),
    deleteAlert: vi.fn((_: unknown) => {
      FakeVisuals.inject().steps.push('delete');
      return removal.promise;
    }),
  };
  const recipients = { listRecipients: vi.fn(() => people.promise) };
  const assets = { listAssets: vi.fn(async (): Promise<unknown[]> => []) };
  const dialogs = new FakeAlerts();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider({ realDialogs: true }),
      new FakeLogger().provider(),
      modals.provider(),
      { provide: AlertService, useValue: alerts },
      { provide: RecipientService, useValue: recipients },
      { provide: AssetService, useValue: assets },
      { provide: OverlayControllers, useValue: { alerts: async () => dialogs } },
    ],
  });
  const fixture = TestBed.createComponent(AlertManagementPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...el.querySelectorAll('ion-item-sliding')].map((row) => [
      row.querySelector('.rule__name')?.textContent?.trim(),
      row.querySelector('img')?.getAttribute('src'),
    ]);
  const addDisabled = () => (el.querySelector('.rules-footer__add') as HTMLIonButtonElement).disabled;
  const enter = async (rules: AlertItem[] | 'fail', others: RecipientList | 'fail') => {
    page.ionViewWillEnter();
    const [l, p] = [list, people];
    list = deferred();
    people = deferred();
    if (others === 'fail') p.reject({ status: 404, error: {} });
    else p.resolve(others);
    if (rules === 'fail') l.reject({ status: 500, error: {} });
    else l.resolve(rules);
    await tick();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    el,
    rows,
    addDisabled,
    enter,
    alerts,
    recipients,
    assets,
    dialogs,
    modals,
    removal,
    lists: () => ({ list, people }),
    visuals: FakeVisuals.inject(),
  };
}

describe('AlertManagementPage', () => {
  it('loads both lists side by side, only the rule list under the overlay; the add button waits for recipients', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    expect(t.alerts.listAlerts).toHaveBeenCalledTimes(1);
    expect(t.recipients.listRecipients).toHaveBeenCalledTimes(1);
    expect(t.addDisabled()).toBe(true);
    const { people } = t.lists();
    people.resolve({ appUser: me, recipients: [bo] });
    await tick();
    await t.fixture.whenStable();
    expect(t.addDisabled()).toBe(false);
    expect(t.visuals.steps).toEqual(['overlay']);
    t.lists().list.resolve([rule('a'), rule('b', false)]);
    await tick();
    await t.fixture.whenStable();
    expect(t.visuals.steps).toEqual(['overlay', 'close']);
    expect(t.rows()).toEqual([
      ['Rule a', ImageCatalogue.AlertOK],
      ['Rule b', ImageCatalogue.AlertDanger],
    ]);
  });

  it('a failed recipient list on first entry keeps the add button disabled; a later failure leaves it enabled', async () => {
    const t = await render();
    await t.enter([rule('a')], 'fail');
    expect(t.addDisabled()).toBe(true);
    await t.enter([rule('a')], { appUser: me, recipients: [] });
    expect(t.addDisabled()).toBe(false);
    await t.enter([rule('a')], 'fail');
    expect(t.addDisabled()).toBe(false);
    expect(t.visuals.toasts()).toEqual([]);
  });

  it.each<[string, AlertItem[] | 'fail', string | null]>([
    ['arrives empty', [], 'No alert rules yet. Tap "Add New Alert Rule" to create one.'],
    ['arrives with rules', [rule('a')], null],
    ['fails', 'fail', null],
  ])('says there are no rules, pointing to the add button, only when the list %s', async (_, rules, shown) => {
    const t = await render();
    const message = () => {
      const element = t.el.querySelector('app-empty-list');
      return element === null ? null : textOf(element);
    };
    expect(message()).toBeNull();
    await t.enter(rules, { appUser: me, recipients: [] });
    expect(message()).toBe(shown);
  });

  it("shows under each rule its tag's name as the tag list has it and its window", async () => {
    const t = await render();
    t.assets.listAssets.mockResolvedValueOnce([
      { assetId: 'tag-1', name: 'Blue bike' },
      { assetId: 'tag-2', name: 'Shed door' },
    ]);
    await t.enter(
      [
        { ...rule('a'), assetId: 'tag-1' },
        { ...rule('b'), assetId: 'tag-2', activeFrom: '22:00', activeTo: '06:30' },
        { ...rule('c'), assetId: null },
      ],
      { appUser: me, recipients: [] },
    );
    expect([...t.el.querySelectorAll('.rule__details')].map((line) => textOf(line))).toEqual([
      'Blue bike · Manual',
      'Shed door · 22:00 – 06:30',
      'Manual',
    ]);
  });

  it('shows the windows alone when the tags could not be listed', async () => {
    const t = await render();
    t.assets.listAssets.mockRejectedValueOnce({ status: 500, error: {} });
    await t.enter([{ ...rule('a'), assetId: 'tag-1' }], { appUser: me, recipients: [] });
    expect([...t.el.querySelectorAll('.rule__details')].map((line) => textOf(line))).toEqual(['Manual']);
    expect(t.rows().map(([name]) => name)).toEqual(['Rule a']);
  });

  it('a failed rule list keeps the rows shown, without a toast', async () => {
    const t = await render();
    await t.enter([rule('a')], { appUser: me, recipients: [] });
    await t.enter('fail', { appUser: me, recipients: [] });
    expect(t.rows().map(([name]) => name)).toEqual(['Rule a']);
    expect(t.visuals.toasts()).toEqual([]);
  });

  it('the add form gets the user and the other recipients; its list replaces the rows, a close keeps them', async () => {
    const t = await render();
    await t.enter([rule('a')], { appUser: me, recipients: [bo] });
    t.modals.handBack([rule('a'), rule('n')], undefined);
    await t.page.onAddAlert();
    await t.page.onAddAlert();
    await t.fixture.whenStable();
    expect(t.modals.opened.map((m) => [m.component, m.props])).toEqual([
      [AddAlertModal, { user: me, recipients: [bo] }],
      [AddAlertModal, { user: me, recipients: [bo] }],
    ]);
    expect(t.rows().map(([name]) => name)).toEqual(['Rule a', 'Rule n']);
  });

  it('the edit form gets the row; an object with alerts replaces the rows', async () => {
    const t = await render();
    await t.enter([rule('a')], { appUser: me, recipients: [] });
    t.modals.handBack({ alerts: [rule('a', false)] }, [rule('x')]);
    (t.el.querySelector('button.rule__open') as HTMLElement).click();
    await t.fixture.whenStable();
    expect(t.modals.opened[0]).toEqual({ component: EditAlertModal, props: { alert: rule('a') } });
    expect(t.rows()).toEqual([['Rule a', ImageCatalogue.AlertDanger]]);
    await t.page.onEdit(rule('a', false));
    expect(t.rows()).toEqual([['Rule a', ImageCatalogue.AlertDanger]]);
  });

  it('a confirmed delete removes exactly that row and tells it; a cancelled one sends nothing', async () => {
    const t = await render();
    await t.enter([rule('a'), rule('b'), rule('c')], { appUser: me, recipients: [] });
    t.dialogs.plan({ role: 'cancel' }, { role: 'confirm' });
    await t.page.onDelete('b');
    expect(t.alerts.deleteAlert).not.toHaveBeenCalled();
    expect(t.dialogs.shown[0]).toMatchObject({
      header: 'Are you sure?',
      message: 'Do you want to delete this alert? This action cannot be undone.',
    });
    expect(t.dialogs.shown[0].buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'Confirm']);

    t.visuals.steps.length = 0;
    const deleting = t.page.onDelete('b');
    await vi.waitFor(() => expect(t.alerts.deleteAlert).toHaveBeenCalledWith('b'));
    t.removal.resolve({});
    await deleting;
    await t.fixture.whenStable();
    expect(t.visuals.steps).toEqual(['overlay', 'delete', 'close', `toast ${AlertManagementTexts.deleted}`]);
    expect(t.rows().map(([name]) => name)).toEqual(['Rule a', 'Rule c']);
    expect(t.alerts.listAlerts).toHaveBeenCalledTimes(1);
  });

  it('a failed delete keeps the row and tells it', async () => {
    const t = await render();
    await t.enter([rule('a')], { appUser: me, recipients: [] });
    t.dialogs.plan({ role: 'confirm' });
    const deleting = t.page.onDelete('a');
    await vi.waitFor(() => expect(t.alerts.deleteAlert).toHaveBeenCalled());
    t.removal.reject({ status: 500, error: {} });
    await deleting;
    await t.fixture.whenStable();
    expect(t.visuals.toasts()).toEqual([AlertManagementTexts.deleteFailed]);
    expect(t.rows().map(([name]) => name)).toEqual(['Rule a']);
  });
});
