import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The footer of both alert forms, inside their `ion-footer`: "Cancel", and "Save" while allowed. */
@Component({
  selector: 'app-alert-form-footer',
  template: `
    <ion-toolbar class="form-footer">
      <div class="form-footer__buttons">
        <ion-button class="form-footer__cancel" fill="outline" color="medium" (click)="cancelled.emit()">
          Cancel
        </ion-button>
        <ion-button class="form-footer__save" [disabled]="!canSave()" (click)="saved.emit()">Save</ion-button>
      </div>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-footer {
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-top: 8px;
      --padding-bottom: calc(var(--ion-safe-area-bottom, 0px) + 8px);
    }
    .form-footer__buttons {
      display: flex;
      gap: 12px;
    }
    ion-button {
      flex: 1 1 0;
      margin: 0;
      min-height: 48px;
      font-weight: 600;
      text-transform: none;
      --border-radius: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton],
})
export class AlertFormFooterComponent {
  /** Save is offered only while the form may be saved. */
  readonly canSave = input(false);
  readonly cancelled = output();
  readonly saved = output();
}
