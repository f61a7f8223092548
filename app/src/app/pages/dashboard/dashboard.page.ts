import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuId } from '../../core/screens';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';

@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, PageToolbarsComponent, IonContent],
})
export class DashboardPage {
  private readonly menu = inject(MenuController);

  ionViewWillEnter(): void {
    void this.menu.enable(true, MenuId);
  }
}
