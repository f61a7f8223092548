import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { ImageCatalogue } from '../../core/image-catalogue';
import { MenuId } from '../../core/screens';

/**
 * The two bars at the top of a screen, inside its `ion-header`: the brand bar with the logo (and,
 * on screens that offer it, the menu button), then the title bar with the back control, the title
 * and, when given, the screen's picture.
 */
@Component({
  selector: 'app-page-toolbars',
  templateUrl: './page-toolbars.component.html',
  styleUrl: './page-toolbars.component.scss',
  // Its rules reach the buttons a screen projects into the title bar.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonIcon, IonTitle],
})
export class PageToolbarsComponent {
  readonly title = input.required<string>();
  /** Shows the back control (Ionic hides it on a root screen). */
  readonly back = input(true);
  /** Shows the button that opens the side menu. */
  readonly menu = input(false);
  /** A picture beside the title. */
  readonly icon = input<string>();
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly menuId = MenuId;

  constructor() {
    addIcons({ ellipsisVertical });
  }
}
