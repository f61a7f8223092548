import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { FormFooterComponent } from '../form-footer/form-footer.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { ImageCatalogue } from '../../core/image-catalogue';
import { NativeShell } from '../../platform/native-shell';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { SensorItem, SensorService } from '../../services/sensor.service';
import { answerMessage, editPristine, editSaveEnabled, editSensorForm } from '../device-forms/device-forms';
import { FormWatch } from '../../kit/form-watch';
import { DeviceFieldsComponent } from '../device-fields/device-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';

export const EditSensorTexts = {
  failed: 'Your sensor could not be updated at this time',
} as const;

/** What the edit form hands back: the toast to show and, after a rename, the new name. */
export interface SensorEditResult {
  message?: string;
  name?: string;
}

/** Renames a sensor and shows its status; the list applies the returned name itself. */
@Component({
  selector: 'app-edit-sensor-modal',
  templateUrl: './edit-sensor.modal.html',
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
export class EditSensorModal extends ModalForm<SensorEditResult | undefined> implements OnInit {
  private readonly sensors = inject(SensorService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);

  /** The item the list shows; the form does not change it. */
  readonly sensor = input.required<SensorItem>();
  protected readonly status = computed(() => this.sensor().statusMsg);
  protected readonly icon = computed(() => this.sensor().icon);
  protected readonly sensorIcon = ImageCatalogue.SensorIconDark;

  readonly sensorForm = editSensorForm(inject(NonNullableFormBuilder), { name: '', sensorId: '' });
  protected readonly watch = new FormWatch(this.sensorForm);
  private readonly editState = this.watch.computed((form) => ({
    valid: form.valid,
    nameDirty: form.controls.name.dirty,
  }));
  protected readonly canSave = computed(() => editSaveEnabled(this.editState()));

  constructor() {
    super();
    guardUnsavedChanges(() => editPristine(this.editState()));
  }

  ngOnInit(): void {
    const { name, sensorId } = this.sensor();
    this.sensorForm.reset({ name, sensorId });
  }

  async onSaveSensor(): Promise<void> {
    const sensor = this.sensor();
    const name = this.sensorForm.controls.name.value;
    if (name === sensor.name) {
      await this.close(undefined);
      return;
    }
    const answer = await this.visuals.run(() => this.sensors.updateSensor({ ...sensor, name }), {
      failureLog: 'Sensor rename failed',
    });
    if (!answer.ok) {
      await this.close({ message: EditSensorTexts.failed });
      return;
    }
    const message = answerMessage(answer.value);
    await this.close(message === undefined ? { name } : { message, name });
  }

  /** Closes without a value; a changed form asks first. */
  onDismiss(): void {
    void this.cancel();
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }
}
