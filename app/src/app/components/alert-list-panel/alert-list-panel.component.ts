import { ChangeDetectionStrategy, Component, inject, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff } from 'ionicons/icons';
import { Logger } from '../../core/logger';
import { AlertItem, AlertService } from '../../services/alert.service';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { ModalService } from '../../kit/modal.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { RowBuffer, VirtualRows, byId } from '../../kit/virtual-rows';
import { withAllEnabled, withEnabled } from './alert-list';

/** The height of a rule's row, in pixels: a plain row (no toolkit item) with the name and its switch. */
export const AlertRowHeight = 49;

/** The change event of a rule's switch. */
type ToggleChange = Pick<CustomEvent<{ checked: boolean }>, 'detail' | 'target'>;

export const AlertListTexts = {
  empty: 'You do not currently have any alerts configured',
  toggleFailed: 'Your alert could not be toggled at this time. Please try again.',
  toggleAllFailed: "Your alerts couldn't be toggled at this time. Please try again.",
} as const;

/**
 * The dashboard's alert rules with their switches. A switch sends the rule's new state at once and
 * moves back when that fails; a tap on the row opens the rule's edit form.
 */
@Component({
  selector: 'app-alert-list-panel',
  templateUrl: './alert-list-panel.component.html',
  styleUrl: './alert-list-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonList, IonItem, IonButton, IonIcon, IonToggle, VirtualRows],
})
export class AlertListPanelComponent {
  private readonly alertService = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly logger = inject(Logger);

  protected readonly texts = AlertListTexts;
  private readonly published = inject(DashboardDataService).alertList;
  /** The rules shown: each published list replaces them, switch positions included. */
  readonly alerts = linkedSignal<AlertItem[]>(() => this.published());
  /** Every rule's row is this high (its style keeps it so). */
  protected readonly rowHeight = AlertRowHeight;
  protected readonly buffer = RowBuffer;
  protected readonly byId = byId;

  constructor() {
    addIcons({ notifications, notificationsOff });
  }

  /** The user moved the rule's switch to `enabled`. */
  async onToggleAlert(alert: AlertItem, change: ToggleChange): Promise<void> {
    const enabled = change.detail.checked;
    const toggle = change.target as HTMLIonToggleElement | null;
    const former = !enabled;
    this.alerts.update((list) => withEnabled(list, alert.id, enabled));
    try {
      await this.alertService.toggleAlert(alert.id, enabled);
    } catch (failure) {
      this.logger.error('Alert not toggled', failure);
      this.alerts.update((list) => withEnabled(list, alert.id, former));
      // The switch moved by itself before the list changed: put it back even if no redraw notices.
      if (toggle) {
        toggle.checked = former;
      }
      this.visuals.showToast(AlertListTexts.toggleFailed);
      return;
    }
    this.logger.log('Alert toggled');
  }

  async onToggleAllAlerts(flag: boolean): Promise<void> {
    try {
      await this.alertService.toggleAllAlerts(flag);
    } catch (failure) {
      this.logger.error('Alerts not toggled', failure);
      this.visuals.showToast(AlertListTexts.toggleAllFailed);
      return;
    }
    this.alerts.update((list) => withAllEnabled(list, flag));
  }

  async onViewAlert(alert: AlertItem): Promise<void> {
    // The form and its pickers load when it first opens, not with the dashboard.
    const { EditAlertModal } = await import('../edit-alert/edit-alert.modal');
    const result = await this.modals.openModal(EditAlertModal, { alert }, { label: 'Edit Alert Rule' });
    if (result && Array.isArray(result.alerts)) {
      this.alerts.set(result.alerts);
    }
  }
}
