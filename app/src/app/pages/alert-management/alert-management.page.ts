import { ChangeDetectionStrategy, Component, PendingTasks, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline, trash } from 'ionicons/icons';
import { AddAlertModal } from '../../components/add-alert/add-alert.modal';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { EditAlertModal } from '../../components/edit-alert/edit-alert.modal';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { RowOptionsComponent } from '../../components/row-options/row-options.component';
import { AlertId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ListLoad } from '../../kit/list-state';
import { RowBuffer, VirtualRows } from '../../kit/virtual-rows';
import { ModalService } from '../../kit/modal.service';
import { QuietReads } from '../../kit/quiet-reads';
import { RefreshPeriod } from '../../kit/refresh-timer';
import { changesAlerts, changesRecipients, changesTagNames } from '../../services/live-events';
import { LiveRefresh } from '../../services/live-refresh';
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
  imports: [
    IonHeader,
    PageToolbarsComponent,
    EmptyListComponent,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    RowOptionsComponent,
    IonFooter,
    IonToolbar,
    IonButton,
    VirtualRows,
  ],
})
export class AlertManagementPage {
  private readonly alertService = inject(AlertService);
  private readonly recipientService = inject(RecipientService);
  private readonly modals = inject(ModalService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly logger = inject(Logger);
  private readonly assetService = inject(AssetService);
  private readonly tasks = inject(PendingTasks);

  readonly alerts = signal<AlertItem[]>([]);
  /** Whether the list arrived empty (or was emptied here): then the message stands in its place. */
  protected readonly load = new ListLoad(() => this.alerts().length);
  protected readonly texts = AlertManagementTexts;
  protected readonly emptyIcon = notificationsOutline;
  /** Every row is this high (the screen's style keeps it so): only those in and near view are drawn. */
  protected readonly rowHeight = RuleRowHeight;
  protected readonly buffer = RowBuffer;
  protected readonly byAlertId = (_index: number, row: RuleRow): unknown => row.alert.id;
  /** The tags, for the names on the rules' second lines; none until they have arrived. */
  private readonly tags = signal<readonly AssetItem[]>([]);
  /** Each rule with its second line: its tag's name and its window. */
  protected readonly rows = computed(() => ruleRows(this.alerts(), tagNamesOf(this.tags())));
  readonly user = signal<RecipientRecord | null>(null);
  readonly recipients = signal<RecipientRecord[]>([]);
  /** True until the recipient list first arrives; never set back. */
  readonly disableButton = signal(true);
  protected readonly logo = ImageCatalogue.PexnaLogo100;

  /**
   * Each of the three lists is read again quietly when an event of the live stream names it
   * (rules, recipients, tags), and when the app comes back to the foreground with it out of date.
   */
  private readonly ruleReads = new QuietReads(() => this.liveRules.request());
  private readonly liveRules = new LiveRefresh({
    wants: changesAlerts,
    refresh: () =>
      this.ruleReads.read(
        () => this.alertService.listAlerts(),
        (alerts) => this.showAlerts(alerts),
        'Alert rules not loaded',
      ),
    period: RefreshPeriod,
  });
  private readonly recipientReads = new QuietReads(() => this.liveRecipients.request());
  private readonly liveRecipients = new LiveRefresh({
    wants: changesRecipients,
    refresh: () =>
      this.recipientReads.read(
        () => this.recipientService.listRecipients(),
        (list) => this.showRecipients(list),
        'Recipients not loaded',
      ),
    period: RefreshPeriod,
  });
  private readonly tagReads = new QuietReads(() => this.liveTags.request());
  private readonly liveTags = new LiveRefresh({
    wants: changesTagNames,
    refresh: () =>
      this.tagReads.read(
        () => this.assetService.listAssets(),
        (tags) => this.showTags(tags),
        'Tags for the rule rows not loaded',
      ),
    period: RefreshPeriod,
  });
  private readonly live = [this.liveRules, this.liveRecipients, this.liveTags];

  constructor() {
    addIcons({ trash });
  }

  /**
   * The rule and recipient lists load side by side; only the rule list is under the busy overlay.
   * The tags' names follow the rules: by then a session that had expired has been renewed through
   * the rules' (or recipients') login, and the tags ask for no login of their own (nor does a
   * quiet read of them: it waits until they have been read).
   */
  ionViewWillEnter(): void {
    this.live.forEach((live) => live.show());
    const rules = this.loadAlerts();
    void this.recipientReads.during(() => this.loadRecipients());
    void this.tagReads.during(() =>
      rules.then((loaded) => (loaded ? this.tasks.run(() => this.loadTags()) : undefined)),
    );
  }

  ionViewWillLeave(): void {
    this.live.forEach((live) => live.hide());
  }

  async onAddAlert(): Promise<void> {
    const alerts = await this.modals.openModal(
      AddAlertModal,
      { user: this.user(), recipients: [...this.recipients()] },
      { label: 'Alert Rules' },
    );
    if (Array.isArray(alerts)) {
      this.ruleReads.changed();
      this.alerts.set(alerts);
    }
  }

  async onEdit(alert: AlertItem): Promise<void> {
    const result = await this.modals.openModal(EditAlertModal, { alert }, { label: 'Edit Alert Rule' });
    if (result && Array.isArray(result.alerts)) {
      this.ruleReads.changed();
      this.alerts.set(result.alerts);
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
    return this.ruleReads.during(async () => {
      const deleted = await this.visuals.run(() => this.alertService.deleteAlert(id), {
        successToast: AlertManagementTexts.deleted,
        failureToast: AlertManagementTexts.deleteFailed,
        failureLog: 'Alert rule not deleted',
      });
      if (deleted.ok) {
        this.alerts.update((list) => list.filter((alert) => alert.id !== id));
      }
    });
  }

  /** Yields whether the rules arrived. */
  private loadAlerts(): Promise<boolean> {
    return this.ruleReads.during(async () => {
      const read = await this.visuals.run(() => this.alertService.listAlerts(), {
        failureLog: 'Alert rules not loaded',
        // The rows show as soon as the list is here, not once the overlay has gone.
        onResult: (alerts) => this.showAlerts(alerts),
      });
      if (!read.ok) {
        this.load.ended(false);
      }
      return read.ok;
    });
  }

  private showAlerts(alerts: AlertItem[]): void {
    this.alerts.set(alerts);
    this.load.ended(true);
    this.liveRules.loaded();
  }

  /** The tags' names for the rows; a failure is only logged, and the rows show their windows alone. */
  private async loadTags(): Promise<void> {
    try {
      this.showTags(await this.assetService.listAssets());
    } catch (failure) {
      this.logger.error('Tags for the rule rows not loaded', failure);
    }
  }

  private showTags(tags: readonly AssetItem[]): void {
    this.tags.set(tags);
    this.liveTags.loaded();
  }

  private async loadRecipients(): Promise<void> {
    let list: RecipientList;
    try {
      list = await this.recipientService.listRecipients();
    } catch (failure) {
      this.logger.error('Recipients not loaded', failure);
      return;
    }
    this.showRecipients(list);
  }

  /** The recipients the new-rule form offers; the add button works from their first arrival on. */
  private showRecipients({ appUser, recipients }: RecipientList): void {
    this.user.set(appUser);
    this.recipients.set([...recipients]);
    this.disableButton.set(false);
    this.liveRecipients.loaded();
  }
}
