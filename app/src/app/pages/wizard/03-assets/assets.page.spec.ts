import { AddAssetModal } from '../../../components/add-asset/add-asset.modal';
import { Screens } from '../../../core/screens';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardAsset } from '../../../services/wizard.service';
import { renderStep } from '../../../../testing/wizard-step';
import { AssetsPage } from './assets.page';

function setUp() {
  const stored = { saveWizardAssetIds: vi.fn() };
  return { ...renderStep(AssetsPage, [{ provide: StoredValues, useValue: stored }]), stored };
}

const bike = (): WizardAsset => ({ type: 'bike', name: 'Bike', tagId: 'T0001', typeName: 'Bicycle', assetId: 'a-1' });

describe('AssetsPage', () => {
  it('at first shows its title and instruction, no back control, no list, and a disabled "Next"', async () => {
    const { fixture, view } = setUp();
    await fixture.whenStable();
    expect(view.title()).toBe('Tag Setup');
    expect(view.hasBackControl()).toBe(false);
    expect(view.texts()).toEqual([
      'Now lets get your tag(s) set up and allocated to the asset(s) you want to monitor.',
    ]);
    expect(view.action()).toBe('Tag an Asset');
    expect(view.footer().disabled).toBe(true);
  });

  it('lists a copy of each registered tag by name, with the note, and enables "Next"', async () => {
    const { fixture, page, view, modals } = setUp();
    const handed = bike();
    modals.handBack(handed, undefined);
    await page.onAddAsset();
    await page.onAddAsset();
    handed.name = 'changed by the form afterwards';
    await fixture.whenStable();

    expect(modals.opened.map(({ component, props }) => [component, props])).toEqual([
      [AddAssetModal, {}],
      [AddAssetModal, {}],
    ]);
    expect(page.assets()).toEqual([bike()]);
    expect(view.lines()).toEqual(['Bike']);
    expect(view.texts().slice(1)).toEqual([
      'Current Tagged Assets:',
      'If you have further tags to add click Tag an Asset, or click Next to proceed to next step.',
    ]);
    expect(view.bold()).toEqual(['Tag an Asset', 'Next']);
    expect(view.footer().disabled).toBe(false);
  });

  it('on leaving stores the asset IDs of every tag registered in the app run', () => {
    const { page, stored, wizard } = setUp();
    wizard.addAsset(bike());
    wizard.addAsset({ ...bike(), assetId: 7 });
    page.ionViewWillLeave();
    expect(stored.saveWizardAssetIds).toHaveBeenCalledWith(['a-1', 7]);
  });

  it('"Next" opens the recipients step', async () => {
    const { page, navigation } = setUp();
    await page.onNext();
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.RecipientsPage, params: {} }]);
  });
});
