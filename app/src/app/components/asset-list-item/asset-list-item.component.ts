import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { AssetItem } from '../../services/asset.service';
import { DeviceRowComponent } from '../device-row/device-row.component';

/** One row of the Tagged Assets list: tapping it edits the tag, swiping it uncovers "Deallocate". */
@Component({
  selector: 'app-asset-list-item',
  templateUrl: './asset-list-item.component.html',
  styles: ':host { display: block; }',
  // The list sees the sliding row inside, not this wrapper.
  host: { role: 'none' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon, DeviceRowComponent],
})
export class AssetListItem {
  readonly asset = input.required<AssetItem>();
  /** The row was tapped: carries the item itself. */
  readonly editAsset = output<AssetItem>();
  /** "Deallocate" was pressed: carries the item's asset ID. */
  readonly deleteAsset = output<unknown>();

  constructor() {
    addIcons({ trash });
  }

  onEdit(): void {
    this.editAsset.emit(this.asset());
  }

  onDelete(assetId: unknown): void {
    this.deleteAsset.emit(assetId);
  }
}
