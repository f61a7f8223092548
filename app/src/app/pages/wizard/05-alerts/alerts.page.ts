import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddAlertModal } from '../../../components/add-alert/add-alert.modal';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { WizardListComponent } from '../../../components/wizard-list/wizard-list.component';
import { Screens } from '../../../core/screens';
import { AlertItem } from '../../../services/alert.service';
import { ModalService } from '../../../kit/modal.service';
import { NavigationService } from '../../../kit/navigation.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { WizardService } from '../../../services/wizard.service';
import { canGoOn } from '../step-rules';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

/** Step 5 of the setup wizard: the first alert rules, for the user and the recipients of step 4. */
@Component({
  selector: 'app-alerts-page',
  templateUrl: './alerts.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WizardProgressComponent,
    IonHeader,
    PageToolbarsComponent,
    IonContent,
    IonButton,
    WizardListComponent,
    IonFooter,
    IonToolbar,
  ],
})
export class AlertsPage {
  private readonly wizard = inject(WizardService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);

  /** The account's alert rules as the last creation returned them. */
  readonly alerts = signal<AlertItem[]>([]);
  protected readonly names = computed(() => this.alerts().map((alert) => alert.name));
  readonly canGoOn = computed(() => canGoOn('alerts', this.alerts().length));

  async onAddAlert(): Promise<void> {
    const alerts = await this.modals.openModal(
      AddAlertModal,
      {
        // An empty record while the user has stored no preferences.
        user: this.wizard.getUser() as RecipientRecord,
        recipients: this.wizard.getRecipients(),
        isWizard: true,
      },
      { label: 'Alert Rules' },
    );
    if (alerts) {
      this.alerts.set([...alerts]);
      this.wizard.setAlerts(alerts);
    }
  }

  onNext(): Promise<boolean> {
    return this.navigation.push(Screens.SummaryPage);
  }
}
