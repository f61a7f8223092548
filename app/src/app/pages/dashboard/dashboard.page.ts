import { ChangeDetectionStrategy, Component, PendingTasks, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { MenuId } from '../../core/screens';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { DashboardService } from '../../services/dashboard.service';

@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, PageToolbarsComponent, IonContent],
  // Each dashboard screen owns its streams.
  providers: [DashboardDataService],
})
export class DashboardPage {
  private readonly menu = inject(MenuController);
  private readonly dashboard = inject(DashboardService);
  private readonly data = inject(DashboardDataService);
  private readonly tasks = inject(PendingTasks);

  /** The open notifications, as the latest refresh counted them. */
  protected readonly count = toSignal(this.data.notificationCount, { initialValue: 0 });

  ionViewWillEnter(): void {
    void this.menu.enable(true, MenuId);
    // A pending task: the view counts as stable only once the answer is shown.
    void this.tasks.run(() => this.refresh());
  }

  /** Asks for the dashboard's facts in the background (no overlay) and hands them to the streams. */
  async refresh(): Promise<void> {
    const result = await this.dashboard.updateDashboard();
    this.data.setNotificationCount(result.notificationCount);
  }
}
