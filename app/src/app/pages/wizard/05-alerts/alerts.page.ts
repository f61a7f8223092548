import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AddAlertModal } from '../../../components/add-alert/add-alert.modal';
import { Screens } from '../../../core/screens';
import { AlertItem } from '../../../services/alert.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { NamedEntriesStep, WizardStepParts } from '../wizard-step';

/** Step 5 of the setup wizard: the first alert rules, for the user and the recipients of step 4. */
@Component({
  selector: 'app-alerts-page',
  templateUrl: './alerts.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WizardStepParts],
})
export class AlertsPage extends NamedEntriesStep<AlertItem> {
  protected readonly step = 'alerts';
  protected readonly next = Screens.SummaryPage;
  /** The account's alert rules as the last creation returned them. */
  readonly alerts = this.entries;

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
}
