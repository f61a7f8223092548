import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { NativeShell } from '../../platform/native-shell';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { RecipientRecord, RecipientService } from '../../services/recipient.service';
import { canSaveEditedAlert, editedAlert } from '../alert-form/alert-form.rules';
import { applyManualControl } from '../alert-form/time-fields';
import { AlertChoicesComponent } from '../alert-choices/alert-choices.component';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { loadTagOptions } from '../alert-form/tag-options';
import { NameRules } from '../../core/field-rules';
import { AssetId, RecipientId } from '../../core/ids';
import { FormWatch } from '../../kit/form-watch';
import { AlertFieldsComponent } from '../alert-fields/alert-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';

export const EditAlertTexts = {
  updated: 'Your alert has been successfully updated',
  failed: 'Your alert could not be updated at this time - please try again',
} as const;

/** What the edit form hands back after a save: the whole fresh list of the user's rules. */
export interface EditAlertResult {
  alerts: AlertItem[];
}

type FieldName = 'name' | 'activeFrom' | 'activeTo';

/**
 * Changes an alert rule. The tag and recipient choices become editable as their lists arrive; Save
 * waits for both (so the user's own recipient ID is known) and for a change by the user.
 */
@Component({
  selector: 'app-edit-alert-modal',
  templateUrl: './edit-alert.modal.html',
  styleUrl: '../alert-form/alert-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AlertFieldsComponent,
    ReactiveFormsModule,
    IonHeader,
    ModalToolbarsComponent,
    IonContent,
    IonItem,
    IonCheckbox,
    AlertChoicesComponent,
    FormFooterComponent,
    IonFooter,
  ],
})
export class EditAlertModal extends ModalForm<EditAlertResult> implements OnInit {
  private readonly alertService = inject(AlertService);
  private readonly assets = inject(AssetService);
  private readonly recipientService = inject(RecipientService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);

  /** The rule to edit. */
  readonly alert = input<AlertItem | null>(null);

  protected readonly titleIcon = ImageCatalogue.AlertIconDark;

  readonly editForm = inject(NonNullableFormBuilder).group({
    name: ['', NameRules],
    manualControl: [true],
    activeFrom: [''],
    activeTo: [''],
    recipients: [{ value: [] as RecipientId[], disabled: true }],
    assetId: [{ value: '' as AssetId | '', disabled: true }, Validators.required],
  });

  protected readonly tags = signal<AssetItem[]>([]);
  protected readonly recipientOptions = signal<RecipientRecord[]>([]);
  private readonly user = signal<RecipientRecord | null>(null);
  private readonly tagsArrived = signal(false);
  private readonly recipientsArrived = signal(false);
  /** A copy of the opened rule: its `id`, `enabled` and other members go back unchanged. */
  private opened?: AlertItem;

  protected readonly watch = new FormWatch(this.editForm);
  private readonly formValues = this.watch.computed((form) => ({ values: form.getRawValue(), changed: form.dirty }));
  protected readonly canSave = computed(() => {
    const { values, changed } = this.formValues();
    return canSaveEditedAlert(values, { changed, listsArrived: this.tagsArrived() && this.recipientsArrived() });
  });

  constructor() {
    super();
    guardUnsavedChanges(() => this.editForm.pristine);
  }

  ngOnInit(): void {
    const alert = this.alert();
    if (!alert) {
      void this.cancel();
      return;
    }
    void this.loadTags();
    void this.loadRecipients();
    this.opened = { ...alert, recipientIds: [...(alert.recipientIds ?? [])] };
    const manual = !alert.activeFrom;
    const { activeFrom, activeTo } = this.editForm.controls;
    this.editForm.patchValue({
      name: alert.name,
      manualControl: manual,
      activeFrom: manual ? '' : alert.activeFrom,
      activeTo: manual ? '' : (alert.activeTo ?? ''),
      recipients: [...this.opened.recipientIds],
      assetId: alert.assetId ?? '',
    });
    if (manual) {
      activeFrom.disable();
      activeTo.disable();
    } else {
      // A rule opened with a window needs both ends, so an end it lacks shows as missing.
      for (const field of [activeFrom, activeTo]) {
        field.setValidators(Validators.required);
        field.updateValueAndValidity();
      }
    }
  }

  /** The field is shown as invalid once the user has touched it. */
  protected fieldIsInvalid(name: FieldName): boolean {
    return this.watch.showsInvalid(name);
  }

  onChecked(ticked: boolean): void {
    const { activeFrom, activeTo } = this.editForm.controls;
    applyManualControl(ticked, { activeFrom, activeTo });
  }

  async onSave(): Promise<void> {
    if (!this.opened) {
      return;
    }
    const rule = editedAlert(this.opened, this.editForm.getRawValue(), this.user());
    const alerts = await this.visuals.run(() => this.alertService.updateAlert(rule), {
      failureToast: EditAlertTexts.failed,
      failureLog: 'Alert rule not updated',
    });
    if (!alerts.ok) {
      return;
    }
    this.visuals.showToast(EditAlertTexts.updated);
    await this.close({ alerts: alerts.value });
  }

  onDismiss(): void {
    void this.cancel();
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }

  private async loadTags(): Promise<void> {
    if (await loadTagOptions(this.assets, this.logger, this.tags, this.editForm.controls.assetId)) {
      this.tagsArrived.set(true);
    }
  }

  private async loadRecipients(): Promise<void> {
    try {
      const { appUser, recipients } = await this.recipientService.listRecipients();
      this.user.set(appUser);
      this.recipientOptions.set([...recipients]);
    } catch (failure) {
      this.logger.error('Recipients for the alert rule not loaded', failure);
      return;
    }
    this.editForm.controls.recipients.enable();
    this.recipientsArrived.set(true);
  }
}
