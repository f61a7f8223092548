import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RecipientModalResult } from '../../../components/recipient/recipient-form';
import { RecipientModal } from '../../../components/recipient/recipient.modal';
import { isObject } from '../../../core/request-failure';
import { Screens } from '../../../core/screens';
import { CommonVisualsService } from '../../../kit/common-visuals.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { recipientLines } from './recipient-lines';
import { WizardStep, WizardStepParts } from '../wizard-step';

/** Step 4 of the setup wizard: the user's own alert preferences, then further recipients. */
@Component({
  selector: 'app-recipients-page',
  templateUrl: './recipients.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WizardStepParts],
})
export class RecipientsPage extends WizardStep {
  private readonly visuals = inject(CommonVisualsService);
  protected readonly next = Screens.AlertsPage;

  /** The user's own recipient record, once stored on this screen. */
  readonly user = signal<RecipientRecord | undefined>(undefined);
  /** The further recipients added on this screen, in order. */
  readonly recipients = signal<RecipientRecord[]>([]);
  protected readonly lines = computed(() => recipientLines(this.user(), this.recipients()));

  /** The user records their own preferences first. */
  ionViewDidEnter(): void {
    void this.showModal(true);
  }

  onAddRecipient(): Promise<void> {
    return this.showModal(false);
  }

  async showModal(isUser: boolean): Promise<void> {
    const label = isUser ? 'Alert Preferences' : 'Add 3rd Party Recipient';
    // The user's own form opens by itself over the whole step, so it says which step this is.
    const params = isUser ? { isUser, wizardStep: Screens.RecipientsPage } : { isUser };
    const result = await this.modals.openModal(RecipientModal, params, { label });
    const record = handedBack(result, isUser ? 'user' : 'recipient');
    if (!record) {
      return;
    }
    if (isUser) {
      this.wizard.setUser(record);
      this.user.set(record);
      this.visuals.showToast('User contact preferences have been stored');
    } else {
      this.wizard.addRecipient(record);
      this.recipients.update((recipients) => [...recipients, record]);
    }
  }
}

/** The record under `member` of what the recipient form handed back, when it holds one. */
function handedBack(
  result: RecipientModalResult | undefined,
  member: 'user' | 'recipient',
): RecipientRecord | undefined {
  const value: unknown = result;
  const record = isObject(value) ? value[member] : undefined;
  return isObject(record) ? (record as RecipientRecord) : undefined;
}
