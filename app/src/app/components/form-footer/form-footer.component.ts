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
    <ion-toolbar class="form-footer">
      <div class="footer-buttons">
        <ion-button fill="outline" (click)="cancelled.emit()">Cancel</ion-button>
        <ng-content />
        <ion-button [disabled]="!canSave()" (click)="saved.emit()">Save</ion-button>
      </div>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton],
})
export class FormFooterComponent {
  /** "Save" is enabled. */
  readonly canSave = input(true);
  readonly cancelled = output();
  readonly saved = output();
}
