import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { peopleOutline, trash } from 'ionicons/icons';
import { FooterButtonParts, ListScreenParts, SlidingRowParts } from '../../components/list-screen-parts';
import { RecipientModalResult } from '../../components/recipient/recipient-form';
import { RecipientModal } from '../../components/recipient/recipient.modal';
import { RecipientId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { isObject, isRequestFailure } from '../../core/request-failure';
import { ListPage } from '../../kit/list-page';
import { ListScreen } from '../../kit/list-screen';
import { ModalService } from '../../kit/modal.service';
import { changesRecipients } from '../../services/live-events';
import { RecipientList, RecipientRecord, RecipientService } from '../../services/recipient.service';

/** The screen's add button. */
const add = 'Add recipient';

export const RecipientListTexts = {
  title: 'Recipients',
  add,
  empty: 'No other recipients yet.',
  emptyHint: `Tap "${add}" to alert someone besides you.`,
  deleteTitle: 'Are you sure?',
  deleteMessage: 'Removing a recipient cannot be undone. Do you wish to proceed?',
  none: 'You do not currently have any registered recipients',
  failure: 'There was an error and recipients could not be retrieved. Please try again.',
} as const;

/** The toast for a failed load or delete: 404 means there are no recipients. */
export function recipientListFailureToast(failure: unknown): string {
  return isRequestFailure(failure) && failure.status === 404 ? RecipientListTexts.none : RecipientListTexts.failure;
}

/** The message a removal's answer holds, when it holds one that is not empty. */
function removalMessage(answer: unknown): string | undefined {
  const message = isObject(answer) ? answer['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The updated record an edit hands back (a creation hands back a wrapper instead). */
function updatedRecord(result: RecipientModalResult | undefined): RecipientRecord | undefined {
  return isObject(result) && 'id' in result ? (result as RecipientRecord) : undefined;
}

/** The user's other recipients: add, edit in place, delete after a confirmation. */
@Component({
  selector: 'app-recipient-management-page',
  templateUrl: './recipient-management.page.html',
  styleUrl: './recipient-management.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListScreenParts, SlidingRowParts, IonLabel, FooterButtonParts],
})
export class RecipientManagementPage extends ListPage<RecipientRecord, RecipientList> {
  private readonly recipientService = inject(RecipientService);
  private readonly modals = inject(ModalService);

  protected readonly texts = RecipientListTexts;
  protected readonly recipientIcon = ImageCatalogue.UserOK;
  protected readonly list = new ListScreen<RecipientRecord, RecipientList>({
    read: () => this.recipientService.listRecipients(),
    rowsOf: (list) => list.recipients,
    // Recipients written on another device.
    wants: changesRecipients,
    failureLog: 'Recipients could not be listed',
    failureToast: recipientListFailureToast,
  });
  /** The recipients shown: everybody but the user themself. */
  readonly recipients = this.list.rows;
  protected readonly emptyIcon = peopleOutline;

  constructor() {
    super();
    addIcons({ trash });
  }

  async getRecipientList(): Promise<void> {
    await this.list.loadRows();
  }

  async onAddRecipient(): Promise<void> {
    await this.modals.openModal(RecipientModal, {}, { label: 'Add 3rd Party Recipient' });
    await this.getRecipientList();
  }

  async onEditRecipient(recipient: RecipientRecord): Promise<void> {
    const result = await this.modals.openModal(
      RecipientModal,
      { recipient, isUser: recipient.isAppUser, editMode: true },
      { label: 'Update Recipient' },
    );
    const updated = updatedRecord(result);
    if (updated) {
      this.list.changed((list) => list.map((entry) => (entry.id === updated.id ? updated : entry)));
    }
  }

  async onDeleteRecipient(id: RecipientId, row?: IonItemSliding): Promise<void> {
    await row?.close();
    if (await this.visuals.confirm(RecipientListTexts.deleteTitle, RecipientListTexts.deleteMessage)) {
      await this.removeRecipients(id);
    }
  }

  removeRecipients(id: RecipientId): Promise<void> {
    return this.list.remove(() => this.recipientService.deleteRecipients([id]), {
      successToast: removalMessage,
      failureToast: recipientListFailureToast,
      failureLog: 'The recipient could not be deleted',
      drop: (list) => list.filter((entry) => entry.id !== id),
    });
  }
}
