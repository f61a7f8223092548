import { Injectable, inject } from '@angular/core';
import { RecipientId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { isObject, malformedAnswer } from '../core/request-failure';
import { ApiClient } from './api-client.service';
import { SessionToken } from './session-token';
import { Identified, Member, idMember, recordList } from './answer-records';

/** A listed recipient: its ID and names. */
export const RecipientShape = { id: Member.id, firstName: Member.text, lastName: Member.text };

/** The channels by which a recipient is alerted. */
export interface AlertMethods {
  pushAlert: boolean;
  smsAlert: boolean;
  emailAlert: boolean;
}

/** A recipient as the backend sends it; members the app does not know are kept. */
export interface RecipientRecord {
  id: RecipientId;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  alertMethods: AlertMethods;
  isAppUser: boolean;
  [member: string]: unknown;
}

/** First name, a blank and last name; empty for a record without names (the user never stored). */
export function fullName(record: Partial<Pick<RecipientRecord, 'firstName' | 'lastName'>>): string {
  const first = typeof record.firstName === 'string' ? record.firstName : '';
  const last = typeof record.lastName === 'string' ? record.lastName : '';
  return first === '' && last === '' ? '' : `${first} ${last}`;
}

/** A recipient to create: no `id` yet. */
export type NewRecipient = Omit<RecipientRecord, 'id'>;

/** The list split into the app user's own record and everybody else. */
export interface RecipientList {
  appUser: RecipientRecord | null;
  recipients: RecipientRecord[];
}

/** A record to update: its `id` and the members to write (a form sends only those it edits). */
export interface RecipientUpdate {
  id: RecipientId;
  [member: string]: unknown;
}

/** The update body: `recipientId` first, then every other member of the record, without `id`. */
export interface RecipientUpdateBody {
  recipientId: RecipientId;
  [member: string]: unknown;
}

/** The app's client of the backend's recipient resource. */
@Injectable({ providedIn: 'root' })
export class RecipientService {
  private readonly api = inject(ApiClient);

  async listRecipients(): Promise<RecipientList> {
    const records = recordList(await this.list(undefined, true), 'recipients', RecipientShape) as RecipientRecord[];
    return {
      appUser: records.find((record) => record.isAppUser === true) ?? null,
      recipients: records.filter((record) => record.isAppUser !== true),
    };
  }

  /** Creates a recipient from the object as given; yields the created record. */
  async createRecipient(recipient: NewRecipient): Promise<RecipientRecord> {
    const answer = await this.api.request('POST', ApiEndpoints.recipients.create, {
      body: recipient,
      freshToken: true,
    });
    const created = isObject(answer) ? answer['newRecipient'] : undefined;
    if (!isObject(created)) {
      throw malformedAnswer('newRecipient');
    }
    return created as RecipientRecord;
  }

  /** The updated record as the backend now lists it; nothing when the list no longer holds it. */
  async updateRecipient(recipient: RecipientUpdate): Promise<RecipientRecord | undefined> {
    const answer = await this.updateRecipientWithToken(recipient);
    const records = recordList(answer, 'recipients', RecipientShape) as RecipientRecord[];
    return records.find((record) => record.id === recipient.id);
  }

  /** The update request; its answer as received, its fresh token not taken up. */
  updateRecipientWithToken(recipient: RecipientUpdate, token?: SessionToken): Promise<unknown> {
    const body = this.processOutgoingRecipient(recipient);
    return this.api.request('POST', ApiEndpoints.recipients.update, { token, body, freshToken: false });
  }

  /** The app user's own record; nothing when there is none. */
  async getAppUser(token: SessionToken): Promise<RecipientRecord | undefined> {
    const records = recordList(await this.list(token, true), 'recipients', RecipientShape) as RecipientRecord[];
    return records.find((record) => record.isAppUser === true);
  }

  async deleteRecipients(recipientIds: readonly RecipientId[]): Promise<unknown> {
    return this.remove(recipientIds, undefined, true);
  }

  /** Deletes every recipient, the app user's own record included, in one request (sent also for none). */
  async clearAllRecipients(token: SessionToken): Promise<unknown> {
    const records = recordList(await this.list(token, false), 'recipients', Identified);
    return this.remove(
      records.map((record) => idMember<RecipientId>(record)),
      token,
      false,
    );
  }

  /**
   * The update body. A stray `recipientId` member of the record is not sent: the record's `id` is
   * the one that names the recipient.
   */
  processOutgoingRecipient(recipient: RecipientUpdate): RecipientUpdateBody {
    const body: RecipientUpdateBody = { recipientId: recipient.id };
    for (const [member, value] of Object.entries(recipient)) {
      if (member !== 'id' && member !== 'recipientId') {
        body[member] = value;
      }
    }
    return body;
  }

  private list(token: SessionToken | undefined, freshToken: boolean): Promise<unknown> {
    return this.api.request('GET', ApiEndpoints.recipients.list, { token, freshToken });
  }

  private remove(
    recipientIds: readonly RecipientId[],
    token: SessionToken | undefined,
    freshToken: boolean,
  ): Promise<unknown> {
    const body = { recipientIds: [...recipientIds] };
    return this.api.request('DELETE', ApiEndpoints.recipients.delete, { token, body, freshToken });
  }
}
