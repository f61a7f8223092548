import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiEndpoints, getHeaders } from '../core/api-endpoints';
import { isObject, malformedAnswer } from '../core/request-failure';
import { AuthService } from './auth.service';
import { recordList } from './service-support';
import { updateJwt } from './update-jwt';

/** The channels by which a recipient is alerted. */
export interface AlertMethods {
  pushAlert: boolean;
  smsAlert: boolean;
  emailAlert: boolean;
}

/** A recipient as the backend sends it; members the app does not know are kept. */
export interface RecipientRecord {
  id: unknown;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  alertMethods: AlertMethods;
  isAppUser: boolean;
  [member: string]: unknown;
}

/** A recipient to create: no `id` yet. */
export type NewRecipient = Omit<RecipientRecord, 'id'>;

/** The list split into the app user's own record and everybody else. */
export interface RecipientList {
  appUser: RecipientRecord | null;
  recipients: RecipientRecord[];
}

/** The update body: `recipientId` first, then every other member of the record, without `id`. */
export interface RecipientUpdateBody {
  recipientId: unknown;
  [member: string]: unknown;
}

/** The app's client of the backend's recipient resource. */
@Injectable({ providedIn: 'root' })
export class RecipientService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  async listRecipients(): Promise<RecipientList> {
    const token = await this.auth.authenticateUser();
    const records = recordList(updateJwt(this.auth, await this.list(token)), 'recipients') as RecipientRecord[];
    return {
      appUser: records.find((record) => record.isAppUser === true) ?? null,
      recipients: records.filter((record) => record.isAppUser !== true),
    };
  }

  /** Creates a recipient from the object as given; yields the created record. */
  async createRecipient(recipient: NewRecipient): Promise<RecipientRecord> {
    const token = await this.auth.authenticateUser();
    const answer = updateJwt(this.auth, await this.post(ApiEndpoints.recipients.create, recipient, token));
    const created = isObject(answer) ? answer['newRecipient'] : undefined;
    if (!isObject(created)) {
      throw malformedAnswer('newRecipient');
    }
    return created as RecipientRecord;
  }

  /** The updated record as the backend now lists it; nothing when the list no longer holds it. */
  async updateRecipient(recipient: RecipientRecord): Promise<RecipientRecord | undefined> {
    const token = await this.auth.authenticateUser();
    const answer = await this.post(ApiEndpoints.recipients.update, this.processOutgoingRecipient(recipient), token);
    const records = recordList(answer, 'recipients') as RecipientRecord[];
    return records.find((record) => record.id === recipient.id);
  }

  updateRecipientWithToken(token: string, recipient: RecipientRecord): Promise<unknown> {
    return this.post(ApiEndpoints.recipients.update, this.processOutgoingRecipient(recipient), token);
  }

  /** The app user's own record; nothing when there is none. */
  async getAppUser(token: string): Promise<RecipientRecord | undefined> {
    const records = recordList(updateJwt(this.auth, await this.list(token)), 'recipients') as RecipientRecord[];
    return records.find((record) => record.isAppUser === true);
  }

  async deleteRecipients(recipientIds: readonly unknown[]): Promise<unknown> {
    const token = await this.auth.authenticateUser();
    return updateJwt(this.auth, await this.delete(recipientIds, token));
  }

  /** Deletes every recipient, the app user's own record included, in one request (sent also for none). */
  async clearAllRecipients(token: string): Promise<unknown> {
    const records = recordList(await this.list(token), 'recipients');
    return this.delete(
      records.map((record) => record['id']),
      token,
    );
  }

  /**
   * The update body. A stray `recipientId` member of the record is not sent: the record's `id` is
   * the one that names the recipient.
   */
  processOutgoingRecipient(recipient: RecipientRecord): RecipientUpdateBody {
    const body: RecipientUpdateBody = { recipientId: recipient.id };
    for (const [member, value] of Object.entries(recipient)) {
      if (member !== 'id' && member !== 'recipientId') {
        body[member] = value;
      }
    }
    return body;
  }

  private list(token: string): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(ApiEndpoints.recipients.list, { headers: getHeaders(token) }));
  }

  private post(url: string, body: unknown, token: string): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(url, body, { headers: getHeaders(token) }));
  }

  private delete(recipientIds: readonly unknown[], token: string): Promise<unknown> {
    return firstValueFrom(
      this.http.delete<unknown>(ApiEndpoints.recipients.delete, {
        headers: getHeaders(token),
        body: { recipientIds: [...recipientIds] },
      }),
    );
  }
}
