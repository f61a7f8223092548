import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { pricetagOutline } from 'ionicons/icons';
import { AddAssetModal } from '../../components/add-asset/add-asset.modal';
import { AdvancedSettingsModal } from '../../components/advanced-settings/advanced-settings.modal';
import { AssetListItem } from '../../components/asset-list-item/asset-list-item.component';
import { DeviceRowHeight } from '../../components/device-row/device-row.component';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { EditAssetModal } from '../../components/edit-asset/edit-asset.modal';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { AssetId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Screens } from '../../core/screens';
import { AssetItem, AssetService } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ListLoad } from '../../kit/list-state';
import { RowBuffer, VirtualRows, byMember } from '../../kit/virtual-rows';
import { ModalService } from '../../kit/modal.service';
import { NavigationService } from '../../kit/navigation.service';
import { AssetListTexts, dropAsset, editOutcome, renameAsset, replaceAsset } from './asset-list';

/** The Tagged Assets screen: every tag with its status; edit, deallocate, register. */
@Component({
  selector: 'app-asset-management-page',
  templateUrl: './asset-management.page.html',
  styleUrl: './asset-management.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageToolbarsComponent,
    AssetListItem,
    EmptyListComponent,
    IonHeader,
    IonContent,
    IonList,
    IonFooter,
    IonToolbar,
    IonButton,
    VirtualRows,
  ],
})
export class AssetManagementPage {
  private readonly assetService = inject(AssetService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);

  /** The tags shown; empty until the first list arrives. */
  readonly assets = signal<AssetItem[]>([]);
  /** Whether the list arrived empty (or was emptied here): then the message stands in its place. */
  protected readonly load = new ListLoad(() => this.assets().length);
  protected readonly texts = AssetListTexts;
  protected readonly emptyIcon = pricetagOutline;
  /** Every row is this high: only those in and near view are drawn. */
  protected readonly rowHeight = DeviceRowHeight;
  protected readonly buffer = RowBuffer;
  protected readonly byAssetId = byMember('assetId');
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly tagIcon = ImageCatalogue.TagIconDark;

  /** The list is read again each time the screen is about to appear, also back from alert management. */
  ionViewWillEnter(): void {
    void this.retrieveAssetList();
  }

  async retrieveAssetList(): Promise<void> {
    const read = await this.visuals.run(() => this.assetService.listAssets(), {
      failureLog: 'Tag list could not be loaded',
      // The rows show as soon as the list is here, not once the overlay has gone.
      onResult: (list) => {
        this.assets.set([...list]);
        this.load.ended(true);
      },
    });
    if (!read.ok) {
      this.load.ended(false);
    }
  }

  async onEdit(item: AssetItem): Promise<void> {
    const data = await this.modals.openModal(EditAssetModal, { asset: item }, { label: 'Edit Tagged Asset' });
    const { name, followUp } = editOutcome(data);
    if (name !== undefined) {
      this.assets.update((list) => renameAsset(list, item.tagId, name));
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

  async removeAsset(assetId: AssetId): Promise<void> {
    const removed = await this.visuals.run(() => this.assetService.removeAsset(assetId), {
      successToast: AssetListTexts.deallocated,
      failureToast: AssetListTexts.deallocateFailed,
      failureLog: 'Tag could not be deallocated',
    });
    if (removed.ok) {
      this.assets.update((list) => dropAsset(list, assetId));
    }
  }

  async onAddAsset(): Promise<void> {
    await this.modals.openModal(AddAssetModal, {}, { label: 'Tag Setup' });
    await this.retrieveAssetList();
  }

  /** Opens the advanced settings on a deep copy of the tag; an applied result replaces the row. */
  async advancedSettings(asset: AssetItem): Promise<void> {
    const copy = structuredClone(asset);
    const data = await this.modals.openModal(AdvancedSettingsModal, { asset: copy }, { label: 'Advanced Settings' });
    if (data?.asset) {
      this.assets.update((list) => replaceAsset(list, data.asset));
    }
  }
}
