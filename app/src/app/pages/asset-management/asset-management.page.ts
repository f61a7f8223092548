import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { pricetagOutline } from 'ionicons/icons';
import { AddAssetModal } from '../../components/add-asset/add-asset.modal';
import { AdvancedSettingsModal } from '../../components/advanced-settings/advanced-settings.modal';
import { AssetListItem } from '../../components/asset-list-item/asset-list-item.component';
import { DeviceRowHeight } from '../../components/device-row/device-row.component';
import { EditAssetModal } from '../../components/edit-asset/edit-asset.modal';
import { FooterButtonParts, ListScreenParts } from '../../components/list-screen-parts';
import { AssetId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Screens } from '../../core/screens';
import { AssetItem, AssetService } from '../../services/asset.service';
import { changesAssets } from '../../services/live-events';
import { ListPage } from '../../kit/list-page';
import { ListScreen } from '../../kit/list-screen';
import { VirtualRows, byMember } from '../../kit/virtual-rows';
import { ModalService } from '../../kit/modal.service';
import { NavigationService } from '../../kit/navigation.service';
import { AssetListTexts, dropAsset, editOutcome, renameAsset, replaceAsset } from './asset-list';

/** The Tagged Assets screen: every tag with its status; edit, deallocate, register. */
@Component({
  selector: 'app-asset-management-page',
  templateUrl: './asset-management.page.html',
  styleUrl: './asset-management.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListScreenParts, AssetListItem, FooterButtonParts, VirtualRows],
})
export class AssetManagementPage extends ListPage<AssetItem> {
  private readonly assetService = inject(AssetService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);

  protected readonly list = new ListScreen<AssetItem>({
    read: () => this.assetService.listAssets(),
    // Tags written on another device, a tag seen, gone unseen or with a new battery level, its
    // queued settings applied.
    wants: changesAssets,
    failureLog: 'Tag list could not be loaded',
  });
  /** The tags shown; empty until the first list arrives. */
  readonly assets = this.list.rows;
  protected readonly texts = AssetListTexts;
  protected readonly emptyIcon = pricetagOutline;
  /** Every row is this high: only those in and near view are drawn. */
  protected readonly rowHeight = DeviceRowHeight;
  protected readonly byAssetId = byMember('assetId');
  protected readonly tagIcon = ImageCatalogue.TagIconDark;

  async onEdit(item: AssetItem): Promise<void> {
    const data = await this.modals.openModal(EditAssetModal, { asset: item }, { label: 'Edit Tagged Asset' });
    const { name, followUp } = editOutcome(data);
    if (name !== undefined) {
      this.list.changed((list) => renameAsset(list, item.tagId, name));
    }
    switch (followUp.kind) {
      case 'toast':
        this.visuals.showToast(followUp.message);
        break;
      case 'advancedSettings':
        await this.advancedSettings(followUp.asset);
        break;
      case 'alertManagement':
        await this.navigation.push(Screens.AlertManagementPage);
        break;
    }
  }

  async onDelete(assetId: AssetId): Promise<void> {
    if (await this.visuals.confirm(AssetListTexts.deleteTitle, AssetListTexts.deleteMessage)) {
      await this.removeAsset(assetId);
    }
  }

  removeAsset(assetId: AssetId): Promise<void> {
    return this.list.remove(() => this.assetService.removeAsset(assetId), {
      successToast: AssetListTexts.deallocated,
      failureToast: AssetListTexts.deallocateFailed,
      failureLog: 'Tag could not be deallocated',
      drop: (list) => dropAsset(list, assetId),
    });
  }

  async onAddAsset(): Promise<void> {
    await this.modals.openModal(AddAssetModal, {}, { label: 'Tag Setup' });
    await this.retrieveAssetList();
  }

  /** The list read again under the busy overlay, as on entering the screen; yields whether it arrived. */
  retrieveAssetList(): Promise<boolean> {
    return this.list.loadRows();
  }

  /** Opens the advanced settings on a deep copy of the tag; an applied result replaces the row. */
  async advancedSettings(asset: AssetItem): Promise<void> {
    const copy = structuredClone(asset);
    const data = await this.modals.openModal(AdvancedSettingsModal, { asset: copy }, { label: 'Advanced Settings' });
    if (data?.asset) {
      this.list.changed((list) => replaceAsset(list, data.asset));
    }
  }
}
