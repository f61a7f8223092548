import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * A value shown in a form that the user cannot change (the account's e-mail, a printed ID): a
 * read-only input, still focusable and read out with its label, drawn without an underline and in
 * the secondary text colour so that it does not look like a field to fill in. Every read-only
 * field of the app is one of these.
 */
@Component({
  selector: 'app-readonly-field',
  template: `
    <ion-item lines="none" class="readonly-field">
      <ion-input [label]="label()" labelPlacement="stacked" [value]="value()" [readonly]="true" />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }

    ion-input {
      --color: var(--ion-text-color-step-300, #3c4650);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput],
})
export class ReadonlyFieldComponent {
  readonly label = input.required<string>();
  readonly value = input.required<string>();
}
