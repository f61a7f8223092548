import { ChangeDetectionStrategy, Component, OnDestroy, PendingTasks, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { AlertListPanelComponent } from '../../components/alert-list-panel/alert-list-panel.component';
import { NotificationPanelComponent } from '../../components/notification-panel/notification-panel.component';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { StaleMarkerComponent } from '../../components/stale-marker/stale-marker.component';
import { StatusPanelComponent } from '../../components/status-panel/status-panel.component';
import { DashboardError } from '../../core/dashboard-status';
import { Logger } from '../../core/logger';
import { MenuId } from '../../core/screens';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { DashboardResult, DashboardService } from '../../services/dashboard.service';
import { changesDashboard } from '../../services/live-events';
import { LiveRefresh } from '../../services/live-refresh';
import { NotificationFocus } from '../../kit/notification-focus.service';
import { RefreshPeriod, RefreshTimer } from '../../kit/refresh-timer';

export const DashboardTexts = {
  loadFailed: 'Your dashboard data could not be loaded at this time. Please try refreshing.',
} as const;

/**
 * The home screen: notifications, system status and alert rules, refreshed when the screen is
 * about to be shown and every 90 seconds while it stays shown. The screen owns the data service
 * its three panels listen to.
 */
@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DashboardDataService],
  imports: [
    IonHeader,
    PageToolbarsComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    NotificationPanelComponent,
    StatusPanelComponent,
    AlertListPanelComponent,
    StaleMarkerComponent,
  ],
})
export class DashboardPage implements OnDestroy {
  private readonly menu = inject(MenuController);
  private readonly dashboard = inject(DashboardService);
  private readonly data = inject(DashboardDataService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly logger = inject(Logger);
  private readonly tasks = inject(PendingTasks);
  private readonly timer = new RefreshTimer(() => void this.onUpdate(false));
  private readonly focus = inject(NotificationFocus);
  /** Events of the live stream and the return to the foreground refresh the panels quietly. */
  protected readonly live = new LiveRefresh({
    wants: changesDashboard,
    refresh: async () => {
      const settled = this.tasks.add();
      try {
        await this.update(false);
      } finally {
        settled();
      }
    },
    period: RefreshPeriod,
  });
  protected readonly period = RefreshPeriod;

  constructor() {
    addIcons({ refresh });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MenuId);
    this.onUpdate(true);
    this.timer.start();
    this.live.show();
  }

  /** A push tapped before the dashboard was shown opens the notification list now. */
  ionViewDidEnter(): void {
    this.focus.openPending();
  }

  /** Also when a screen is pushed on top: the timer stays stopped until the dashboard is shown again. */
  ionViewWillLeave(): void {
    this.timer.stop();
    this.live.hide();
  }

  ngOnDestroy(): void {
    this.timer.stop();
  }

  /**
   * Loads the four facts and hands them to the panels. A loud update (the user's, or the screen
   * appearing) runs under the busy overlay and tells a failure; a timed one fails silently.
   */
  onUpdate(loud: boolean): void {
    // A pending task: the view counts as stable only once the answer is shown.
    this.tasks.run(() => this.update(loud));
  }

  private async update(loud: boolean): Promise<void> {
    if (loud) {
      // The panels show the answer at once; the overlay leaves over them.
      await this.visuals.run(() => this.dashboard.updateDashboard(), {
        failureToast: DashboardTexts.loadFailed,
        failureLog: 'Dashboard not updated',
        onResult: (result) => this.publish(result),
      });
      return;
    }
    try {
      this.publish(await this.dashboard.updateDashboard());
    } catch (failure) {
      this.logger.error('Dashboard not updated', failure);
    }
  }

  private publish(result: DashboardResult): void {
    this.data.setNotificationCount(result.notificationCount);
    this.data.setDashboardStatus(result.status);
    this.data.setAlertList(result.alerts);
    const { notificationCount, status, alerts } = result;
    if (![notificationCount, status.sensorStatus, status.assetStatus, alerts].includes(DashboardError)) {
      this.live.loaded();
    }
  }
}
