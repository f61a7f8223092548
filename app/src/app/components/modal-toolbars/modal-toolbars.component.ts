import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ImageCatalogue } from '../../core/image-catalogue';
import { PlatformInfo } from '../../platform/platform-info';

/**
 * The two bars at the top of a modal form, inside its `ion-header`: the brand bar with the logo
 * and the close control (the word "Close" on iOS, a close icon elsewhere), then the title bar
 * with the form's title and, when given, its picture.
 */
@Component({
  selector: 'app-modal-toolbars',
  template: `
    <ion-toolbar color="primary">
      <img class="header-logo" [src]="logo" alt="Pexna" />
      @if (closable()) {
        <ion-buttons slot="end">
          @if (isIos) {
            <ion-button class="modal-close" (click)="closed.emit()">Close</ion-button>
          } @else {
            <ion-button class="modal-close" aria-label="Close" (click)="closed.emit()">
              <ion-icon slot="icon-only" name="close" aria-hidden="true" />
            </ion-button>
          }
        </ion-buttons>
      }
    </ion-toolbar>
    <ion-toolbar>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      @if (icon(); as picture) {
        <img slot="end" class="title-icon" [src]="picture" alt="" />
      }
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class ModalToolbarsComponent {
  readonly title = input.required<string>();
  /** A picture beside the title. */
  readonly icon = input<string>();
  /** Offers the close control; a form that closes only by saving leaves it out. */
  readonly closable = input(true);
  /** The close control was pressed. */
  readonly closed = output();
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly isIos = inject(PlatformInfo).isIos();

  constructor() {
    addIcons({ close });
  }
}
