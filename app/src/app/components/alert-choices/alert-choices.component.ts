import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AssetItem } from '../../services/asset.service';
import { RecipientRecord } from '../../services/recipient.service';

/**
 * The two choices both alert forms end with, bound to the form around them: "Additional
 * Recipients" (only when there are other recipients) into its `recipients` field and "Assign to
 * tag:" into its `assetId` field.
 */
@Component({
  selector: 'app-alert-choices',
  templateUrl: './alert-choices.component.html',
  styles: `
    :host {
      display: block;
    }
    // A valid choice keeps the brand colour while focused: the toolkit's green is too pale to read.
    ion-select {
      --highlight-color-valid: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonSelect, IonSelectOption],
  // The fields belong to the form of the modal that holds this component.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class AlertChoicesComponent {
  /** The other recipients that may be added, shown by first and last name. */
  readonly recipients = input<readonly RecipientRecord[]>([]);
  /** The tags to choose from, shown by name. */
  readonly tags = input<readonly AssetItem[]>([]);
}
