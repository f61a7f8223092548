import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiEndpoints, getHeaders } from '../core/api-endpoints';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { AuthService } from './auth.service';
import { recordList } from './service-support';
import { updateJwt } from './update-jwt';

/** A time of day on the wire: [hour, minute]. */
export type TimePair = [number, number];

/** An alert rule as the backend sends it. */
export interface AlertRecord {
  id: unknown;
  alertName: string;
  recipientIds: unknown[];
  enabled: boolean;
  startTime?: number[] | null;
  endTime?: number[] | null;
  assetId?: unknown;
  [member: string]: unknown;
}

/** An alert rule as the app holds it. Times are HH:MM texts. */
export interface AlertItem {
  name: string;
  recipientIds: unknown[];
  enabled: boolean;
  id: unknown;
  statusIcon: ImagePath;
  /** Present only for a rule with a daily window. */
  activeFrom?: string;
  /** Present exactly when `activeFrom` is. Either is empty when the record's time is no [hour, minute]. */
  activeTo?: string;
  /** Present when the record has the member, also when it is null. */
  assetId?: unknown;
}

/** What the alert forms hand over to save: an item without `id` for a new rule. */
export interface AlertInput {
  name: string;
  recipientIds: unknown[];
  assetId?: unknown;
  activeFrom?: string | null;
  activeTo?: string | null;
  /** Left out for a new rule. */
  enabled?: boolean | null;
  id?: unknown;
}

/** The outgoing alert body, keys in this order. */
export interface AlertBody {
  alertName: string;
  recipientIds: unknown[];
  startTime: TimePair | null;
  endTime: TimePair | null;
  enabled?: boolean;
  assetId: unknown;
  /** Only on an update, as the last key. */
  alertId?: unknown;
}

/** The app's client of the backend's alert-rule resource. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  async createAlert(alert: AlertInput): Promise<AlertItem[]> {
    const token = await this.auth.authenticateUser();
    return this.processList(await this.post(ApiEndpoints.alerts.create, this.processOutgoingAlert(alert), token));
  }

  async listAlerts(): Promise<AlertItem[]> {
    return this.listAlertsWithToken(await this.auth.authenticateUser());
  }

  async listAlertsWithToken(token: string): Promise<AlertItem[]> {
    return this.processList(await this.list(token));
  }

  /** The rules whose `assetId` equals the given one exactly; a rule without `assetId` never matches. */
  async listAlertsByAsset(assetId: unknown): Promise<AlertItem[]> {
    const alerts = await this.listAlerts();
    return alerts.filter((alert) => 'assetId' in alert && alert.assetId === assetId);
  }

  async toggleAlert(alertId: unknown, enabled: boolean): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    return updateJwt(this.auth, await this.post(ApiEndpoints.alerts.update, { alertId, enabled }, token));
  }

  async toggleAllAlerts(enabled: boolean): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    const answer = await firstValueFrom(
      this.http.patch<unknown>(ApiEndpoints.alerts.enable(enabled), {}, { headers: getHeaders(token) }),
    );
    return updateJwt(this.auth, answer);
  }

  async updateAlert(alert: AlertInput): Promise<AlertItem[]> {
    const token = await this.auth.authenticateUser();
    const body: AlertBody = { ...this.processOutgoingAlert(alert), alertId: alert.id };
    return this.processList(await this.post(ApiEndpoints.alerts.update, body, token));
  }

  async deleteAlert(alertId: unknown): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    return this.delete(alertId, token);
  }

  /** Deletes every rule of the account, side by side; the first failure ends the operation. */
  async clearAllAlerts(token: string): Promise<unknown[]> {
    const records = recordList(updateJwt(this.auth, await this.list(token)), 'alerts');
    return Promise.all(records.map((record) => this.delete(record['id'], token)));
  }

  processIncomingAlert(record: AlertRecord): AlertItem {
    const item: AlertItem = {
      name: record.alertName,
      recipientIds: record.recipientIds,
      enabled: record.enabled,
      id: record.id,
      statusIcon: record.enabled === true ? ImageCatalogue.AlertOK : ImageCatalogue.AlertDanger,
    };
    if (Array.isArray(record.startTime) && record.startTime.length > 0) {
      item.activeFrom = isTimePair(record.startTime) ? this.processIncomingTime(record.startTime) : '';
      item.activeTo = isTimePair(record.endTime) ? this.processIncomingTime(record.endTime) : '';
    }
    if ('assetId' in record) {
      item.assetId = record.assetId;
    }
    return item;
  }

  processOutgoingAlert(alert: AlertInput): AlertBody {
    const body: AlertBody = {
      alertName: alert.name,
      recipientIds: alert.recipientIds,
      startTime: alert.activeFrom ? this.processOutgoingTime(alert.activeFrom) : null,
      endTime: alert.activeTo ? this.processOutgoingTime(alert.activeTo) : null,
    } as AlertBody;
    if (alert.enabled !== undefined && alert.enabled !== null) {
      body.enabled = alert.enabled;
    }
    body.assetId = alert.assetId;
    return body;
  }

  /** [7, 5] gives "07:05". */
  processIncomingTime(time: readonly number[]): string {
    return `${twoDigits(time[0])}:${twoDigits(time[1])}`;
  }

  /** "07:05" gives [7, 5]; pieces after the minute are ignored. */
  processOutgoingTime(time: string): TimePair {
    const [hour, minute] = time.split(':');
    return [Number(hour), Number(minute)];
  }

  private processList(answer: unknown): AlertItem[] {
    const records = recordList(updateJwt(this.auth, answer), 'alerts') as AlertRecord[];
    return records.map((record) => this.processIncomingAlert(record));
  }

  private list(token: string): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(ApiEndpoints.alerts.list, { headers: getHeaders(token) }));
  }

  private async delete(alertId: unknown, token: string): Promise<unknown> {
    const answer = await firstValueFrom(
      this.http.delete<unknown>(ApiEndpoints.alerts.delete(alertId), { headers: getHeaders(token) }),
    );
    return updateJwt(this.auth, answer);
  }

  private post(url: string, body: unknown, token: string): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(url, body, { headers: getHeaders(token) }));
  }
}

function isTimePair(value: unknown): value is number[] {
  return Array.isArray(value) && value.length >= 2 && value.slice(0, 2).every((n) => Number.isInteger(n));
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}
