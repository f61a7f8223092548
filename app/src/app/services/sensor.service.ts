import { Injectable, inject } from '@angular/core';
import { ApiEndpoints } from '../core/api-endpoints';
import { DashboardStatus, DashboardStatusValue } from '../core/dashboard-status';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { ApiClient } from './api-client.service';
import { SessionToken } from './session-token';
import { Identified, Member, recordList } from './answer-records';
import { connectivity, groupStatus, seenAt } from './device-status';

/** A listed sensor: its ID and name. */
export const SensorShape = { id: Member.id, name: Member.text };

/** A sensor as the backend lists it. */
export interface SensorRecord {
  id: string;
  name: string;
  /** Last contact, Unix time in whole seconds; null or absent: never seen. */
  lastSeen?: number | null;
  [member: string]: unknown;
}

/** A sensor as the screens show it. */
export interface SensorItem {
  name: string;
  sensorId: string;
  icon: ImagePath;
  statusIcon: ImagePath;
  statusMsg: string;
  sensorStatus: DashboardStatusValue;
}

/** What registering a sensor sends: its nickname and the ID printed on it. */
export interface NewSensor {
  name: string;
  sensorId: string;
}

/** The list answer: `sensors` holds the records. */
export interface SensorListAnswer {
  sensors: SensorRecord[];
  [member: string]: unknown;
}

/** The app's client of the backend's sensor resource. */
@Injectable({ providedIn: 'root' })
export class SensorService {
  private readonly api = inject(ApiClient);

  async addSensor(sensor: NewSensor): Promise<unknown> {
    return this.api.request('POST', ApiEndpoints.sensors.place, { body: sensor, freshToken: true });
  }

  async listSensors(): Promise<SensorItem[]> {
    const answer = await this.list(undefined, true);
    const now = Date.now();
    const records = recordList(answer, 'sensors', SensorShape) as SensorRecord[];
    return records.map((record) => this.processSensor(record, now));
  }

  /** The list answer as received; its fresh token is not taken up. */
  listSensorsWithToken(token: SessionToken): Promise<SensorListAnswer> {
    return this.list(token, false) as Promise<SensorListAnswer>;
  }

  /** One status for all the user's sensors; the answer's fresh token is not taken up. */
  async getSensorStatus(token: SessionToken): Promise<DashboardStatusValue> {
    const answer = await this.listSensorsWithToken(token);
    const now = Date.now();
    const records = recordList(answer, 'sensors', SensorShape) as SensorRecord[];
    return groupStatus(records.map((record) => this.processSensor(record, now).sensorStatus));
  }

  async removeSensor(sensorId: string): Promise<unknown> {
    return this.api.request('DELETE', ApiEndpoints.sensors.delete(sensorId), { freshToken: true });
  }

  /** Renames a sensor; only its name and ID are sent. */
  async updateSensor(sensor: NewSensor): Promise<unknown> {
    const body = { name: sensor.name, sensorId: sensor.sensorId };
    return this.api.request('POST', ApiEndpoints.sensors.update, { body, freshToken: true });
  }

  /** Deletes every sensor of the account, side by side; the first failure ends the operation. */
  async clearAllSensors(token: SessionToken): Promise<unknown[]> {
    const records = recordList(await this.list(token, false), 'sensors', Identified);
    return Promise.all(
      records.map((record) =>
        this.api.request('DELETE', ApiEndpoints.sensors.delete(record['id']), { token, freshToken: false }),
      ),
    );
  }

  processSensor(record: SensorRecord, now = Date.now()): SensorItem {
    return this.processStatus({ name: record.name, sensorId: record.id } as SensorItem, record.lastSeen, now);
  }

  /** A copy of the item with its four status fields set from the last-contact time. */
  processStatus(item: SensorItem, lastSeen: unknown, now = Date.now()): SensorItem {
    return { ...item, ...SensorStatusFields[connectivity(seenAt(lastSeen), now)] };
  }

  private list(token: SessionToken | undefined, freshToken: boolean): Promise<unknown> {
    return this.api.request('GET', ApiEndpoints.sensors.retrieve, { token, freshToken });
  }
}

type StatusFields = Pick<SensorItem, 'icon' | 'statusIcon' | 'statusMsg' | 'sensorStatus'>;

const SensorStatusFields: Record<ReturnType<typeof connectivity>, StatusFields> = {
  online: {
    icon: ImageCatalogue.SensorOK,
    statusIcon: ImageCatalogue.StatusOK,
    statusMsg: 'OK',
    sensorStatus: DashboardStatus.OK,
  },
  'maybe-offline': {
    icon: ImageCatalogue.SensorWarn,
    statusIcon: ImageCatalogue.StatusWarn,
    statusMsg: 'Maybe Offline',
    sensorStatus: DashboardStatus.WARN,
  },
  offline: {
    icon: ImageCatalogue.SensorDanger,
    statusIcon: ImageCatalogue.StatusDanger,
    statusMsg: 'Offline',
    sensorStatus: DashboardStatus.DANGER,
  },
};
