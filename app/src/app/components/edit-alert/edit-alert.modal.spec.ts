import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageCatalogue } from '../../core/image-catalogue';
import { NativeShell } from '../../platform/native-shell';
import { PlatformInfo } from '../../platform/platform-info';
import { AlertInput, AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { RecipientList, RecipientRecord, RecipientService } from '../../services/recipient.service';
import { Deferred, deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { EditAlertModal, EditAlertTexts } from './edit-alert.modal';

const person = (id: string, firstName: string, isAppUser = false) =>
  ({ id, firstName, lastName: 'Lee', email: null, phone: null, isAppUser }) as RecipientRecord;
const me = person('me', 'Ann', true);
const tag = { assetId: 'tag-1', name: 'Bike' } as AssetItem;
const other = { assetId: 'tag-2', name: 'Shed' } as AssetItem;

const windowed: AlertItem = {
  name: 'Night',
  recipientIds: ['me', 'r2'],
  enabled: false,
  id: 'rule-7',
  statusIcon: ImageCatalogue.AlertDanger,
  activeFrom: '22:00',
  activeTo: '06:00',
  assetId: 'tag-1',
};
const manual: AlertItem = {
  name: 'Bike',
  recipientIds: ['me'],
  enabled: true,
  id: 'rule-8',
  statusIcon: ImageCatalogue.AlertOK,
  assetId: 'tag-1',
};

async function render(alert: AlertItem | null) {
  const tags: Deferred<AssetItem[]> = deferred();
  const recipients: Deferred<RecipientList> = deferred();
  const update = deferred<AlertItem[]>();
  const alerts = { updateAlert: vi.fn((_: AlertInput) => update.promise) };
  const modals = { dismiss: vi.fn(async (_data?: unknown, _role?: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      new FakeLogger().provider(),
      { provide: AlertService, useValue: alerts },
      { provide: AssetService, useValue: { listAssets: () => tags.promise } },
      { provide: RecipientService, useValue: { listRecipients: () => recipients.promise } },
      { provide: ModalController, useValue: modals },
      { provide: PlatformInfo, useValue: { isIos: () => false } },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(EditAlertModal);
  fixture.componentRef.setInput('alert', alert);
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  const form = modal.editForm;
  const el = fixture.nativeElement as HTMLElement;
  const saveDisabled = () =>
    (el.querySelector('app-form-footer ion-button:last-of-type') as HTMLIonButtonElement).disabled;
  const arrive = async (others: RecipientRecord[] = [person('r2', 'Bo')]) => {
    tags.resolve([tag, other]);
    recipients.resolve({ appUser: me, recipients: others });
    await fixture.whenStable();
  };
  const change = async (values: Partial<ReturnType<typeof form.getRawValue>>) => {
    for (const [name, value] of Object.entries(values)) {
      const control = form.get(name)!;
      control.setValue(value);
      control.markAsDirty();
      control.markAsTouched();
    }
    await fixture.whenStable();
  };
  const tick = async (ticked: boolean) => {
    form.controls.manualControl.setValue(ticked);
    form.controls.manualControl.markAsDirty();
    modal.onChecked(ticked);
    await fixture.whenStable();
  };
  const save = async (answer: AlertItem[] | 'fail') => {
    const saved = modal.onSave();
    if (answer === 'fail') {
      update.reject({ status: 500, error: {} });
    } else {
      update.resolve(answer);
    }
    await saved;
    return alerts.updateAlert.mock.calls.at(-1)?.[0];
  };
  return {
    fixture,
    modal,
    form,
    el,
    tags,
    recipients,
    arrive,
    change,
    tick,
    save,
    saveDisabled,
    modals,
    visuals: FakeVisuals.inject(),
  };
}

describe('EditAlertModal', () => {
  it('without a rule closes at once, handing back nothing', async () => {
    const t = await render(null);
    expect(t.modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('opens a rule without a window with Manual Control ticked and both times not editable', async () => {
    const t = await render(manual);
    expect(t.form.getRawValue()).toMatchObject({ name: 'Bike', manualControl: true, activeFrom: '', activeTo: '' });
    expect([t.form.controls.activeFrom.disabled, t.form.controls.activeTo.disabled]).toEqual([true, true]);
    await t.tick(false);
    expect([t.form.controls.activeFrom.invalid, t.form.controls.activeTo.invalid]).toEqual([true, true]);
  });

  it('keeps the tag and recipient choices not editable until each list arrives', async () => {
    const t = await render(windowed);
    expect([t.form.controls.assetId.disabled, t.form.controls.recipients.disabled]).toEqual([true, true]);
    t.recipients.resolve({ appUser: me, recipients: [] });
    await t.fixture.whenStable();
    expect([t.form.controls.assetId.disabled, t.form.controls.recipients.disabled]).toEqual([true, false]);
    t.tags.resolve([tag]);
    await t.fixture.whenStable();
    expect(t.form.controls.assetId.disabled).toBe(false);
    expect(t.el.textContent).not.toContain('Additional Recipients');
  });

  it('Save stays disabled until the user changes something, and until both lists have arrived', async () => {
    const t = await render(windowed);
    await t.change({ name: 'Night watch' });
    expect(t.saveDisabled()).toBe(true);
    t.tags.resolve([tag]);
    await t.fixture.whenStable();
    expect(t.saveDisabled()).toBe(true);
    t.recipients.resolve({ appUser: me, recipients: [] });
    await t.fixture.whenStable();
    expect(t.saveDisabled()).toBe(false);
  });

  it('Save stays disabled when nothing was changed, or a window lacks an end', async () => {
    const t = await render(windowed);
    await t.arrive();
    expect(t.saveDisabled()).toBe(true);
    await t.change({ activeTo: '' });
    expect(t.saveDisabled()).toBe(true);
    await t.tick(true);
    expect(t.saveDisabled()).toBe(false);
  });

  it('a failed list keeps Save disabled', async () => {
    const t = await render(windowed);
    t.tags.resolve([tag]);
    t.recipients.reject({ status: 500, error: {} });
    await t.change({ name: 'Night watch' });
    expect(t.saveDisabled()).toBe(true);
  });

  it('ticking Manual Control empties both times; the saved rule has no window and keeps id and enabled', async () => {
    const t = await render(windowed);
    await t.arrive();
    await t.tick(true);
    expect(t.form.getRawValue()).toMatchObject({ activeFrom: '', activeTo: '' });
    const sent = await t.save([]);
    expect(sent).toMatchObject({ id: 'rule-7', enabled: false, activeFrom: null, activeTo: null, assetId: 'tag-1' });
  });

  it('removing every additional recipient sends only the own ID; the fresh list is handed back', async () => {
    const fresh = [{ ...windowed, recipientIds: ['me'] }];
    const t = await render(windowed);
    await t.arrive();
    await t.change({ recipients: [], assetId: 'tag-2' });
    const sent = await t.save(fresh);
    expect(sent).toMatchObject({ recipientIds: ['me'], assetId: 'tag-2', activeFrom: '22:00', activeTo: '06:00' });
    expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${EditAlertTexts.updated}`]);
    expect(t.modals.dismiss).toHaveBeenCalledWith({ alerts: fresh }, 'done');
  });

  it('a failed update tells it and stays open with the values', async () => {
    const t = await render(windowed);
    await t.arrive();
    await t.change({ name: 'Night watch' });
    await t.save('fail');
    expect(t.visuals.toasts()).toEqual([EditAlertTexts.failed]);
    expect(t.modals.dismiss).not.toHaveBeenCalled();
    expect(t.form.controls.name.value).toBe('Night watch');
  });

  it('shows the time labels red only once touched and invalid', async () => {
    const t = await render(manual);
    await t.arrive();
    await t.tick(false);
    const red = () =>
      [...t.el.querySelectorAll('app-time-field ion-label')].map((l) => l.classList.contains('invalid-label'));
    expect(red()).toEqual([false, false]);
    t.form.controls.activeFrom.markAsTouched();
    await t.fixture.whenStable();
    expect(red()).toEqual([true, false]);
  });
});
