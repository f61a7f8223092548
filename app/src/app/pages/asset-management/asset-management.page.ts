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
import { changesAssets } from '../../services/live-events';
import { LiveRefresh } from '../../services/live-refresh';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ListLoad } from '../../kit/list-state';
import { QuietReads } from '../../kit/quiet-reads';
import { RefreshPeriod } from '../../kit/refresh-timer';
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

  private readonly reads = new QuietReads(() => this.live.request());
  /**
   * Tags written on another device, a tag seen, gone unseen or with a new battery level, its
   * queued settings applied, and the return to the foreground read the list again quietly.
   */
  private readonly live = new LiveRefresh({
    wants: changesAssets,
    refresh: () =>
      this.reads.read(
        () => this.assetService.listAssets(),
        (list) => this.show(list),
        'Tag list could not be loaded',
      ),
    period: RefreshPeriod,
  });

  /** The list is read again each time the screen is about to appear, also back from alert management. */
  ionViewWillEnter(): void {
    this.live.show();
    void this.retrieveAssetList();
  }

  ionViewWillLeave(): void {
    this.live.hide();
  }

  retrieveAssetList(): Promise<void> {
    return this.reads.during(async () => {
      const read = await this.visuals.run(() => this.assetService.listAssets(), {
        failureLog: 'Tag list could not be loaded',
        // The rows show as soon as the list is here, not once the overlay has gone.
        onResult: (list) => this.show(list),
      });
      if (!read.ok) {
        this.load.ended(false);
      }
    });
  }

  private show(list: readonly AssetItem[]): void {
    this.assets.set([...list]);
    this.load.ended(true);
    this.live.loaded();
  }

  async onEdit(item: AssetItem): Promise<void> {
    const data = await this.modals.openModal(EditAssetModal, { asset: item }, { label: 'Edit Tagged Asset' });
    const { name, followUp } = editOutcome(data);
    if (name !== undefined) {
      this.reads.changed();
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

  removeAsset(assetId: AssetId): Promise<void> {
    return this.reads.during(async () => {
      const removed = await this.visuals.run(() => this.assetService.removeAsset(assetId), {
        successToast: AssetListTexts.deallocated,
        failureToast: AssetListTexts.deallocateFailed,
        failureLog: 'Tag could not be deallocated',
      });
      if (removed.ok) {
        this.assets.update((list) => dropAsset(list, assetId));
      }
    });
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
      this.reads.changed();
      this.assets.update((list) => replaceAsset(list, data.asset));
    }
  }
}
