import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { NativeShell } from '../../platform/native-shell';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { SensorService } from '../../services/sensor.service';
import { WizardSensor, WizardService } from '../../services/wizard.service';
import { addSensorForm } from '../device-forms/device-forms';
import { FormWatch } from '../../kit/form-watch';
import { DeviceFieldsComponent } from '../device-fields/device-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';

export const AddSensorTexts = {
  step4: '4. Finally give the sensor node a unique nickname and enter the sensor node ID provided',
  locationNote:
    '*Please ensure the sensor node is both within 100m of a sensor hub or another sensor node, and the asset you wish to monitor',
  registered: 'Your sensor has been successfully registered',
  failed: 'Your sensor could not be registered at this time - please try again',
} as const;

/**
 * Registers a sensor node by its nickname and printed ID, and hands the registered entry back.
 * Every registration also goes to the wizard's list, whichever screen opened the form.
 */
@Component({
  selector: 'app-add-sensor-modal',
  templateUrl: './add-sensor.modal.html',
  styleUrl: '../device-forms/device-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DeviceFieldsComponent,
    ReactiveFormsModule,
    ModalToolbarsComponent,
    IonHeader,
    IonContent,
    IonFooter,
    FormFooterComponent,
  ],
})
export class AddSensorModal extends ModalForm<WizardSensor> {
  private readonly sensors = inject(SensorService);
  private readonly wizard = inject(WizardService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);
  protected readonly texts = AddSensorTexts;

  readonly addSensorForm = addSensorForm(inject(NonNullableFormBuilder));
  protected readonly watch = new FormWatch(this.addSensorForm);
  protected readonly canSave = this.watch.computed((form) => form.valid);

  constructor() {
    super();
    guardUnsavedChanges(() => this.addSensorForm.pristine);
  }

  async onSaveSensor(): Promise<void> {
    const { name, sensorId } = this.addSensorForm.getRawValue();
    const entry: WizardSensor = { name, sensorId };
    const registered = await this.visuals.run(() => this.sensors.addSensor(entry), {
      failureToast: AddSensorTexts.failed,
      failureLog: 'Sensor registration failed',
    });
    if (!registered.ok) {
      return;
    }
    this.wizard.addSensor(entry);
    this.visuals.showToast(AddSensorTexts.registered);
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
