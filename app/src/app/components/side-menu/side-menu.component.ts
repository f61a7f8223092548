import { ChangeDetectionStrategy, Component, afterNextRender, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuId } from '../../core/screens';
import { SideMenuLoader } from '../../kit/lazy-menu-controller';
import { MenuPage } from './menu-page';

/** The side menu "appMenu": the shell's pages, then "Logout". Loaded once a screen switches it on. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  // Leaves the menu where Ionic expects it, directly in the app's frame.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonLabel],
})
export class SideMenuComponent {
  readonly pages = input.required<readonly MenuPage[]>();
  readonly pageChosen = output<MenuPage>();
  readonly logout = output<void>();
  protected readonly menuId = MenuId;

  constructor() {
    const loader = inject(SideMenuLoader);
    afterNextRender(() => loader.markLoaded());
  }
}
