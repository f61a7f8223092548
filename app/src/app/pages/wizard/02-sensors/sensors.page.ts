import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AddSensorModal } from '../../../components/add-sensor/add-sensor.modal';
import { Screens } from '../../../core/screens';
import { StoredValues } from '../../../services/stored-values.service';
import { WizardSensor } from '../../../services/wizard.service';
import { NamedEntriesStep, WizardStepParts } from '../wizard-step';

/** Step 2 of the setup wizard: registering the sensor nodes. */
@Component({
  selector: 'app-sensors-page',
  templateUrl: './sensors.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WizardStepParts],
})
export class SensorsPage extends NamedEntriesStep<WizardSensor> {
  private readonly stored = inject(StoredValues);
  protected readonly step = 'sensors';
  protected readonly next = Screens.AssetsPage;
  /** The sensors registered on this screen, in order. */
  readonly sensors = this.entries;

  /** Every sensor registered in the app's run, not only those shown here, is kept for the test. */
  ionViewWillLeave(): void {
    this.stored.saveWizardSensorIds(this.wizard.getSensorIds());
  }

  onAddSensor(): Promise<void> {
    return this.add(() => this.modals.openModal(AddSensorModal, {}, { label: 'Sensor Node Setup' }));
  }
}
