import { APIRequestContext, expect } from '@playwright/test';

/** One message of the server's outbox: an e-mail, SMS or push. */
export interface OutboxMessage {
  kind: 'email' | 'sms' | 'push';
  to: string;
  subject?: string;
  title?: string;
  text: string;
  [member: string]: unknown;
}

/**
 * The hardware simulator's `/dev/` routes (demo mode, loopback only). Each call fails the test
 * unless the server answers 2xx. IDs are URL-encoded into the path.
 */
export class Simulator {
  constructor(private readonly request: APIRequestContext) {}

  /** The tag moves: enabled rules on it whose window holds now alert. Yields the notifications made. */
  async moveTag(tagId: string): Promise<number> {
    const answer = (await this.post(`/dev/tags/${encodeURIComponent(tagId)}/move`)) as { notifications: number };
    return answer.notifications;
  }

  setBattery(tagId: string, battery: number): Promise<unknown> {
    return this.post(`/dev/tags/${encodeURIComponent(tagId)}/battery`, { battery });
  }

  setTagOnline(tagId: string, online: boolean): Promise<unknown> {
    return this.post(`/dev/tags/${encodeURIComponent(tagId)}/${online ? 'online' : 'offline'}`);
  }

  setSensorOnline(sensorId: string, online: boolean): Promise<unknown> {
    return this.post(`/dev/sensors/${encodeURIComponent(sensorId)}/${online ? 'online' : 'offline'}`);
  }

  /** The tag stopped reporting `seconds` ago (2 minutes or more: advanced settings are queued). */
  setTagUnseen(tagId: string, seconds: number): Promise<unknown> {
    return this.post(`/dev/tags/${encodeURIComponent(tagId)}/unseen`, { seconds });
  }

  /** The sensor stopped reporting `seconds` ago. */
  setSensorUnseen(sensorId: string, seconds: number): Promise<unknown> {
    return this.post(`/dev/sensors/${encodeURIComponent(sensorId)}/unseen`, { seconds });
  }

  /** One simulator round now (otherwise every 30 seconds). */
  tick(): Promise<unknown> {
    return this.post('/dev/tick');
  }

  /** Every message in the outbox, oldest first; `to` narrows them to one address or subscriber. */
  async outbox(to?: string): Promise<OutboxMessage[]> {
    const answer = await this.request.get('/dev/outbox');
    expect(answer.status()).toBe(200);
    const { messages } = (await answer.json()) as { messages: OutboxMessage[] };
    return to === undefined ? messages : messages.filter((message) => message.to === to);
  }

  private async post(path: string, data?: unknown): Promise<unknown> {
    const answer = await this.request.post(path, { data });
    expect(answer.ok(), `POST ${path}: ${answer.status()} ${await answer.text()}`).toBe(true);
    return answer.json();
  }
}
