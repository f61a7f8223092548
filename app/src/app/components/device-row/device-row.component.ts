import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { RowOptionsComponent } from '../row-options/row-options.component';

/** The height of every sensor and tag row, in pixels: long texts are cut to fit (the lists draw rows of this height only). */
export const DeviceRowHeight = 53;

/**
 * One row of a sensor or tag list: the device's picture and name on the left half, its status
 * picture and status word on the right half. Tapping the row emits `edit`; swiping it sideways
 * uncovers, at its right end, the remove button (danger colour, bin icon), which slides the row
 * shut and emits `remove`. The options button at its end offers the same remove button in a
 * sheet, for those who do not swipe; Escape shuts a row slid open.
 */
@Component({
  selector: 'app-device-row',
  templateUrl: './device-row.component.html',
  styleUrl: './device-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The list sees the sliding row inside, not this wrapper.
  host: { role: 'none' },
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon, RowOptionsComponent],
})
export class DeviceRowComponent {
  readonly icon = input.required<string>();
  readonly name = input.required<string>();
  readonly statusIcon = input.required<string>();
  readonly statusMsg = input.required<string>();
  /** The text of the remove button. */
  readonly removeLabel = input.required<string>();
  readonly edit = output();
  readonly remove = output();
  private readonly sliding = viewChild.required(IonItemSliding);

  constructor() {
    addIcons({ trash });
  }

  protected shut(): void {
    void this.sliding().close();
  }

  protected onRemove(): void {
    // Shut before the question: a row shown open after it would look slid by nobody.
    void this.sliding().close();
    this.remove.emit();
  }
}
