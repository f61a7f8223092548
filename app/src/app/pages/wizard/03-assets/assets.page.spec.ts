import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AddAssetModal } from '../../../components/add-asset/add-asset.modal';
import { Screens } from '../../../core/screens';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardAsset, WizardService } from '../../../services/wizard.service';
import { FakeModals } from '../../../../testing/fake-modals';
import { FakeNavigation } from '../../../../testing/fake-navigation';
import { AssetsPage } from './assets.page';

function setUp() {
  const modals = new FakeModals();
  const navigation = new FakeNavigation();
  const stored = { saveWizardAssetIds: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      modals.provider(),
      navigation.provider(),
      { provide: StoredValues, useValue: stored },
    ],
  });
  const wizard = TestBed.inject(WizardService);
  const fixture = TestBed.createComponent(AssetsPage);
  const host = fixture.nativeElement as HTMLElement;
  const view = {
    texts: () => [...host.querySelectorAll('ion-content p, ion-content h2')].map((e) => e.textContent?.trim()),
    names: () => [...host.querySelectorAll('ion-content li')].map((e) => e.textContent?.trim()),
    next: () => host.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean },
  };
  return { fixture, page: fixture.componentInstance, host, view, modals, navigation, stored, wizard };
}

const bike = (): WizardAsset => ({ type: 'bike', name: 'Bike', tagId: 'T0001', typeName: 'Bicycle', assetId: 'a-1' });

describe('AssetsPage', () => {
  it('at first shows its title and instruction, no back control, no list, and a disabled "Next"', async () => {
    const { fixture, host, view } = setUp();
    await fixture.whenStable();
    expect(host.querySelector('ion-title')?.textContent).toBe('Tag Setup');
    expect(host.querySelector('ion-back-button')).toBeNull();
    expect(view.texts()).toEqual([
      'Now lets get your tag(s) set up and allocated to the asset(s) you want to monitor.',
    ]);
    expect(host.querySelector('ion-content ion-button')?.textContent?.trim()).toBe('Tag an Asset');
    expect(view.next().disabled).toBe(true);
  });

  it('lists a copy of each registered tag by name, with the note, and enables "Next"', async () => {
    const { fixture, page, host, view, modals } = setUp();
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
    expect(view.names()).toEqual(['Bike']);
    expect(view.texts().slice(1)).toEqual([
      'Current Tagged Assets:',
      'If you have further tags to add click Tag an Asset, or click Next to proceed to next step.',
    ]);
    expect([...host.querySelectorAll('ion-content strong')].map((e) => e.textContent)).toEqual([
      'Tag an Asset',
      'Next',
    ]);
    expect(view.next().disabled).toBe(false);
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
