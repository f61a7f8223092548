import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/**
 * A value shown in a form that the user cannot change (the account's e-mail, a printed ID): a
 * read-only text box, still focusable and read out with its label, drawn without an underline and
 * in the secondary text colour so that it does not look like a field to fill in. A value too long
 * for the line (an e-mail address on a narrow phone) goes on to the next instead of being cut off.
 * Every read-only field of the app is one of these.
 */
@Component({
  selector: 'app-readonly-field',
  template: `
    <ion-item lines="none" class="readonly-field">
      <ion-textarea
        [label]="label()"
        labelPlacement="stacked"
        [value]="value()"
        [readonly]="true"
        [autoGrow]="true"
        [rows]="1"
      />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }

    // As tall as a one-line input beside it (the toolkit's stacked label adds room below).
    .readonly-field ion-textarea {
      --color: var(--ion-text-color-step-300, #3c4650);
      --padding-bottom: 0;
      min-height: 56px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonTextarea],
})
export class ReadonlyFieldComponent {
  readonly label = input.required<string>();
  readonly value = input.required<string>();
}
