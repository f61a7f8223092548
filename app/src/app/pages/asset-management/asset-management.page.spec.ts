import { TestBed } from '@angular/core/testing';
import { AddAssetModal } from '../../components/add-asset/add-asset.modal';
import { AdvancedSettingsModal } from '../../components/advanced-settings/advanced-settings.modal';
import { EditAssetModal } from '../../components/edit-asset/edit-asset.modal';
import { Screens } from '../../core/screens';
import { AssetItem, AssetService } from '../../services/asset.service';
import { assetItem, ListAnswer, ScreenList, textOf, viewText, screenProviders } from '../../../testing/device-screens';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { AssetListTexts } from './asset-list';
import { AssetManagementPage } from './asset-management.page';

const shed = () => assetItem('a1', 'ABCDE', 'Shed door', { advancedTagConfig: { maxAlerts: 3 } });
const bike = () => assetItem('a2', 'FGHIJ', 'Bike', { statusMsg: 'Battery Low' });

async function render() {
  const modals = new FakeModals();
  const navigation = new FakeNavigation();
  const logger = new FakeLogger();
  const list = new ScreenList<AssetItem>(() => fixture);
  const assets = {
    listAssets: list.request,
    removeAsset: vi.fn(async (_id: unknown): Promise<unknown> => ({ message: 'removed' })),
  };
  TestBed.configureTestingModule({
    providers: [...screenProviders(modals, logger), navigation.provider(), { provide: AssetService, useValue: assets }],
  });
  const fixture = TestBed.createComponent(AssetManagementPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  const visuals = FakeVisuals.inject();
  const answerList = (items: ListAnswer<AssetItem>) => list.answer(items);
  const appear = (items: ListAnswer<AssetItem>) => list.appear(items);
  const rows = () => [...fixture.nativeElement.querySelectorAll('app-asset-list-item')].map(textOf);
  const empty = () => (fixture.nativeElement as HTMLElement).querySelector('app-empty-list');
  return { fixture, page, modals, navigation, logger, assets, visuals, appear, answerList, rows, empty };
}

describe('AssetManagementPage', () => {
  it('shows the column titles, then one row per tag once the list arrives', async () => {
    const { fixture, appear, rows } = await render();
    expect(viewText(fixture)).toContain('Name Status');
    expect(rows()).toEqual([]);
    await appear([shed(), bike()]);
    expect(rows()).toEqual(['Shed door OK Deallocate', 'Bike Battery Low Deallocate']);
  });

  it.each<[string, ListAnswer<AssetItem>, string | null]>([
    ['arrives empty', [], 'No tagged assets yet. Tap "Tag New Asset" to tag one.'],
    ['arrives with rows', [shed()], null],
    ['fails', { failure: { status: 500, error: {} } }, null],
  ])('says under the column titles that nothing is tagged only when the list %s', async (_, answer, message) => {
    const { fixture, appear, empty } = await render();
    await appear(answer);
    expect(empty() === null ? null : textOf(empty()!)).toBe(message);
    expect(viewText(fixture)).toContain('Name Status');
  });

  it('says so once the last tag is deallocated', async () => {
    const { page, appear, empty, fixture } = await render();
    await appear([shed()]);
    await page.onDelete('a1');
    await fixture.whenStable();
    expect(empty()).not.toBeNull();
  });

  it('a list failure shows nothing but the overlay closing, and keeps the list', async () => {
    const { appear, rows, visuals, logger } = await render();
    await appear([shed()]);
    await appear({ failure: { status: 500, error: {} } });
    expect(rows()).toEqual(['Shed door OK Deallocate']);
    expect(visuals.steps).toEqual(['overlay', 'close', 'overlay', 'close']);
    expect(logger.errors()).toHaveLength(1);
  });

  it('hands the very item to the edit form, renames by tag ID and shows the message', async () => {
    const { page, appear, rows, modals, visuals, fixture } = await render();
    await appear([shed(), bike()]);
    const item = page.assets()[0];
    modals.handBack({ message: 'Tagged asset updated successfully', name: 'Barn door' });
    await page.onEdit(item);
    await fixture.whenStable();
    expect(modals.opened[0].component).toBe(EditAssetModal);
    expect(modals.opened[0].props['asset']).toBe(item);
    expect(rows()[0]).toBe('Barn door OK Deallocate');
    expect(visuals.toasts()).toEqual(['Tagged asset updated successfully']);
  });

  it('opens the advanced settings on a deep copy and replaces the row with what they return', async () => {
    const { page, appear, modals, fixture, rows } = await render();
    await appear([shed(), bike()]);
    const item = page.assets()[0];
    const applied = { ...shed(), name: 'Shed door', sensitivity: null, statusMsg: 'Applied' };
    modals.handBack({ advancedSettings: true, asset: item }, { asset: applied });
    await page.onEdit(item);
    await fixture.whenStable();
    const given = modals.opened[1];
    expect(given.component).toBe(AdvancedSettingsModal);
    expect(given.props['asset']).toEqual(item);
    expect(given.props['asset']).not.toBe(item);
    expect((given.props['asset'] as AssetItem).advancedTagConfig).not.toBe(item.advancedTagConfig);
    expect(page.assets()[0]).toBe(applied);
    expect(rows()[0]).toBe('Shed door Applied Deallocate');
  });

  it('keeps the row when the advanced settings close without a value', async () => {
    const { page, appear, modals } = await render();
    await appear([shed()]);
    const item = page.assets()[0];
    modals.handBack({ advancedSettings: true, asset: item }, undefined);
    await page.onEdit(item);
    expect(page.assets()[0]).toBe(item);
  });

  it('pushes alert management, and reloads the list when the screen appears again', async () => {
    const { page, appear, modals, navigation, assets, rows } = await render();
    await appear([shed()]);
    modals.handBack({ alertManagement: true });
    await page.onEdit(page.assets()[0]);
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.AlertManagementPage, params: {} }]);
    await appear([shed(), bike()]);
    expect(assets.listAssets).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
  });

  it('deallocates after "Confirm" and drops the row by asset ID', async () => {
    const { page, appear, rows, assets, visuals, fixture } = await render();
    await appear([shed(), bike()]);
    await page.onDelete('a1');
    await fixture.whenStable();
    expect(visuals.confirm).toHaveBeenCalledWith('Are you sure?', AssetListTexts.deleteMessage);
    expect(assets.removeAsset).toHaveBeenCalledWith('a1');
    expect(rows()).toEqual(['Bike Battery Low Deallocate']);
    expect(visuals.toasts()).toEqual([AssetListTexts.deallocated]);
  });

  it('keeps the row when the deallocation fails, or is not confirmed', async () => {
    const { page, appear, rows, assets, visuals } = await render();
    await appear([shed()]);
    visuals.answerConfirm(false);
    await page.onDelete('a1');
    expect(assets.removeAsset).not.toHaveBeenCalled();
    assets.removeAsset.mockRejectedValueOnce({ status: 404, error: {} });
    await page.onDelete('a1');
    expect(rows()).toEqual(['Shed door OK Deallocate']);
    expect(visuals.toasts()).toEqual([AssetListTexts.deallocateFailed]);
  });

  it.each([
    ['closed without a value', undefined],
    ['a registered tag', { type: 'door', name: 'Gate', tagId: 'KLMNO', typeName: 'Door', assetId: 'a3' }],
  ])('reloads the list after the registration form closed with %s', async (_, data) => {
    const { page, appear, answerList, rows, modals, assets } = await render();
    await appear([shed()]);
    modals.handBack(data);
    const adding = page.onAddAsset();
    await vi.waitFor(() => expect(assets.listAssets).toHaveBeenCalledTimes(2));
    expect(modals.opened).toEqual([{ component: AddAssetModal, props: {} }]);
    await answerList([shed(), bike()]);
    await adding;
    expect(rows()).toHaveLength(2);
  });
});
