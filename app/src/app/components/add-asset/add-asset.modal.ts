import { ChangeDetectionStrategy, Component, PendingTasks, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Logger } from '../../core/logger';
import { AssetId } from '../../core/ids';
import { idIn } from '../../services/answer-records';
import { NativeShell } from '../../platform/native-shell';
import { AssetService, AssetTypeRecord } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { WizardAsset, WizardService } from '../../services/wizard.service';
import { addAssetForm, addAssetSaveEnabled } from '../device-forms/device-forms';
import { FormWatch } from '../../kit/form-watch';
import { DeviceFieldsComponent } from '../device-fields/device-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';
import { assetRegistration } from './asset-registration';

export const AddAssetTexts = {
  step3:
    '3. Select your chosen asset type from the list below, so we can determine the most appropriate default sensitivity settings.',
  step4:
    '4. Finally give your tag a unique nickname to help you identify it/the asset it is attached to (eg Shed door). Finally enter the tag ID provided.',
  registered: 'Your asset has been successfully registered',
  failed: 'Your asset could not be registered at this time - please try again',
} as const;

/**
 * Registers a tag under a nickname and an asset type, and hands the registered entry back. Every
 * registration also goes to the wizard's list, whichever screen opened the form.
 */
@Component({
  selector: 'app-add-asset-modal',
  templateUrl: './add-asset.modal.html',
  styleUrl: '../device-forms/device-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DeviceFieldsComponent,
    ReactiveFormsModule,
    ModalToolbarsComponent,
    IonHeader,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
    FormFooterComponent,
  ],
})
export class AddAssetModal extends ModalForm<WizardAsset> {
  private readonly assetService = inject(AssetService);
  private readonly wizard = inject(WizardService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);
  protected readonly texts = AddAssetTexts;

  /** The types offered; unset until they arrive. */
  readonly types = signal<AssetTypeRecord[] | undefined>(undefined);

  readonly assetForm = addAssetForm(inject(NonNullableFormBuilder));
  protected readonly watch = new FormWatch(this.assetForm);
  protected readonly canSave = this.watch.computed(addAssetSaveEnabled);

  constructor() {
    super();
    guardUnsavedChanges(() => this.assetForm.pristine);
    // In the background, without an overlay; after a failure no type can be chosen.
    void inject(PendingTasks).run(async () => {
      try {
        this.types.set(await this.assetService.getAssetTypes());
        this.assetForm.controls.type.enable();
      } catch (failure) {
        this.logger.error('Asset types could not be loaded', failure);
      }
    });
  }

  async onSaveAsset(): Promise<void> {
    const registration = assetRegistration(this.types(), this.assetForm.getRawValue());
    const answer = await this.visuals.run(() => this.assetService.addAsset(registration), {
      failureToast: AddAssetTexts.failed,
      failureLog: 'Tag registration failed',
    });
    if (!answer.ok) {
      return;
    }
    const entry: WizardAsset = { ...registration, assetId: idIn<AssetId>(answer.value) };
    this.wizard.addAsset(entry);
    this.visuals.showToast(AddAssetTexts.registered);
    await this.close(entry);
  }

  /** Closes without a value; a changed form asks first. */
  onDismiss(): void {
    void this.cancel();
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }
}
