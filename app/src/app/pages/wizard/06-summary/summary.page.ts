import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Screens } from '../../../core/screens';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { SummaryBlockComponent } from '../../../components/summary-block/summary-block.component';
import { AlertItem } from '../../../services/alert.service';
import { NavigationService } from '../../../kit/navigation.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { WizardAsset, WizardSensor, WizardService } from '../../../services/wizard.service';
import {
  SummarySection,
  alertSummary,
  assetSummary,
  recipientSummary,
  sensorSummary,
} from '../../../components/summary-block/summary-sections';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

/** Step 6 of the setup wizard: what was set up in the app's run, block by block. */
@Component({
  selector: 'app-summary-page',
  templateUrl: './summary.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WizardProgressComponent,
    IonHeader,
    PageToolbarsComponent,
    IonContent,
    SummaryBlockComponent,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
})
export class SummaryPage {
  private readonly wizard = inject(WizardService);
  private readonly navigation = inject(NavigationService);

  readonly sensors = signal<WizardSensor[]>([]);
  readonly assets = signal<WizardAsset[]>([]);
  readonly alerts = signal<AlertItem[]>([]);
  readonly user = signal<Partial<RecipientRecord>>({});
  readonly recipients = signal<RecipientRecord[]>([]);
  readonly summaries = computed(() => this.getSummaries());

  ionViewWillEnter(): void {
    this.sensors.set(this.wizard.getSensors());
    this.assets.set(this.wizard.getAssets());
    this.alerts.set(this.wizard.getAlerts());
    this.user.set(this.wizard.getUser());
    this.recipients.set(this.wizard.getRecipients());
  }

  getSummaries(): SummarySection[] {
    return [this.getSensorSummary(), this.getAssetSummary(), this.getRecipientSummary(), this.getAlertSummary()];
  }

  getSensorSummary(): SummarySection {
    return sensorSummary(this.sensors());
  }

  getAssetSummary(): SummarySection {
    return assetSummary(this.assets());
  }

  getRecipientSummary(): SummarySection {
    return recipientSummary(this.user(), this.recipients());
  }

  getAlertSummary(): SummarySection {
    return alertSummary(this.alerts());
  }

  onNext(): Promise<boolean> {
    return this.navigation.push(Screens.TestSetupPage);
  }
}
