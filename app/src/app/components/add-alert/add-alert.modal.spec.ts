import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageCatalogue } from '../../core/image-catalogue';
import { NativeShell } from '../../platform/native-shell';
import { PlatformInfo } from '../../platform/platform-info';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { RecipientRecord } from '../../services/recipient.service';
import { StoredValues } from '../../services/stored-values.service';
import { tick } from '../../../testing/async';
import { Deferred, deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { AddAlertModal, AddAlertTexts } from './add-alert.modal';

const person = (id: string, firstName: string, isAppUser = false) =>
  ({ id, firstName, lastName: 'Lee', email: null, phone: null, isAppUser }) as RecipientRecord;
const me = person('me', 'Ann', true);
const tag = { assetId: 'tag-1', name: 'Bike' } as AssetItem;
const created: AlertItem[] = [
  { name: 'Bike', recipientIds: ['me'], enabled: true, id: 'r1', statusIcon: ImageCatalogue.AlertOK, assetId: 'tag-1' },
];

async function render(inputs: { user?: RecipientRecord | null; recipients?: RecipientRecord[]; isWizard?: unknown }) {
  const tags: Deferred<AssetItem[]> = deferred();
  const create = deferred<AlertItem[]>();
  const step = (name: string) => void FakeVisuals.inject().steps.push(name);
  const alerts = {
    createAlert: vi.fn((_: unknown) => {
      step('create');
      return create.promise;
    }),
  };
  const stored = { setSkipToTest: vi.fn(() => step('skip flag')) };
  const modals = { dismiss: vi.fn(async (_data?: unknown, _role?: string) => step('dismiss')) };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      new FakeLogger().provider(),
      { provide: AlertService, useValue: alerts },
      { provide: AssetService, useValue: { listAssets: () => tags.promise } },
      { provide: StoredValues, useValue: stored },
      { provide: ModalController, useValue: modals },
      { provide: PlatformInfo, useValue: { isIos: () => false } },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AddAlertModal);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  const form = modal.alertForm;
  const el = fixture.nativeElement as HTMLElement;
  const visuals = FakeVisuals.inject();
  visuals.steps.length = 0;
  const saveDisabled = () =>
    (el.querySelector('app-form-footer ion-button:last-of-type') as HTMLIonButtonElement).disabled;
  const timeLabels = () =>
    [...el.querySelectorAll('app-time-field ion-label')].map((l) => [
      l.textContent?.trim(),
      l.classList.contains('invalid-label'),
    ]);
  const type = async (values: Partial<ReturnType<typeof form.getRawValue>>) => {
    for (const [name, value] of Object.entries(values)) {
      const control = form.get(name)!;
      control.setValue(value);
      control.markAsDirty();
      control.markAsTouched();
    }
    await fixture.whenStable();
  };
  return { fixture, modal, form, el, tags, create, alerts, stored, modals, visuals, saveDisabled, timeLabels, type };
}

describe('AddAlertModal', () => {
  it('keeps the tag choice not editable until the tags arrive, and Save disabled until name and tag', async () => {
    const t = await render({ user: me });
    await t.type({ name: 'Bike' });
    expect(t.form.controls.assetId.disabled).toBe(true);
    expect(t.saveDisabled()).toBe(true);
    t.tags.resolve([tag]);
    await tick();
    await t.fixture.whenStable();
    expect(t.form.controls.assetId.enabled).toBe(true);
    expect([...t.el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['Bike']);
    await t.type({ assetId: 'tag-1' });
    expect(t.saveDisabled()).toBe(false);
  });

  it('a failed tag list leaves the tag choice not editable and Save disabled', async () => {
    const t = await render({ user: me });
    t.tags.reject({ status: 500, error: {} });
    await t.type({ name: 'Bike' });
    expect(t.form.controls.assetId.disabled).toBe(true);
    expect(t.saveDisabled()).toBe(true);
  });

  it('an active period shows both time fields with red labels at once, and Save waits for both times', async () => {
    const t = await render({ user: me });
    t.tags.resolve([tag]);
    await tick();
    await t.type({ name: 'Bike', assetId: 'tag-1' });
    expect(t.timeLabels()).toEqual([]);
    await t.type({ activePeriod: 'user-specified' });
    expect(t.el.textContent).toContain('Choose when you want the alert to be active');
    expect(t.timeLabels()).toEqual([
      ['Alert Active From', true],
      ['Alert Active Until', true],
    ]);
    expect(t.saveDisabled()).toBe(true);
    await t.type({ activeFrom: '08:00' });
    expect(t.timeLabels()).toEqual([
      ['Alert Active From', false],
      ['Alert Active Until', true],
    ]);
    expect(t.saveDisabled()).toBe(true);
    await t.type({ activeTo: '17:30' });
    expect(t.saveDisabled()).toBe(false);

    await t.type({ activePeriod: 'manual' });
    expect(t.form.getRawValue()).toMatchObject({ activeFrom: '', activeTo: '' });
    expect(t.saveDisabled()).toBe(false);
  });

  it('offers "Additional Recipients" only when given other recipients, by first and last name', async () => {
    const without = await render({ user: me, recipients: [] });
    expect(without.el.textContent).not.toContain('Additional Recipients');
    TestBed.resetTestingModule();
    const withOthers = await render({ user: me, recipients: [person('r2', 'Bo'), person('r3', 'Cy')] });
    const select = withOthers.el.querySelector('ion-select[label="Additional Recipients"]');
    expect([...(select?.querySelectorAll('ion-select-option') ?? [])].map((o) => o.textContent?.trim())).toEqual([
      'Bo Lee',
      'Cy Lee',
    ]);
  });

  it.each([
    [true, ['overlay', 'create', 'close', 'skip flag', `toast ${AddAlertTexts.created}`, 'dismiss']],
    [false, ['overlay', 'create', 'close', `toast ${AddAlertTexts.created}`, 'dismiss']],
    ['true', ['overlay', 'create', 'close', `toast ${AddAlertTexts.created}`, 'dismiss']],
  ])(
    'saved with isWizard %s: the skip flag only in wizard mode, stored before the modal closes',
    async (isWizard, order) => {
      const t = await render({ user: me, recipients: [person('r2', 'Bo')], isWizard });
      t.tags.resolve([tag]);
      await t.type({ name: 'Bike', assetId: 'tag-1', recipients: ['r2'] });
      const saved = t.modal.onSave();
      t.create.resolve(created);
      await saved;
      expect(t.visuals.steps).toEqual(order);
      expect(t.alerts.createAlert).toHaveBeenCalledWith({
        name: 'Bike',
        recipientIds: ['me', 'r2'],
        assetId: 'tag-1',
        activeFrom: '',
        activeTo: '',
      });
      const [handedBack, role] = t.modals.dismiss.mock.calls[0];
      expect(handedBack).toEqual(created);
      expect(handedBack).not.toBe(created);
      expect(role).toBe('done');
    },
  );

  it('a failed create tells it, stores nothing and stays open with its values', async () => {
    const t = await render({ user: me, isWizard: true });
    t.tags.resolve([tag]);
    await tick();
    await t.type({ name: 'Bike', assetId: 'tag-1' });
    const saved = t.modal.onSave();
    t.create.reject({ status: 500, error: {} });
    await saved;
    expect(t.visuals.toasts()).toEqual([AddAlertTexts.failed]);
    expect(t.stored.setSkipToTest).not.toHaveBeenCalled();
    expect(t.modals.dismiss).not.toHaveBeenCalled();
    expect(t.form.getRawValue()).toMatchObject({ name: 'Bike', assetId: 'tag-1' });
  });
});
