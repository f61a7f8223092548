import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddSensorModal } from '../../../components/add-sensor/add-sensor.modal';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { WizardListComponent } from '../../../components/wizard-list/wizard-list.component';
import { Screens } from '../../../core/screens';
import { ModalService } from '../../../kit/modal.service';
import { NavigationService } from '../../../kit/navigation.service';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardSensor, WizardService } from '../../../services/wizard.service';
import { canGoOn } from '../step-rules';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

/** Step 2 of the setup wizard: registering the sensor nodes. */
@Component({
  selector: 'app-sensors-page',
  templateUrl: './sensors.page.html',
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
export class SensorsPage {
  private readonly wizard = inject(WizardService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly stored = inject(StoredValues);

  /** The sensors registered on this screen, in order. */
  readonly sensors = signal<WizardSensor[]>([]);
  protected readonly names = computed(() => this.sensors().map((sensor) => sensor.name));
  readonly canGoOn = computed(() => canGoOn('sensors', this.sensors().length));

  /** Every sensor registered in the app's run, not only those shown here, is kept for the test. */
  ionViewWillLeave(): void {
    this.stored.saveWizardSensorIds(this.wizard.getSensorIds());
  }

  async onAddSensor(): Promise<void> {
    const sensor = await this.modals.openModal(AddSensorModal, {}, { label: 'Sensor Node Setup' });
    if (sensor) {
      this.sensors.update((sensors) => [...sensors, sensor]);
    }
  }

  onNext(): Promise<boolean> {
    return this.navigation.push(Screens.AssetsPage);
  }
}
