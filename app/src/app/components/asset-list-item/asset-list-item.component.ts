import { AssetId } from '../../core/ids';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AssetItem } from '../../services/asset.service';
import { DeviceRowComponent } from '../device-row/device-row.component';

/** One row of the Tagged Assets list: tapping it edits the tag, swiping it uncovers "Deallocate". */
@Component({
  selector: 'app-asset-list-item',
  template: `
    <app-device-row
      [icon]="asset().icon"
      [name]="asset().name"
      [statusIcon]="asset().statusIcon"
      [statusMsg]="asset().statusMsg"
      removeLabel="Deallocate"
      (edit)="onEdit()"
      (remove)="onDelete(asset().assetId)"
    />
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The list sees the sliding row inside, not this wrapper.
  host: { role: 'none' },
  imports: [DeviceRowComponent],
})
export class AssetListItem {
  readonly asset = input.required<AssetItem>();
  /** The row was tapped: carries the item itself. */
  readonly editAsset = output<AssetItem>();
  /** "Deallocate" was pressed: carries the item's asset ID. */
  readonly deleteAsset = output<AssetId>();

  onEdit(): void {
    this.editAsset.emit(this.asset());
  }

  onDelete(assetId: AssetId): void {
    this.deleteAsset.emit(assetId);
  }
}
