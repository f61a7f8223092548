import { Injectable, inject } from '@angular/core';
import { appendZeros } from '../core/digits';
import { NotificationId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { ApiClient } from './api-client.service';
import { SessionToken } from './session-token';
import { Identified, Member, RecordShape, recordList } from './answer-records';

/** A listed notification: its ID and the names it shows. */
export const NotificationShape = { id: Member.id, assetName: Member.text, alertName: Member.text };

/** One alert event as the backend lists it. */
export interface NotificationRecord {
  id: NotificationId;
  assetName: string;
  alertName: string;
  /** Unix time in whole seconds; absent, null or 0 when unknown. */
  time?: number | null;
  recipients?: unknown[];
  /** Absent counts as false. */
  cleared?: boolean;
  [member: string]: unknown;
}

/** An open notification as the notification screen shows it. */
export interface NotificationEntry {
  id: NotificationId;
  name: string;
  icon: ImagePath;
  details: string;
  time: string;
  date: string;
}

/** The list answer: `notifications` holds the records. */
export interface NotificationListAnswer {
  notifications: NotificationRecord[];
  [member: string]: unknown;
}

/** The app's client of the backend's notification resource. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiClient);

  /** The notifications not yet cleared, in the backend's order. */
  async listNotifications(): Promise<NotificationEntry[]> {
    const answer = await this.list(undefined, true);
    return openRecords(answer, NotificationShape).map((record) => ({
      id: record.id,
      name: record.assetName,
      icon: ImageCatalogue.TagWarn,
      details: record.alertName,
      time: this.processTime(record.time),
      date: this.processDate(record.time),
    }));
  }

  /** Clears the notifications; `realAlert` true saves them for reports, false discards them. */
  async clearNotification(notificationIds: NotificationId[], realAlert: boolean): Promise<unknown> {
    const body = { notificationIds, realAlert };
    return this.api.request('POST', ApiEndpoints.notifications.clear, { body, freshToken: true });
  }

  /** The list answer as received; its fresh token is not taken up. */
  listNotificationsWithToken(token: SessionToken): Promise<NotificationListAnswer> {
    return this.list(token, false) as Promise<NotificationListAnswer>;
  }

  /** The number of notifications not yet cleared; takes up the answer's fresh token. */
  async getNotificationCount(token: SessionToken): Promise<number> {
    return openRecords(await this.list(token, true), Identified).length;
  }

  /** Removes all of the account's notifications (demo reset only). */
  async clearDemoNotifications(token: SessionToken): Promise<unknown> {
    return this.api.request('DELETE', ApiEndpoints.notifications.delete, { token, freshToken: true });
  }

  /** HH:MM in the device's local time, or "Time unknown". */
  processTime(time: unknown): string {
    const moment = eventMoment(time);
    if (!moment) {
      return 'Time unknown';
    }
    return `${this.appendZeroes(moment.getHours())}:${this.appendZeroes(moment.getMinutes())}`;
  }

  /** DD/MM/YYYY in the device's local time, or "Date unknown". */
  processDate(time: unknown): string {
    const moment = eventMoment(time);
    if (!moment) {
      return 'Date unknown';
    }
    const day = this.appendZeroes(moment.getDate());
    const month = this.appendZeroes(moment.getMonth() + 1);
    return `${day}/${month}/${moment.getFullYear()}`;
  }

  /** The app's two-digit form, under the name the listing has always used. */
  appendZeroes(n: number): string {
    return appendZeros(n);
  }

  private list(token: SessionToken | undefined, freshToken: boolean): Promise<unknown> {
    return this.api.request('GET', ApiEndpoints.notifications.list, { token, freshToken });
  }
}

/** The records not yet cleared, each of `shape` (the count needs less than the list). */
function openRecords(answer: unknown, shape: RecordShape): NotificationRecord[] {
  const records = recordList(answer, 'notifications', shape) as NotificationRecord[];
  return records.filter((record) => record.cleared !== true);
}

/** The local moment of an event time; nothing for an absent, null, zero or unusable time. */
function eventMoment(time: unknown): Date | null {
  if (typeof time !== 'number' || time === 0 || !Number.isFinite(time)) {
    return null;
  }
  const moment = new Date(time * 1000);
  return Number.isNaN(moment.getTime()) ? null : moment;
}
