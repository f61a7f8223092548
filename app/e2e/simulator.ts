import { APIRequestContext, expect } from '@playwright/test';
import type { Account } from './accounts';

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
 * The hardware simulator's `/dev/` routes (demo mode, loopback only). The device routes act for the
 * account whose token the simulator carries, on that account's devices only. Each call fails the
 * test unless the server answers 2xx. IDs are URL-encoded into the path.
 */
export class Simulator {
  constructor(
    private readonly request: APIRequestContext,
    private readonly owner?: Pick<Account, 'jwt'>,
  ) {}

  /** The simulator for the account that logs in with this e-mail and password. */
  static async loggedIn(request: APIRequestContext, person: Pick<Account, 'email' | 'password'>): Promise<Simulator> {
    const login = await request.post('/api/v1/login', { data: { email: person.email, password: person.password } });
    expect(login.status(), 'logging in for the simulator').toBe(200);
    const { jwt } = (await login.json()) as { jwt: string };
    return new Simulator(request, { jwt });
  }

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

  /** One simulator round now (otherwise every 30 seconds); for every account. */
  tick(): Promise<unknown> {
    return this.post('/dev/tick', undefined, false);
  }

  /** Every message in the outbox, oldest first; `to` narrows them to one address or subscriber. */
  async outbox(to?: string): Promise<OutboxMessage[]> {
    const answer = await this.request.get('/dev/outbox');
    expect(answer.status()).toBe(200);
    const { messages } = (await answer.json()) as { messages: OutboxMessage[] };
    return to === undefined ? messages : messages.filter((message) => message.to === to);
  }

  private async post(path: string, data?: unknown, asOwner = true): Promise<unknown> {
    if (asOwner && !this.owner)
      throw new Error(`POST ${path} acts on an account's device: give the simulator its account`);
    const headers: Record<string, string> = asOwner ? { authorization: `Bearer ${this.owner!.jwt}` } : {};
    const answer = await this.request.post(path, { data, headers });
    expect(answer.ok(), `POST ${path}: ${answer.status()} ${await answer.text()}`).toBe(true);
    return answer.json();
  }
}
