import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { radioOutline } from 'ionicons/icons';
import { AddSensorModal } from '../../components/add-sensor/add-sensor.modal';
import { answerMessage } from '../../components/device-forms/device-forms';
import { DeviceRowComponent, DeviceRowHeight } from '../../components/device-row/device-row.component';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { EditSensorModal } from '../../components/edit-sensor/edit-sensor.modal';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { ImageCatalogue } from '../../core/image-catalogue';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ListLoad } from '../../kit/list-state';
import { QuietReads } from '../../kit/quiet-reads';
import { RefreshPeriod } from '../../kit/refresh-timer';
import { RowBuffer, VirtualRows, byMember } from '../../kit/virtual-rows';
import { ModalService } from '../../kit/modal.service';
import { changesSensors } from '../../services/live-events';
import { LiveRefresh } from '../../services/live-refresh';
import { SensorItem, SensorService } from '../../services/sensor.service';
import { SensorListTexts, dropSensor, renameSensor, sensorFailureToast } from './sensor-list';

/** The Sensors screen: every sensor with its status; rename, remove, register. */
@Component({
  selector: 'app-sensor-management-page',
  templateUrl: './sensor-management.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageToolbarsComponent,
    DeviceRowComponent,
    EmptyListComponent,
    IonHeader,
    IonContent,
    IonList,
    IonFooter,
    IonToolbar,
    IonButton,
    VirtualRows,
  ],
})
export class SensorManagementPage {
  private readonly sensorService = inject(SensorService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly modals = inject(ModalService);

  /** The sensors shown; empty until the first list arrives. */
  readonly sensors = signal<SensorItem[]>([]);
  /** Whether the list arrived empty (or was emptied here): then the message stands in its place. */
  protected readonly load = new ListLoad(() => this.sensors().length);
  protected readonly texts = SensorListTexts;
  protected readonly emptyIcon = radioOutline;
  /** Every row is this high: only those in and near view are drawn. */
  protected readonly rowHeight = DeviceRowHeight;
  protected readonly buffer = RowBuffer;
  protected readonly bySensorId = byMember('sensorId');
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly sensorIcon = ImageCatalogue.SensorIconDark;
  private readonly reads = new QuietReads(() => this.live.request());
  /** Sensors written on another device, a sensor seen or gone unseen, and the return to the foreground read the list again quietly. */
  private readonly live = new LiveRefresh({
    wants: changesSensors,
    refresh: () =>
      this.reads.read(
        () => this.sensorService.listSensors(),
        (list) => this.show(list),
        'Sensor list could not be loaded',
      ),
    period: RefreshPeriod,
  });

  /** The list is read again each time the screen is about to appear. */
  ionViewWillEnter(): void {
    this.live.show();
    void this.getSensorList();
  }

  ionViewWillLeave(): void {
    this.live.hide();
  }

  getSensorList(): Promise<void> {
    return this.reads.during(async () => {
      const read = await this.visuals.run(() => this.sensorService.listSensors(), {
        failureToast: sensorFailureToast,
        failureLog: 'Sensor list could not be loaded',
        // The rows show as soon as the list is here, not once the overlay has gone.
        onResult: (list) => this.show(list),
      });
      if (!read.ok) {
        this.load.ended(false);
      }
    });
  }

  private show(list: readonly SensorItem[]): void {
    this.sensors.set([...list]);
    this.load.ended(true);
    this.live.loaded();
  }

  async onEdit(item: SensorItem): Promise<void> {
    const data = await this.modals.openModal(EditSensorModal, { sensor: item }, { label: 'Edit Sensor' });
    if (data?.message !== undefined) {
      this.visuals.showToast(data.message);
    }
    if (data?.name !== undefined) {
      this.reads.changed();
      this.sensors.update((list) => renameSensor(list, item.sensorId, data.name!));
    }
  }

  async onDelete(sensorId: string): Promise<void> {
    if (await this.visuals.confirm(SensorListTexts.deleteTitle, SensorListTexts.deleteMessage)) {
      await this.removeSensor(sensorId);
    }
  }

  removeSensor(sensorId: string): Promise<void> {
    return this.reads.during(async () => {
      const answer = await this.visuals.run(() => this.sensorService.removeSensor(sensorId), {
        failureToast: sensorFailureToast,
        failureLog: 'Sensor could not be removed',
      });
      if (!answer.ok) {
        return;
      }
      const message = answerMessage(answer.value);
      if (message !== undefined) {
        this.visuals.showToast(message);
      }
      this.sensors.update((list) => dropSensor(list, sensorId));
    });
  }

  async onAddSensor(): Promise<void> {
    await this.modals.openModal(AddSensorModal, {}, { label: 'Sensor Node Setup' });
    await this.getSensorList();
  }
}
