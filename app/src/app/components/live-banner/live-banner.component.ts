import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, notifications, notificationsOutline } from 'ionicons/icons';
import { SystemNotifications } from '../../platform/system-notifications';
import { NewNotifications } from '../../kit/new-notifications.service';

/**
 * The short banner at the top that tells of a new notification: a tap opens the notification
 * list with it marked. In a browser that has not been asked yet, a bell offers system
 * notifications for while the tab is hidden.
 */
@Component({
  selector: 'app-live-banner',
  templateUrl: './live-banner.component.html',
  styleUrl: './live-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class LiveBannerComponent {
  private readonly news = inject(NewNotifications);
  private readonly notices = inject(SystemNotifications);

  protected readonly banner = this.news.banner;
  protected readonly canAsk = computed(() => this.notices.permission() === 'default');

  constructor() {
    addIcons({ close, notifications, notificationsOutline });
  }

  onOpen(): void {
    this.news.openList();
  }

  onDismiss(): void {
    this.news.dismiss();
  }

  async onAsk(): Promise<void> {
    await this.notices.requestPermission();
  }
}
