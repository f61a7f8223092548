import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AddAssetModal } from '../../../components/add-asset/add-asset.modal';
import { Screens } from '../../../core/screens';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardAsset } from '../../../services/wizard.service';
import { NamedEntriesStep, WizardStepParts } from '../wizard-step';

/** Step 3 of the setup wizard: tagging the assets. */
@Component({
  selector: 'app-assets-page',
  templateUrl: './assets.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WizardStepParts],
})
export class AssetsPage extends NamedEntriesStep<WizardAsset> {
  private readonly stored = inject(StoredValues);
  protected readonly step = 'assets';
  protected readonly next = Screens.RecipientsPage;
  /** The tags registered on this screen, in order. */
  readonly assets = this.entries;

  /** Every tag registered in the app's run, not only those shown here, is kept for the test. */
  ionViewWillLeave(): void {
    this.stored.saveWizardAssetIds(this.wizard.getAssetIds());
  }

  onAddAsset(): Promise<void> {
    // The row is a copy: the form's own record is not shared.
    return this.add(async () => {
      const asset = await this.modals.openModal(AddAssetModal, {}, { label: 'Tag Setup' });
      return asset && { ...asset };
    });
  }
}
