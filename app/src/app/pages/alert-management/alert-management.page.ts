import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import { notificationsOutline, trash } from 'ionicons/icons';
import { AddAlertModal } from '../../components/add-alert/add-alert.modal';
import { EditAlertModal } from '../../components/edit-alert/edit-alert.modal';
import { FooterButtonParts, ListScreenParts, SlidingRowParts } from '../../components/list-screen-parts';
import { AlertId } from '../../core/ids';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { ListPage } from '../../kit/list-page';
import { ListScreen } from '../../kit/list-screen';
import { VirtualRows } from '../../kit/virtual-rows';
import { ModalService } from '../../kit/modal.service';
import { changesAlerts, changesRecipients, changesTagNames } from '../../services/live-events';
import { RecipientList, RecipientRecord, RecipientService } from '../../services/recipient.service';
import { RuleRow, ruleRows, tagNamesOf } from './rule-line';

/** The height of a rule's row (its name, then its tag and window), in pixels: one for all (the screen's style keeps it so). */
export const RuleRowHeight = 64;

/** The screen's add button. */
const addRule = 'Add New Alert Rule';

export const AlertManagementTexts = {
  addRule,
  empty: 'No alert rules yet.',
  emptyHint: `Tap "${addRule}" to create one.`,
  confirmTitle: 'Are you sure?',
  confirmMessage: 'Do you want to delete this alert? This action cannot be undone.',
  deleted: 'Your alert has been deleted',
  deleteFailed: "Your alert couldn't be deleted at this time - please try again",
} as const;

/**
 * The user's alert rules: opened for editing, deleted, and added with the new-rule form. The list
 * changes only by a load, a delete or what a form hands back.
 */
@Component({
  selector: 'app-alert-management-page',
  templateUrl: './alert-management.page.html',
  styleUrl: './alert-management.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListScreenParts, SlidingRowParts, FooterButtonParts, VirtualRows],
})
export class AlertManagementPage extends ListPage<AlertItem> {
  private readonly alertService = inject(AlertService);
  private readonly recipientService = inject(RecipientService);
  private readonly modals = inject(ModalService);
  private readonly assetService = inject(AssetService);

  /**
   * Each of the three lists is read again quietly when an event of the live stream names it
   * (rules, recipients, tags), and when the app comes back to the foreground with it out of date.
   */
  protected readonly list = new ListScreen<AlertItem>({
    read: () => this.alertService.listAlerts(),
    wants: changesAlerts,
    failureLog: 'Alert rules not loaded',
  });
  /** The recipients the new-rule form offers; the add button works from their first arrival on. */
  private readonly recipientList = new ListScreen<RecipientRecord, RecipientList>({
    read: () => this.recipientService.listRecipients(),
    rowsOf: (list) => list.recipients,
    wants: changesRecipients,
    failureLog: 'Recipients not loaded',
    shown: ({ appUser }) => {
      this.user.set(appUser);
      this.disableButton.set(false);
    },
  });
  /** The tags, for the names on the rules' second lines; none until they have arrived. */
  private readonly tags = new ListScreen<AssetItem>({
    read: () => this.assetService.listAssets(),
    wants: changesTagNames,
    failureLog: 'Tags for the rule rows not loaded',
  });

  readonly alerts = this.list.rows;
  protected readonly texts = AlertManagementTexts;
  protected readonly emptyIcon = notificationsOutline;
  /** Every row is this high (the screen's style keeps it so): only those in and near view are drawn. */
  protected readonly rowHeight = RuleRowHeight;
  protected readonly byAlertId = (_index: number, row: RuleRow): unknown => row.alert.id;
  /** Each rule with its second line: its tag's name and its window. */
  protected readonly rows = computed(() => ruleRows(this.alerts(), tagNamesOf(this.tags.rows())));
  readonly user = signal<RecipientRecord | null>(null);
  readonly recipients = this.recipientList.rows;
  /** True until the recipient list first arrives; never set back. */
  readonly disableButton = signal(true);

  constructor() {
    super();
    addIcons({ trash });
  }

  /**
   * The rule and recipient lists load side by side; only the rule list is under the busy overlay.
   * The tags' names follow the rules: by then a session that had expired has been renewed through
   * the rules' (or recipients') login, and the tags ask for no login of their own (nor does a
   * quiet read of them: it waits until they have been read).
   */
  override ionViewWillEnter(): void {
    const rules = this.list.enter();
    void this.recipientList.enterQuietly();
    void this.tags.enterQuietly(rules);
  }

  override ionViewWillLeave(): void {
    for (const list of [this.list, this.recipientList, this.tags]) {
      list.leave();
    }
  }

  async onAddAlert(): Promise<void> {
    const alerts = await this.modals.openModal(
      AddAlertModal,
      { user: this.user(), recipients: [...this.recipients()] },
      { label: 'Alert Rules' },
    );
    if (Array.isArray(alerts)) {
      this.list.changed(() => alerts);
    }
  }

  async onEdit(alert: AlertItem): Promise<void> {
    const result = await this.modals.openModal(EditAlertModal, { alert }, { label: 'Edit Alert Rule' });
    if (result && Array.isArray(result.alerts)) {
      this.list.changed(() => result.alerts);
    }
  }

  async onDelete(id: AlertId, row?: IonItemSliding): Promise<void> {
    const confirmed = await this.visuals.confirm(
      AlertManagementTexts.confirmTitle,
      AlertManagementTexts.confirmMessage,
    );
    void row?.close();
    if (confirmed) {
      await this.deleteAlert(id);
    }
  }

  deleteAlert(id: AlertId): Promise<void> {
    return this.list.remove(() => this.alertService.deleteAlert(id), {
      successToast: AlertManagementTexts.deleted,
      failureToast: AlertManagementTexts.deleteFailed,
      failureLog: 'Alert rule not deleted',
      drop: (list) => list.filter((alert) => alert.id !== id),
    });
  }
}
