import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { peopleOutline, trash } from 'ionicons/icons';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { RowOptionsComponent } from '../../components/row-options/row-options.component';
import { RecipientModalResult } from '../../components/recipient/recipient-form';
import { RecipientModal } from '../../components/recipient/recipient.modal';
import { RecipientId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { isObject, isRequestFailure } from '../../core/request-failure';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ListLoad } from '../../kit/list-state';
import { ModalService } from '../../kit/modal.service';
import { QuietReads } from '../../kit/quiet-reads';
import { RefreshPeriod } from '../../kit/refresh-timer';
import { changesRecipients } from '../../services/live-events';
import { LiveRefresh } from '../../services/live-refresh';
import { RecipientRecord, RecipientService } from '../../services/recipient.service';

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
  imports: [
    IonHeader,
    PageToolbarsComponent,
    EmptyListComponent,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    RowOptionsComponent,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
})
export class RecipientManagementPage {
  private readonly recipientService = inject(RecipientService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly modals = inject(ModalService);

  protected readonly texts = RecipientListTexts;
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly recipientIcon = ImageCatalogue.UserOK;
  /** The recipients shown: everybody but the user themself. */
  readonly recipients = signal<RecipientRecord[]>([]);
  /** Whether the list arrived empty (or was emptied here): then the message stands in its place. */
  protected readonly load = new ListLoad(() => this.recipients().length);
  protected readonly emptyIcon = peopleOutline;
  private readonly reads = new QuietReads(() => this.live.request());
  /** Recipients written on another device and the return to the foreground read the list again quietly. */
  private readonly live = new LiveRefresh({
    wants: changesRecipients,
    refresh: () =>
      this.reads.read(
        () => this.recipientService.listRecipients(),
        (list) => this.show(list.recipients),
        'Recipients could not be listed',
      ),
    period: RefreshPeriod,
  });

  constructor() {
    addIcons({ trash });
  }

  ionViewWillEnter(): void {
    this.live.show();
    void this.getRecipientList();
  }

  ionViewWillLeave(): void {
    this.live.hide();
  }

  getRecipientList(): Promise<void> {
    return this.reads.during(async () => {
      const read = await this.visuals.run(() => this.recipientService.listRecipients(), {
        failureToast: recipientListFailureToast,
        failureLog: 'Recipients could not be listed',
        // The rows show as soon as the list is here, not once the overlay has gone.
        onResult: (list) => this.show(list.recipients),
      });
      if (!read.ok) {
        this.load.ended(false);
      }
    });
  }

  private show(recipients: readonly RecipientRecord[]): void {
    this.recipients.set([...recipients]);
    this.load.ended(true);
    this.live.loaded();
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
      this.reads.changed();
      this.recipients.update((list) => list.map((entry) => (entry.id === updated.id ? updated : entry)));
    }
  }

  async onDeleteRecipient(id: RecipientId, row?: IonItemSliding): Promise<void> {
    await row?.close();
    if (await this.visuals.confirm(RecipientListTexts.deleteTitle, RecipientListTexts.deleteMessage)) {
      await this.removeRecipients(id);
    }
  }

  removeRecipients(id: RecipientId): Promise<void> {
    return this.reads.during(async () => {
      const done = await this.visuals.run(() => this.recipientService.deleteRecipients([id]), {
        failureToast: recipientListFailureToast,
        failureLog: 'The recipient could not be deleted',
      });
      if (!done.ok) {
        return;
      }
      const message = isObject(done.value) ? done.value['message'] : undefined;
      if (typeof message === 'string' && message !== '') {
        this.visuals.showToast(message);
      }
      this.recipients.update((list) => list.filter((entry) => entry.id !== id));
    });
  }
}
