import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AssetId } from '../../../core/ids';
import { Screens } from '../../../core/screens';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { CommonVisualsService } from '../../../kit/common-visuals.service';
import { NavigationService } from '../../../kit/navigation.service';
import { StoredValues } from '../../../services/stored-values.service';
import { UserService } from '../../../services/user.service';
import { SensorVerdict, TagVerdict, WizardService } from '../../../services/wizard.service';
import { readTestIdentifiers } from './test-identifiers';
import { testPassed } from './test-passed';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

export const TestFailureToast = 'Unable to test hardware connection to Orlanu Core - please try again';

/**
 * Step 7 of the setup wizard: tests the installation live, shows a verdict with advice for every
 * sensor and tag, and finishes the wizard.
 */
@Component({
  selector: 'app-test-setup-page',
  templateUrl: './test-setup.page.html',
  styleUrls: ['../wizard-step.scss', './test-setup.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WizardProgressComponent,
    NgTemplateOutlet,
    IonHeader,
    PageToolbarsComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
})
export class TestSetupPage implements OnInit {
  private readonly wizard = inject(WizardService);
  private readonly users = inject(UserService);
  private readonly stored = inject(StoredValues);
  private readonly navigation = inject(NavigationService);
  private readonly visuals = inject(CommonVisualsService);

  readonly sensorIds = signal<unknown[]>([]);
  readonly assetIds = signal<AssetId[]>([]);
  readonly hasTested = signal(false);
  readonly testPassed = signal(false);
  readonly sensors = signal<SensorVerdict[]>([]);
  readonly assets = signal<TagVerdict[]>([]);
  /** A sensor row shows its `id`, a tag row its `tag`. */
  protected readonly sensorRows = computed(() => this.sensors().map((v) => ({ ...v, identifier: v.id })));
  protected readonly tagRows = computed(() => this.assets().map((v) => ({ ...v, identifier: v.tag })));

  /** The latest read of the stored identifiers; a test waits for it. */
  private identifiersRead: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // The login's token is not needed here: the test asks the session for one.
    this.navigation.takeParams(Screens.TestSetupPage);
  }

  ionViewWillEnter(): void {
    this.identifiersRead = this.loadIdentifiers();
  }

  /** A failed test is logged and told by the screen's toast; the screen keeps its state. */
  async onTestSystem(): Promise<void> {
    await this.identifiersRead;
    const result = await this.visuals.run(() => this.wizard.systemTest(this.sensorIds(), this.assetIds()), {
      failureToast: TestFailureToast,
      failureLog: 'System test failed',
    });
    if (result.ok) {
      this.sensors.set(result.value.sensors);
      this.assets.set(result.value.assets);
      this.testPassed.set(testPassed(result.value));
      this.hasTested.set(true);
    }
  }

  /** A failed completion is only logged: the button can be pressed again. */
  async onProceedToDashboard(): Promise<void> {
    const done = await this.visuals.run(() => this.users.wizardCompleted(), { failureLog: 'Wizard completion failed' });
    if (done.ok) {
      await this.navigation.root(Screens.DashboardPage);
    }
  }

  private async loadIdentifiers(): Promise<void> {
    const { sensorIds, assetIds } = await readTestIdentifiers(this.stored);
    this.sensorIds.set(sensorIds);
    this.assetIds.set(assetIds);
  }
}
