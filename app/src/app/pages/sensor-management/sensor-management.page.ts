import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { radioOutline } from 'ionicons/icons';
import { AddSensorModal } from '../../components/add-sensor/add-sensor.modal';
import { answerMessage } from '../../components/device-forms/device-forms';
import { DeviceRowComponent, DeviceRowHeight } from '../../components/device-row/device-row.component';
import { EditSensorModal } from '../../components/edit-sensor/edit-sensor.modal';
import { FooterButtonParts, ListScreenParts } from '../../components/list-screen-parts';
import { ImageCatalogue } from '../../core/image-catalogue';
import { ListPage } from '../../kit/list-page';
import { ListScreen } from '../../kit/list-screen';
import { VirtualRows, byMember } from '../../kit/virtual-rows';
import { ModalService } from '../../kit/modal.service';
import { changesSensors } from '../../services/live-events';
import { SensorItem, SensorService } from '../../services/sensor.service';
import { SensorListTexts, dropSensor, renameSensor, sensorFailureToast } from './sensor-list';

/** The Sensors screen: every sensor with its status; rename, remove, register. */
@Component({
  selector: 'app-sensor-management-page',
  templateUrl: './sensor-management.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListScreenParts, DeviceRowComponent, FooterButtonParts, VirtualRows],
})
export class SensorManagementPage extends ListPage<SensorItem> {
  private readonly sensorService = inject(SensorService);
  private readonly modals = inject(ModalService);

  protected readonly list = new ListScreen<SensorItem>({
    read: () => this.sensorService.listSensors(),
    // Sensors written on another device, a sensor seen or gone unseen.
    wants: changesSensors,
    failureLog: 'Sensor list could not be loaded',
    failureToast: sensorFailureToast,
  });
  /** The sensors shown; empty until the first list arrives. */
  readonly sensors = this.list.rows;
  protected readonly texts = SensorListTexts;
  protected readonly emptyIcon = radioOutline;
  /** Every row is this high: only those in and near view are drawn. */
  protected readonly rowHeight = DeviceRowHeight;
  protected readonly bySensorId = byMember('sensorId');
  protected readonly sensorIcon = ImageCatalogue.SensorIconDark;

  async onEdit(item: SensorItem): Promise<void> {
    const data = await this.modals.openModal(EditSensorModal, { sensor: item }, { label: 'Edit Sensor' });
    if (data?.message !== undefined) {
      this.visuals.showToast(data.message);
    }
    if (data?.name !== undefined) {
      this.list.changed((list) => renameSensor(list, item.sensorId, data.name!));
    }
  }

  async onDelete(sensorId: string): Promise<void> {
    if (await this.visuals.confirm(SensorListTexts.deleteTitle, SensorListTexts.deleteMessage)) {
      await this.removeSensor(sensorId);
    }
  }

  removeSensor(sensorId: string): Promise<void> {
    return this.list.remove(() => this.sensorService.removeSensor(sensorId), {
      successToast: answerMessage,
      failureToast: sensorFailureToast,
      failureLog: 'Sensor could not be removed',
      drop: (list) => dropSensor(list, sensorId),
    });
  }

  async onAddSensor(): Promise<void> {
    await this.modals.openModal(AddSensorModal, {}, { label: 'Sensor Node Setup' });
    await this.getSensorList();
  }

  /** The list read again under the busy overlay, as on entering the screen; yields whether it arrived. */
  getSensorList(): Promise<boolean> {
    return this.list.loadRows();
  }
}
