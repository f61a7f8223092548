import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The footer bar of a modal form, inside its `ion-footer`: "Cancel", any buttons the form puts
 * between them, and "Save".
 */
@Component({
  selector: 'app-form-footer',
  template: `
    <ion-toolbar>
      <div class="form-buttons">
        <ion-button fill="outline" (click)="cancelled.emit()">Cancel</ion-button>
        <ng-content />
        <ion-button [disabled]="!canSave()" (click)="saved.emit()">Save</ion-button>
      </div>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-buttons {
      display: flex;
      gap: 8px;
      padding: 0 8px;
    }
    .form-buttons > * {
      flex: 1 1 0;
    }
    /* A button between the two that needs more room, such as "Reset to Default". */
    .form-buttons > .wide {
      flex-grow: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton],
})
export class FormFooterComponent {
  /** "Save" is enabled. */
  readonly canSave = input(true);
  readonly cancelled = output();
  readonly saved = output();
}
