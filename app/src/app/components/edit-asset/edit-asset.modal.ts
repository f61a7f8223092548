import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  PendingTasks,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { NativeShell } from '../../platform/native-shell';
import { AlertItem, AlertService } from '../../services/alert.service';
import { AssetItem, AssetService } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { editAssetForm, editPristine, editSaveEnabled } from '../device-forms/device-forms';
import { FormWatch } from '../../kit/form-watch';
import { DeviceFieldsComponent } from '../device-fields/device-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';
import { assetUpdateBody } from './asset-update';

export const EditAssetTexts = {
  overridden:
    'Sensitivity has been overridden by the advanced settings. You can override the advanced settings by setting the sensitivity again.',
  updated: 'Tagged asset updated successfully',
  failed: "Your tagged asset couldn't be updated at this time",
  advancedTitle: 'Advanced Settings Warning',
  advancedMessage:
    'You are about to enter advanced settings, any unsaved changes will be lost. Do you wish to continue?',
  alertsTitle: 'Alert Management',
  alertsMessage: 'Entering Alert Management will cause any unsaved changes to be lost. Do you wish to continue?',
} as const;

/** What the edit form hands back; the Tagged Assets screen carries out what it asks for. */
export interface AssetEditResult {
  message?: string;
  name?: string;
  advancedSettings?: true;
  asset?: AssetItem;
  alertManagement?: true;
}

/**
 * Renames a tag, adjusts its sensitivity and shows its alert rules. It is given the very item the
 * list shows: the slider writes into it, and every way out but a successful save puts the
 * starting sensitivity back.
 */
@Component({
  selector: 'app-edit-asset-modal',
  templateUrl: './edit-asset.modal.html',
  styleUrl: '../device-forms/device-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DeviceFieldsComponent,
    ReactiveFormsModule,
    ModalToolbarsComponent,
    IonHeader,
    IonContent,
    IonBadge,
    IonRange,
    IonButton,
    IonFooter,
    FormFooterComponent,
  ],
})
export class EditAssetModal extends ModalForm<AssetEditResult | undefined> implements OnInit, OnDestroy {
  private readonly assets = inject(AssetService);
  private readonly alertService = inject(AlertService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);
  private readonly tasks = inject(PendingTasks);
  protected readonly texts = EditAssetTexts;

  /** The item the list shows, not a copy. */
  readonly asset = input.required<AssetItem>();
  protected readonly icon = computed(() => this.asset().icon);
  protected readonly status = computed(() => this.asset().statusMsg);
  protected readonly tagIcon = ImageCatalogue.TagIconDark;
  protected readonly spanner = ImageCatalogue.Spanner;

  /** The item's sensitivity when the form opened. */
  startingSensitivity: number | null = null;
  /** The item's sensitivity as the slider last wrote it. */
  protected readonly sensitivity = signal<number | null>(null);
  /** True until the slider is first moved. */
  readonly sensitivityPristine = signal(true);
  /** The alert rules on this tag; empty until they arrive. */
  readonly alerts = signal<AlertItem[]>([]);
  /** A successful save keeps the new sensitivity in the item. */
  private saved = false;

  readonly assetForm = editAssetForm(inject(NonNullableFormBuilder), { name: '', tagId: '' });
  protected readonly watch = new FormWatch(this.assetForm);
  private readonly formState = this.watch.computed((form) => ({
    valid: form.valid,
    nameDirty: form.controls.name.dirty,
  }));
  private readonly editState = computed(() => ({ ...this.formState(), sliderMoved: !this.sensitivityPristine() }));
  protected readonly canSave = computed(() => editSaveEnabled(this.editState()));

  constructor() {
    super();
    guardUnsavedChanges(() => editPristine(this.editState()));
  }

  ngOnInit(): void {
    const item = this.asset();
    this.startingSensitivity = item.sensitivity;
    this.sensitivity.set(item.sensitivity);
    this.assetForm.reset({ name: item.name, tagId: item.tagId });
    // In the background, without an overlay; a failure leaves the list empty.
    void this.tasks.run(async () => {
      try {
        this.alerts.set(await this.alertService.listAlertsByAsset(item.assetId));
      } catch (failure) {
        this.logger.error('Alert rules of the tag could not be loaded', failure);
      }
    });
  }

  /** However the form went away, only a successful save keeps the slider's value in the item. */
  ngOnDestroy(): void {
    this.restoreSensitivity();
  }

  /**
   * The slider moved: its value goes straight into the shared item. The range also reports the
   * value it is given from here; that is no move.
   */
  sliderChange(value: unknown): void {
    if (typeof value !== 'number' || value === this.sensitivity()) {
      return;
    }
    this.asset().sensitivity = value;
    this.sensitivity.set(value);
    this.sensitivityPristine.set(false);
  }

  async onSaveAsset(): Promise<void> {
    const name = this.assetForm.controls.name.value;
    const body = assetUpdateBody(this.asset(), name, this.startingSensitivity);
    if (!body) {
      await this.close(undefined);
      return;
    }
    const updated = await this.visuals.run(() => this.assets.updateAsset(body), {
      failureLog: 'Tagged asset update failed',
    });
    if (!updated.ok) {
      this.restoreSensitivity();
      await this.close({ message: EditAssetTexts.failed });
      return;
    }
    this.saved = true;
    await this.close({ message: EditAssetTexts.updated, name });
  }

  /** Closes handing back nothing to do; a changed form asks first. */
  onDismiss(): void {
    void this.cancel();
  }

  async onAdvancedSettings(): Promise<void> {
    if (await this.visuals.confirm(EditAssetTexts.advancedTitle, EditAssetTexts.advancedMessage)) {
      this.restoreSensitivity();
      await this.close({ advancedSettings: true, asset: this.asset() });
    }
  }

  async onManageAlerts(): Promise<void> {
    if (await this.visuals.confirm(EditAssetTexts.alertsTitle, EditAssetTexts.alertsMessage)) {
      this.restoreSensitivity();
      await this.close({ alertManagement: true });
    }
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }

  private restoreSensitivity(): void {
    if (!this.saved) {
      this.asset().sensitivity = this.startingSensitivity;
    }
  }
}
