import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AssetItem, AssetService } from '../../services/asset.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';
import {
  AxisNames,
  CompleteTagConfig,
  SliderField,
  TriggerAxesHeading,
  appliedAsset,
  completeConfig,
  onSetAdvancedSettingsValues,
  isQueued,
  slidersAfterAxes,
  slidersBeforeAxes,
} from './advanced-settings';

export const AdvancedSettingsTexts = {
  applied: 'Advanced settings have been applied',
  failed: 'Advanced settings could not be applied at this time - please try again',
  queuedTitle: "We're working on it",
  queuedMessage:
    'It has not been possible to apply your settings right now, but we will keep trying. You do not need to try again.',
} as const;

/** What the form hands back after the settings were applied: the updated item. */
export interface AdvancedSettingsResult {
  asset: AssetItem;
}

/**
 * A tag's advanced motion settings: ten controls over a completed copy of its configuration.
 * Nothing reaches the list or the backend before "Save".
 */
@Component({
  selector: 'app-advanced-settings-modal',
  templateUrl: './advanced-settings.modal.html',
  styleUrl: '../device-forms/device-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ModalToolbarsComponent,
    IonHeader,
    IonContent,
    IonBadge,
    IonRange,
    IonToggle,
    IonFooter,
    FormFooterComponent,
    IonButton,
  ],
})
export class AdvancedSettingsModal extends ModalForm<AdvancedSettingsResult> implements OnInit {
  private readonly assets = inject(AssetService);
  private readonly visuals = inject(CommonVisualsService);

  /** A deep copy of the tag's item; the form works on it alone. */
  readonly asset = input.required<AssetItem>();
  /** The configuration as the controls show it. */
  readonly config = signal<CompleteTagConfig>(completeConfig(undefined));

  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly spanner = ImageCatalogue.Spanner;
  protected readonly assetLogo = ImageCatalogue.TagOK;
  protected readonly slidersBeforeAxes = slidersBeforeAxes;
  protected readonly slidersAfterAxes = slidersAfterAxes;
  protected readonly axesHeading = TriggerAxesHeading;
  protected readonly axisNames = AxisNames;

  ngOnInit(): void {
    this.config.set(onSetAdvancedSettingsValues(this.asset()).advancedTagConfig);
  }

  protected onSlide(field: SliderField, value: unknown): void {
    if (typeof value === 'number') {
      this.config.update((config) => ({ ...config, [field]: value }));
    }
  }

  protected onAxis(axis: (typeof AxisNames)[number], on: boolean): void {
    this.config.update((config) => ({ ...config, triggerAxes: { ...config.triggerAxes, [axis]: on } }));
  }

  /** Every one of the ten fields back to its default, in the form only. */
  onReset(): void {
    this.config.set(completeConfig(this.config(), true));
  }

  async onSave(): Promise<void> {
    const asset = this.asset();
    const sent = structuredClone(this.config());
    const answer = await this.visuals.run(
      () => this.assets.updateAsset({ assetId: asset.assetId, advancedTagConfig: sent }),
      { failureToast: AdvancedSettingsTexts.failed, failureLog: 'Advanced settings could not be applied' },
    );
    if (!answer.ok) {
      return;
    }
    if (isQueued(answer.value)) {
      await this.failedToUpdateNowAlert();
      return;
    }
    this.visuals.showToast(AdvancedSettingsTexts.applied);
    await this.close({ asset: appliedAsset(asset, sent, answer.value) });
  }

  /** The settings are queued: after "OK" the form closes without a value. */
  async failedToUpdateNowAlert(): Promise<void> {
    await this.visuals.inform(AdvancedSettingsTexts.queuedTitle, AdvancedSettingsTexts.queuedMessage);
    await this.cancel();
  }

  /** "Cancel" always asks before the changes are dropped. */
  onCancel(): void {
    this.visuals.onCancelAlert(() => void this.cancel());
  }

  /** The close control closes at once, without a question. */
  onDismiss(): void {
    void this.cancel();
  }
}
