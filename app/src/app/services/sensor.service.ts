import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiEndpoints, getHeaders } from '../core/api-endpoints';
import { DashboardStatus, DashboardStatusValue } from '../core/dashboard-status';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { AuthService } from './auth.service';
import { connectivity, groupStatus, recordList, seenAt } from './service-support';
import { updateJwt } from './update-jwt';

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
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  async addSensor(sensor: NewSensor): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    return updateJwt(this.auth, await this.post(ApiEndpoints.sensors.place, sensor, token));
  }

  async listSensors(): Promise<SensorItem[]> {
    const token = await this.auth.authenticateUser();
    const answer = updateJwt(this.auth, await this.list(token));
    const now = Date.now();
    const records = recordList(answer, 'sensors') as SensorRecord[];
    return records.map((record) => this.processSensor(record, now));
  }

  /** The list answer as received; its fresh token is not taken up. */
  listSensorsWithToken(token: string): Promise<SensorListAnswer> {
    return this.list(token) as Promise<SensorListAnswer>;
  }

  /** One status for all the user's sensors; the answer's fresh token is not taken up. */
  async getSensorStatus(token: string): Promise<DashboardStatusValue> {
    const answer = await this.listSensorsWithToken(token);
    const now = Date.now();
    const records = recordList(answer, 'sensors') as SensorRecord[];
    return groupStatus(records.map((record) => this.processSensor(record, now).sensorStatus));
  }

  async removeSensor(sensorId: string): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    return updateJwt(this.auth, await this.delete(ApiEndpoints.sensors.delete(sensorId), token));
  }

  /** Renames a sensor; only its name and ID are sent. */
  async updateSensor(sensor: NewSensor): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    const body = { name: sensor.name, sensorId: sensor.sensorId };
    return updateJwt(this.auth, await this.post(ApiEndpoints.sensors.update, body, token));
  }

  /** Deletes every sensor of the account, side by side; the first failure ends the operation. */
  async clearAllSensors(token: string): Promise<unknown[]> {
    const records = recordList(await this.list(token), 'sensors');
    return Promise.all(records.map((record) => this.delete(ApiEndpoints.sensors.delete(record['id']), token)));
  }

  processSensor(record: SensorRecord, now = Date.now()): SensorItem {
    return this.processStatus({ name: record.name, sensorId: record.id } as SensorItem, record.lastSeen, now);
  }

  /** A copy of the item with its four status fields set from the last-contact time. */
  processStatus(item: SensorItem, lastSeen: unknown, now = Date.now()): SensorItem {
    return { ...item, ...SensorStatusFields[connectivity(seenAt(lastSeen), now)] };
  }

  getHeaders(token: string): { Authorization: string } {
    return getHeaders(token);
  }

  private list(token: string): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(ApiEndpoints.sensors.retrieve, { headers: getHeaders(token) }));
  }

  private delete(url: string, token: string): Promise<unknown> {
    return firstValueFrom(this.http.delete<unknown>(url, { headers: getHeaders(token) }));
  }

  private post(url: string, body: unknown, token: string): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(url, body, { headers: getHeaders(token) }));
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
