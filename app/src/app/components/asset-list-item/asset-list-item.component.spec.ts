import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AssetItem } from '../../services/asset.service';
import { assetItem, viewText } from '../../../testing/device-screens';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { AssetListItem } from './asset-list-item.component';

describe('AssetListItem', () => {
  async function render(asset: AssetItem) {
    const fixture = TestBed.createComponent(AssetListItem);
    fixture.componentRef.setInput('asset', asset);
    const edits: AssetItem[] = [];
    const deletes: unknown[] = [];
    fixture.componentInstance.editAsset.subscribe((item) => edits.push(item));
    fixture.componentInstance.deleteAsset.subscribe((id) => deletes.push(id));
    await fixture.whenStable();
    return { fixture, host: fixture.nativeElement as HTMLElement, edits, deletes };
  }

  it('shows the picture and name, then the status picture and word', async () => {
    const asset = assetItem('a1', 'ABCDE', 'Shed door', {
      icon: ImageCatalogue.TagDanger,
      statusIcon: ImageCatalogue.StatusDanger,
      statusMsg: 'Battery Critical',
    });
    const { fixture, host } = await render(asset);
    expect([...host.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      ImageCatalogue.TagDanger,
      ImageCatalogue.StatusDanger,
    ]);
    expect(viewText(fixture)).toBe('Shed door Battery Critical Deallocate');
  });

  it('emits the item itself when tapped and its asset ID from "Deallocate"', async () => {
    const asset = assetItem('a1', 'ABCDE', 'Shed door');
    const { host, edits, deletes } = await render(asset);
    host.querySelector<HTMLElement>('button.row')!.click();
    host.querySelector<HTMLElement>('ion-item-option')!.click();
    expect(edits).toEqual([asset]);
    expect(edits[0]).toBe(asset);
    expect(deletes).toEqual(['a1']);
  });

  it('offers "Deallocate" behind its options button, named for the tag, without the edit form', async () => {
    TestBed.configureTestingModule({ providers: [FakeVisuals.provider(), new FakeLogger().provider()] });
    const visuals = FakeVisuals.inject();
    const { host, edits, deletes } = await render(assetItem('a1', 'ABCDE', 'Shed door'));
    const options = host.querySelector<HTMLElement>('app-row-options ion-button')!;
    expect(options.getAttribute('aria-label')).toBe('Options for Shed door');
    visuals.answerSheet(undefined, 'act');
    options.click();
    await vi.waitFor(() => expect(visuals.steps).toEqual(['sheet Shed door']));
    options.click();
    await vi.waitFor(() => expect(deletes).toEqual(['a1']));
    expect(visuals.chooseAction).toHaveBeenLastCalledWith('Shed door', [
      { label: 'Deallocate', value: 'act', destructive: true },
    ]);
    expect(edits).toEqual([]);
  });
});
