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
import { RowOptionsComponent } from '../row-options/row-options.component';

/** The height of every notification row, in pixels: long texts are cut to fit (the list draws rows of this height only). */
export const NotificationRowHeight = 96;

/**
 * One notification: tag, details and time in three columns; sliding it left uncovers "Clear", which
 * its options button offers too. The columns are the row's checkbox for the list's selection:
 * Space or Enter on them asks for the row's mark to flip (`toggleSelection`), as a long press does.
 */
@Component({
  selector: 'app-notification-list-item',
  templateUrl: './notification-list-item.component.html',
  styleUrl: './notification-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon, RowOptionsComponent],
})
export class NotificationListItem {
  readonly notification = input.required<NotificationEntry>();
  /** The row is marked as new: its name says so (the list draws the badge). */
  readonly marked = input(false);
  /** The row is marked as selected (told by the list's selection). */
  readonly selected = input(false);
  readonly clearNotification = output<NotificationId>();
  /** Space or Enter on the row: its mark should flip. */
  readonly toggleSelection = output();
  private readonly sliding = viewChild(IonItemSliding);

  constructor() {
    addIcons({ checkmarkDoneOutline });
  }

  protected onSelectKey(event: Event): void {
    // Space would scroll the list, Enter would reach the list's own handlers.
    event.preventDefault();
    this.toggleSelection.emit();
  }

  protected shut(): void {
    void this.sliding()?.close();
  }

  protected async onClear(): Promise<void> {
    await this.sliding()?.close();
    this.clearNotification.emit(this.notification().id);
  }
}
