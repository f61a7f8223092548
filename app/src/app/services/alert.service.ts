import { Injectable, inject } from '@angular/core';
import { appendZeros } from '../core/digits';
import { AlertId, AssetId, RecipientId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { ApiClient } from './api-client.service';
import { SessionToken } from './session-token';
import { Identified, Member, idMember, recordList } from './answer-records';

/** A listed alert rule: the members every screen reads. */
export const AlertShape = { id: Member.id, alertName: Member.text, enabled: Member.flag };

/** A time of day on the wire: [hour, minute]. */
export type TimePair = [number, number];

/** An alert rule as the backend sends it. */
export interface AlertRecord {
  id: AlertId;
  alertName: string;
  recipientIds: RecipientId[];
  enabled: boolean;
  startTime?: number[] | null;
  endTime?: number[] | null;
  assetId?: AssetId | null;
  [member: string]: unknown;
}

/** An alert rule as the app holds it. Times are HH:MM texts. */
export interface AlertItem {
  name: string;
  recipientIds: RecipientId[];
  enabled: boolean;
  id: AlertId;
  statusIcon: ImagePath;
  /** Present only for a rule with a daily window. */
  activeFrom?: string;
  /** Present exactly when `activeFrom` is. Either is empty when the record's time is no [hour, minute]. */
  activeTo?: string;
  /** Present when the record has the member, also when it is null. */
  assetId?: AssetId | null;
}

/** What the alert forms hand over to save: an item without `id` for a new rule. */
export interface AlertInput {
  name: string;
  recipientIds: RecipientId[];
  /** As the form holds it: '' while no tag is chosen. */
  assetId?: AssetId | '' | null;
  activeFrom?: string | null;
  activeTo?: string | null;
  /** Left out for a new rule. */
  enabled?: boolean | null;
  id?: AlertId;
}

/** The outgoing alert body, keys in this order. */
export interface AlertBody {
  alertName: string;
  recipientIds: RecipientId[];
  startTime: TimePair | null;
  endTime: TimePair | null;
  enabled?: boolean;
  assetId: AssetId | '' | null | undefined;
  /** Only on an update, as the last key. */
  alertId?: AlertId;
}

/** The app's client of the backend's alert-rule resource. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly api = inject(ApiClient);

  async createAlert(alert: AlertInput): Promise<AlertItem[]> {
    const body = this.processOutgoingAlert(alert);
    return this.processList(await this.api.request('POST', ApiEndpoints.alerts.create, { body, freshToken: true }));
  }

  /** With a token when a joined operation hands one; otherwise the session is asked. */
  async listAlerts(token?: SessionToken): Promise<AlertItem[]> {
    return this.processList(await this.list(token));
  }

  /** The rules, with the token a joined operation hands over. */
  listAlertsWithToken(token: SessionToken): Promise<AlertItem[]> {
    return this.listAlerts(token);
  }

  /** The rules whose `assetId` equals the given one exactly; a rule without `assetId` never matches. */
  async listAlertsByAsset(assetId: AssetId | undefined): Promise<AlertItem[]> {
    const alerts = await this.listAlerts();
    return alerts.filter((alert) => 'assetId' in alert && alert.assetId === assetId);
  }

  async toggleAlert(alertId: AlertId, enabled: boolean): Promise<unknown> {
    const body = { alertId, enabled };
    return this.api.request('POST', ApiEndpoints.alerts.update, { body, freshToken: true });
  }

  async toggleAllAlerts(enabled: boolean): Promise<unknown> {
    return this.api.request('PATCH', ApiEndpoints.alerts.enable(enabled), { body: {}, freshToken: true });
  }

  async updateAlert(alert: AlertInput): Promise<AlertItem[]> {
    const body: AlertBody = { ...this.processOutgoingAlert(alert), alertId: alert.id };
    return this.processList(await this.api.request('POST', ApiEndpoints.alerts.update, { body, freshToken: true }));
  }

  async deleteAlert(alertId: AlertId): Promise<unknown> {
    return this.remove(alertId);
  }

  /** Deletes every rule of the account, side by side; the first failure ends the operation. */
  async clearAllAlerts(token: SessionToken): Promise<unknown[]> {
    const records = recordList(await this.list(token), 'alerts', Identified);
    return Promise.all(records.map((record) => this.remove(idMember<AlertId>(record), token)));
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
    const hasEnabled = alert.enabled !== undefined && alert.enabled !== null;
    return {
      alertName: alert.name,
      recipientIds: alert.recipientIds,
      startTime: alert.activeFrom ? this.processOutgoingTime(alert.activeFrom) : null,
      endTime: alert.activeTo ? this.processOutgoingTime(alert.activeTo) : null,
      ...(hasEnabled ? { enabled: alert.enabled === true } : {}),
      assetId: alert.assetId,
    };
  }

  /** [7, 5] gives "07:05". */
  processIncomingTime(time: readonly number[]): string {
    return `${appendZeros(time[0])}:${appendZeros(time[1])}`;
  }

  /** "07:05" gives [7, 5]; pieces after the minute are ignored. */
  processOutgoingTime(time: string): TimePair {
    const [hour, minute] = time.split(':');
    return [Number(hour), Number(minute)];
  }

  private processList(answer: unknown): AlertItem[] {
    const records = recordList(answer, 'alerts', AlertShape) as AlertRecord[];
    return records.map((record) => this.processIncomingAlert(record));
  }

  /** Every alert operation takes up a fresh token, the joined ones too. */
  private list(token?: SessionToken): Promise<unknown> {
    return this.api.request('GET', ApiEndpoints.alerts.list, { token, freshToken: true });
  }

  private remove(alertId: AlertId, token?: SessionToken): Promise<unknown> {
    return this.api.request('DELETE', ApiEndpoints.alerts.delete(alertId), { token, freshToken: true });
  }
}

function isTimePair(value: unknown): value is number[] {
  return Array.isArray(value) && value.length >= 2 && value.slice(0, 2).every((n) => Number.isInteger(n));
}
