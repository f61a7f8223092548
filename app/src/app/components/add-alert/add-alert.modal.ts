import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Logger } from '../../core/logger';
import { NativeShell } from '../../platform/native-shell';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { RecipientRecord } from '../../services/recipient.service';
import { StoredValues } from '../../services/stored-values.service';
import { ActivePeriod, canSaveNewAlert, processAlert } from '../alert-form/alert-form.rules';
import { setConditionalValidators } from '../alert-form/time-fields';
import { AlertChoicesComponent } from '../alert-choices/alert-choices.component';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { loadTagOptions } from '../alert-form/tag-options';
import { NameRules } from '../../core/field-rules';
import { AssetId, RecipientId } from '../../core/ids';
import { FormWatch } from '../../kit/form-watch';
import { AlertFieldsComponent } from '../alert-fields/alert-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';

export const AddAlertTexts = {
  heading: 'To set up a new alert rule:',
  steps: [
    '1. Give your alert a unique nickname',
    '2. Select whether you want to turn this alert on/off manually or if you want your alert to turn on/off automatically at set times. (Note: you can manually override automatic settings anytime)',
    '3. Finally assign this alert rule to the tag (asset) that you want it to apply to.',
  ],
  created: 'Your alert has been successfully created',
  failed: 'Your alert could not be set up at this time - please try again',
} as const;

/**
 * A new alert rule: its name, manual control or a daily window, additional recipients and the tag.
 * The user's own recipient ID goes first into every rule. Hands back the whole fresh list of rules.
 */
@Component({
  selector: 'app-add-alert-modal',
  templateUrl: './add-alert.modal.html',
  styleUrl: '../alert-form/alert-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AlertFieldsComponent,
    ReactiveFormsModule,
    IonHeader,
    ModalToolbarsComponent,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    AlertChoicesComponent,
    FormFooterComponent,
    IonFooter,
  ],
})
export class AddAlertModal extends ModalForm<AlertItem[]> {
  private readonly alertService = inject(AlertService);
  private readonly assets = inject(AssetService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly storedValues = inject(StoredValues);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);

  /** The user's own recipient record; its `id` goes first into the rule. */
  readonly user = input<RecipientRecord | null>(null);
  /** The other recipients that may be added. */
  readonly recipients = input<readonly RecipientRecord[] | null>([]);
  /** True only when the setup wizard opens the form. */
  readonly isWizard = input(false);

  protected readonly texts = AddAlertTexts;

  readonly alertForm = inject(NonNullableFormBuilder).group({
    name: ['', NameRules],
    activePeriod: [ActivePeriod.Manual as string],
    activeFrom: [''],
    activeTo: [''],
    recipients: [[] as RecipientId[]],
    assetId: [{ value: '' as AssetId | '', disabled: true }, Validators.required],
  });

  protected readonly tags = signal<AssetItem[]>([]);
  protected readonly recipientOptions = computed(() => [...(this.recipients() ?? [])]);

  protected readonly watch = new FormWatch(this.alertForm);
  protected readonly canSave = this.watch.computed((form) => canSaveNewAlert(form.getRawValue()));
  protected readonly periodSpecified = this.watch.computed(
    (form) => form.controls.activePeriod.value !== ActivePeriod.Manual,
  );
  /** The time labels are red whenever their field breaks a rule, touched or not. */
  protected readonly fromInvalid = this.watch.computed((form) => form.controls.activeFrom.invalid);
  protected readonly toInvalid = this.watch.computed((form) => form.controls.activeTo.invalid);

  constructor() {
    super();
    guardUnsavedChanges(() => this.alertForm.pristine);
    const controls = this.alertForm.controls;
    controls.activePeriod.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((period) => this.setConditionalValidators(period));
    void this.loadTags();
  }

  setConditionalValidators(period: string): void {
    const { activeFrom, activeTo } = this.alertForm.controls;
    setConditionalValidators(period, { activeFrom, activeTo });
  }

  processAlert() {
    return processAlert(this.alertForm.getRawValue(), this.user());
  }

  async onSave(): Promise<void> {
    const alert = this.processAlert();
    const alerts = await this.visuals.run(() => this.alertService.createAlert(alert), {
      failureToast: AddAlertTexts.failed,
      failureLog: 'Alert rule not created',
    });
    if (!alerts.ok) {
      return;
    }
    if (this.isWizard() === true) {
      this.storedValues.setSkipToTest();
    }
    this.visuals.showToast(AddAlertTexts.created);
    await this.close([...alerts.value]);
  }

  onDismiss(): void {
    void this.cancel();
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }

  private async loadTags(): Promise<void> {
    await loadTagOptions(this.assets, this.logger, this.tags, this.alertForm.controls.assetId);
  }
}
