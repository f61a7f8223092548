import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddAssetModal } from '../../../components/add-asset/add-asset.modal';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { WizardListComponent } from '../../../components/wizard-list/wizard-list.component';
import { Screens } from '../../../core/screens';
import { ModalService } from '../../../kit/modal.service';
import { NavigationService } from '../../../kit/navigation.service';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardAsset, WizardService } from '../../../services/wizard.service';
import { canGoOn } from '../step-rules';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

/** Step 3 of the setup wizard: tagging the assets. */
@Component({
  selector: 'app-assets-page',
  templateUrl: './assets.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WizardProgressComponent,
    IonHeader,
    PageToolbarsComponent,
    IonContent,
    IonButton,
    WizardListComponent,
    IonFooter,
    IonToolbar,
  ],
})
export class AssetsPage {
  private readonly wizard = inject(WizardService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly stored = inject(StoredValues);

  /** The tags registered on this screen, in order. */
  readonly assets = signal<WizardAsset[]>([]);
  protected readonly names = computed(() => this.assets().map((asset) => asset.name));
  readonly canGoOn = computed(() => canGoOn('assets', this.assets().length));

  /** Every tag registered in the app's run, not only those shown here, is kept for the test. */
  ionViewWillLeave(): void {
    this.stored.saveWizardAssetIds(this.wizard.getAssetIds());
  }

  async onAddAsset(): Promise<void> {
    const asset = await this.modals.openModal(AddAssetModal, {}, { label: 'Tag Setup' });
    if (asset) {
      this.assets.update((assets) => [...assets, { ...asset }]);
    }
  }

  onNext(): Promise<boolean> {
    return this.navigation.push(Screens.RecipientsPage);
  }
}
