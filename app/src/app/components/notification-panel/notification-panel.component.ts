import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Screens } from '../../core/screens';
import { ImageCatalogue } from '../../core/image-catalogue';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { NavigationService } from '../../kit/navigation.service';

/** The dashboard's count of notifications not yet cleared; a tap opens the notification list. */
@Component({
  selector: 'app-notification-panel',
  templateUrl: './notification-panel.component.html',
  styleUrl: './notification-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel],
})
export class NotificationPanelComponent {
  private readonly navigation = inject(NavigationService);

  protected readonly count = inject(DashboardDataService).notificationCount;
  protected readonly icon = computed(() =>
    this.count() > 0 ? ImageCatalogue.DashAlertDanger : ImageCatalogue.DashAlertDark,
  );

  onListNotifications(): void {
    void this.navigation.push(Screens.NotificationManagementPage);
  }
}
