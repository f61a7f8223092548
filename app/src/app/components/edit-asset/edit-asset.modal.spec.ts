import { TestBed } from '@angular/core/testing';
import { AlertService } from '../../services/alert.service';
import { AssetService } from '../../services/asset.service';
import { deferred } from '../../../testing/deferred';
import {
  FakeModalController,
  assetItem,
  buttonNamed,
  viewText,
  screenProviders,
} from '../../../testing/device-screens';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { EditAssetModal, EditAssetTexts } from './edit-asset.modal';

async function render(
  options: { sensitivity?: number | null; update?: () => Promise<unknown>; alertsFirst?: boolean } = {},
) {
  const modals = new FakeModalController();
  const logger = new FakeLogger();
  const alertsArrive = deferred<{ name: string }[]>();
  const assets = { updateAsset: vi.fn(options.update ?? (async () => ({ message: 'ok' }))) };
  const alerts = { listAlertsByAsset: vi.fn(() => alertsArrive.promise) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(modals, logger),
      { provide: AssetService, useValue: assets },
      { provide: AlertService, useValue: alerts },
    ],
  });
  const item = assetItem('a1', 'ABCDE', 'Shed door', {
    sensitivity: options.sensitivity === undefined ? 40 : options.sensitivity,
    statusMsg: 'Battery Low',
  });
  const fixture = TestBed.createComponent(EditAssetModal);
  fixture.componentRef.setInput('asset', item);
  // The alert rules are on their way unless `alertsArrive` settles.
  fixture.detectChanges();
  if (options.alertsFirst !== false) {
    alertsArrive.resolve([]);
    await fixture.whenStable();
  }
  const modal = fixture.componentInstance;
  const slide = async (...values: number[]) => {
    values.forEach((value) => modal.sliderChange(value));
    await fixture.whenStable();
  };
  const rename = async (name: string) => {
    modal.assetForm.controls.name.setValue(name);
    modal.assetForm.controls.name.markAsDirty();
    await fixture.whenStable();
  };
  return {
    fixture,
    modal,
    modals,
    logger,
    item,
    assets,
    alerts,
    alertsArrive,
    slide,
    rename,
    visuals: FakeVisuals.inject(),
  };
}

describe('EditAssetModal', () => {
  it('shows the tag, its status and badge, and the alert rule names once they arrive', async () => {
    const { fixture, modal, alerts, alertsArrive } = await render({ alertsFirst: false });
    expect(alerts.listAlertsByAsset).toHaveBeenCalledWith('a1');
    expect(modal.assetForm.getRawValue()).toEqual({ name: 'Shed door', tagId: 'ABCDE' });
    expect(modal.assetForm.controls.tagId.disabled).toBe(true);
    expect(viewText(fixture)).toContain('Status: Battery Low');
    expect(viewText(fixture)).toContain('Adjust Sensitivity 40%');
    expect(viewText(fixture)).not.toContain(EditAssetTexts.overridden);
    expect(fixture.nativeElement.querySelectorAll('.alert-names li')).toHaveLength(0);

    alertsArrive.resolve([{ name: 'Night watch' }, { name: 'Weekend' }]);
    await fixture.whenStable();
    const names = [...fixture.nativeElement.querySelectorAll('.alert-names li')].map((li) => li.textContent);
    expect(names).toEqual(['Night watch', 'Weekend']);
    expect(viewText(fixture)).toContain('Alerts currently assigned to this Tagged Asset:');
  });

  it('shows no names and only logs when the alert rules cannot be loaded', async () => {
    const { fixture, alertsArrive, logger } = await render({ alertsFirst: false });
    alertsArrive.reject({ status: 500, error: {} });
    await fixture.whenStable();
    expect(logger.errors()).toHaveLength(1);
    expect(fixture.nativeElement.querySelectorAll('.alert-names li')).toHaveLength(0);
    expect(buttonNamed(fixture, 'Manage Alert')).toBeTruthy();
  });

  it('writes the slider into the shared item and enables Save once moved, also moved back', async () => {
    const { fixture, item, slide, modal } = await render();
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);
    await slide(55);
    expect(item.sensitivity).toBe(55);
    expect(viewText(fixture)).toContain('Adjust Sensitivity 55%');
    await slide(40);
    expect(buttonNamed(fixture, 'Save').disabled).toBe(false);
    expect(modal.sensitivityPristine()).toBe(false);
  });

  it('moved away and back, with the name unchanged, Save closes without a request', async () => {
    const { modal, modals, assets, slide } = await render();
    await slide(70, 40);
    await modal.onSaveAsset();
    expect(assets.updateAsset).not.toHaveBeenCalled();
    expect(modals.closes()).toEqual([[undefined, 'done']]);
  });

  it.each([
    ['only the name', 'Barn door', [], { assetId: 'a1', name: 'Barn door' }],
    ['only the sensitivity', 'Shed door', [65], { assetId: 'a1', name: 'Shed door', sensitivity: 65 }],
    ['both', 'Barn door', [65], { assetId: 'a1', name: 'Barn door', sensitivity: 65 }],
  ])('a save of %s sends its body and keeps the new sensitivity', async (_, name, moves, body) => {
    const { fixture, modal, modals, assets, item, slide, rename } = await render();
    await rename(name);
    await slide(...moves);
    await modal.onSaveAsset();
    expect(assets.updateAsset).toHaveBeenCalledWith(body);
    expect(modals.closes()).toEqual([[{ message: EditAssetTexts.updated, name }, 'done']]);
    fixture.destroy();
    expect(item.sensitivity).toBe(moves[0] ?? 40);
  });

  it('a failed save closes with its message and puts the starting sensitivity back', async () => {
    const { modal, modals, item, slide, visuals } = await render({
      update: async () => {
        throw { status: 500, error: {} };
      },
    });
    await slide(90);
    await modal.onSaveAsset();
    expect(visuals.steps).toEqual(['overlay', 'close']);
    expect(item.sensitivity).toBe(40);
    expect(modals.closes()).toEqual([[{ message: EditAssetTexts.failed }, 'done']]);
  });

  it('closed any other way puts the starting sensitivity back', async () => {
    const { fixture, modals, item, slide } = await render();
    await slide(90);
    buttonNamed(fixture, 'Cancel').click();
    expect(modals.closes()).toEqual([[undefined, 'cancel']]);
    fixture.destroy();
    expect(item.sensitivity).toBe(40);
  });

  it('confirmed "Advanced Settings" hands on the item with its starting sensitivity', async () => {
    const { modal, modals, item, slide, visuals } = await render();
    await slide(90);
    await modal.onAdvancedSettings();
    expect(visuals.steps).toEqual([`ask ${EditAssetTexts.advancedTitle}`]);
    expect(visuals.confirm).toHaveBeenCalledWith(EditAssetTexts.advancedTitle, EditAssetTexts.advancedMessage);
    expect(modals.closes()).toEqual([[{ advancedSettings: true, asset: item }, 'done']]);
    expect(item.sensitivity).toBe(40);
  });

  it('"Manage Alert" closes only once confirmed', async () => {
    const { modal, modals, slide, item, visuals } = await render();
    await slide(10);
    visuals.answerConfirm(false);
    await modal.onManageAlerts();
    expect(modals.closes()).toEqual([]);
    expect(item.sensitivity).toBe(10);
    await modal.onManageAlerts();
    expect(visuals.confirm).toHaveBeenCalledWith(EditAssetTexts.alertsTitle, EditAssetTexts.alertsMessage);
    expect(modals.closes()).toEqual([[{ alertManagement: true }, 'done']]);
    expect(item.sensitivity).toBe(40);
  });

  it('a tag without a sensitivity shows the override text and no badge until the slider moves', async () => {
    const { fixture, modal, assets, slide } = await render({ sensitivity: null });
    expect(viewText(fixture)).toContain(EditAssetTexts.overridden);
    expect(fixture.nativeElement.querySelector('ion-badge')).toBeNull();
    await slide(30);
    expect(viewText(fixture)).not.toContain(EditAssetTexts.overridden);
    expect(viewText(fixture)).toContain('Adjust Sensitivity 30%');
    await modal.onSaveAsset();
    expect(assets.updateAsset).toHaveBeenCalledWith({ assetId: 'a1', name: 'Shed door', sensitivity: 30 });
  });
});
