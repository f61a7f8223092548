import { NotificationId } from '../../core/ids';
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { NotificationEntry } from '../../services/notification.service';

/** The height of every notification row, in pixels: long texts are cut to fit (the list draws rows of this height only). */
export const NotificationRowHeight = 96;

/** One notification: tag, details and time in three columns; sliding it left uncovers "Clear". */
@Component({
  selector: 'app-notification-list-item',
  templateUrl: './notification-list-item.component.html',
  styleUrl: './notification-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon],
})
export class NotificationListItem {
  readonly notification = input.required<NotificationEntry>();
  readonly clearNotification = output<NotificationId>();
  private readonly sliding = viewChild(IonItemSliding);

  constructor() {
    addIcons({ checkmarkDoneOutline });
  }

  protected async onClear(): Promise<void> {
    await this.sliding()?.close();
    this.clearNotification.emit(this.notification().id);
  }
}
