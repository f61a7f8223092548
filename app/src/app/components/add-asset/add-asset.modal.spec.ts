import { TestBed } from '@angular/core/testing';
import { AssetService, AssetTypeRecord } from '../../services/asset.service';
import { WizardService } from '../../services/wizard.service';
import { deferred } from '../../../testing/deferred';
import { FakeModalController, buttonNamed, viewText, screenProviders } from '../../../testing/device-screens';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { AddAssetModal, AddAssetTexts } from './add-asset.modal';

const types: AssetTypeRecord[] = [
  { id: 'door', name: 'Door', description: 'A door' },
  { id: 'bike', name: 'Bike', description: 'A bike' },
];

async function render(addAsset: () => Promise<unknown> = async () => ({ id: 'new-asset-id' })) {
  const modals = new FakeModalController();
  const logger = new FakeLogger();
  const typesArrive = deferred<AssetTypeRecord[]>();
  const wizard = { addAsset: vi.fn() };
  const assets = { getAssetTypes: vi.fn(() => typesArrive.promise), addAsset: vi.fn(addAsset) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(modals, logger),
      { provide: AssetService, useValue: assets },
      { provide: WizardService, useValue: wizard },
    ],
  });
  const fixture = TestBed.createComponent(AddAssetModal);
  // The types are still on their way: the view is drawn, but is not stable yet.
  fixture.detectChanges();
  const modal = fixture.componentInstance;
  const fill = (type: string, tagId = 'ABCDE') => {
    modal.assetForm.patchValue({ type, name: 'Shed door', tagId });
    fixture.detectChanges();
  };
  return { fixture, modal, modals, logger, wizard, assets, typesArrive, fill, visuals: FakeVisuals.inject() };
}

const options = (host: HTMLElement) => [...host.querySelectorAll('ion-select-option')].map((o) => o.textContent);

describe('AddAssetModal', () => {
  it('keeps the type and Save disabled until the types arrive, then offers them in order', async () => {
    const { fixture, modal, assets, typesArrive, fill } = await render();
    expect(assets.getAssetTypes).toHaveBeenCalledTimes(1);
    expect(viewText(fixture)).toContain(
      '1. Take a new tag. 2. Attach the tag securely to the asset you want to monitor.',
    );
    expect(viewText(fixture)).toContain(AddAssetTexts.step4);
    fill('Door');
    expect(modal.assetForm.controls.type.disabled).toBe(true);
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);

    typesArrive.resolve(types);
    await fixture.whenStable();
    expect(options(fixture.nativeElement)).toEqual(['Door', 'Bike']);
    expect(modal.assetForm.controls.type.enabled).toBe(true);
    expect(buttonNamed(fixture, 'Save').disabled).toBe(false);
    fill('Door', 'ABCDEF');
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);
  });

  it('after the types failed, logs it and keeps the type and Save disabled', async () => {
    const { fixture, modal, typesArrive, logger, fill } = await render();
    typesArrive.reject({ status: 0, error: null });
    await fixture.whenStable();
    fill('Door');
    expect(logger.errors()).toHaveLength(1);
    expect(modal.assetForm.controls.type.disabled).toBe(true);
    expect(buttonNamed(fixture, 'Save').disabled).toBe(true);
  });

  it('registers with the type ID, adds the entry with its new asset ID to the wizard, and closes with it', async () => {
    const { fixture, modal, modals, wizard, assets, typesArrive, fill, visuals } = await render();
    typesArrive.resolve(types);
    await fixture.whenStable();
    fill('Bike');
    await modal.onSaveAsset();
    const entry = { type: 'bike', name: 'Shed door', tagId: 'ABCDE', typeName: 'Bike', assetId: 'new-asset-id' };
    expect(assets.addAsset).toHaveBeenCalledWith({ type: 'bike', name: 'Shed door', tagId: 'ABCDE', typeName: 'Bike' });
    expect(wizard.addAsset).toHaveBeenCalledWith(entry);
    expect(visuals.steps).toEqual(['overlay', 'close', `toast ${AddAssetTexts.registered}`]);
    expect(modals.closes()).toEqual([[entry, 'done']]);
  });

  it('on a failure stays open with the entries after the toast', async () => {
    const { fixture, modal, modals, wizard, typesArrive, fill, visuals } = await render(async () => {
      throw { status: 409, error: {} };
    });
    typesArrive.resolve(types);
    await fixture.whenStable();
    fill('Door');
    await modal.onSaveAsset();
    expect(visuals.steps).toEqual(['overlay', 'close', `toast ${AddAssetTexts.failed}`]);
    expect(wizard.addAsset).not.toHaveBeenCalled();
    expect(modals.closes()).toEqual([]);
    expect(modal.assetForm.getRawValue()).toEqual({ type: 'Door', name: 'Shed door', tagId: 'ABCDE' });
  });
});
