import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { WizardListComponent } from '../../../components/wizard-list/wizard-list.component';
import { RecipientModalResult } from '../../../components/recipient/recipient-form';
import { RecipientModal } from '../../../components/recipient/recipient.modal';
import { isObject } from '../../../core/request-failure';
import { Screens } from '../../../core/screens';
import { CommonVisualsService } from '../../../kit/common-visuals.service';
import { ModalService } from '../../../kit/modal.service';
import { NavigationService } from '../../../kit/navigation.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { WizardService } from '../../../services/wizard.service';
import { recipientLines } from './recipient-lines';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

/** Step 4 of the setup wizard: the user's own alert preferences, then further recipients. */
@Component({
  selector: 'app-recipients-page',
  templateUrl: './recipients.page.html',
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
export class RecipientsPage {
  private readonly wizard = inject(WizardService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly visuals = inject(CommonVisualsService);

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

  onNext(): Promise<boolean> {
    return this.navigation.push(Screens.AlertsPage);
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
