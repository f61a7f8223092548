import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { dropTestDatabase, newTestDatabase } from './engine.js';

export const PASSWORD = 'correct horse battery';

/** A self-registration as the app's form sends it. */
export const GRACE = { firstName: 'Grace', lastName: 'Hopper', email: 'grace@example.com', mobile: '07700900003' };

/** A tag's advanced settings at their defaults, all ten fields. */
export const DEFAULT_TAG_CONFIG = {
  accelerometerScale: 0,
  accelerometerBandwidth: 4,
  sleepDuration: 8,
  motionSamples: 2,
  motionThreshold: 0,
  interruptLatch: 13,
  triggerAxes: { x: true, y: true, z: true },
  eventDuration: 5,
  maxAlerts: 10,
  agedAlertDuration: 1,
};
/**
 * Holds the promise rather than the finished hash, so PASSWORD is hashed once and callers that
 * overlap wait for the same work.
 */
let passwordHash: Promise<string> | undefined;

/** A clock the test moves by hand. Starts on a Monday at 12:00 local time. */
export class TestClock {
  ms = new Date(2026, 0, 5, 12, 0, 0).getTime();
  /**
   * An arrow function keeps its this, which lets start() pass clock.now to the app as a bare
   * function.
   */
  now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
  /** Sets the local time of day, keeping the date. */
  setTime(hours: number, minutes: number): void {
    // Works in local time and may move the clock backwards: setTime(9, 0) at 12:00 goes back three
    // hours.
    const d = new Date(this.ms);
    d.setHours(hours, minutes, 0, 0);
    this.ms = d.getTime();
  }
}

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, unknown>;
}

export class Harness {
  /**
   * Private because building the app is asynchronous; start() is the way to get an instance.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly clock: TestClock,
    readonly dataDir: string,
    readonly options: Partial<AppOptions>,
  ) {}

  static async start(options: Partial<AppOptions> = {}, dataDir?: string, clock = new TestClock()): Promise<Harness> {
    const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'orlanu-test-'));
    // On PostgreSQL each harness has a new schema of the test server; a restart keeps its own.
    const databaseUrl = options.databaseUrl ?? (await newTestDatabase());
    const made = options.databaseUrl === undefined ? databaseUrl : undefined;
    const app = await buildApp({
      dataDir: dir,
      databasePoolSize: 4,
      logger: false,
      now: clock.now,
      demoPassword: 'demo-password',
      simulatorIntervalMs: 0,
      appDir: join(dir, 'no-app'),
      ...options,
      databaseUrl,
    }).catch(async (err: unknown) => {
      // A start that fails leaves no database behind.
      await dropTestDatabase(made);
      throw err;
    });
    return new Harness(app, clock, dir, { ...options, databaseUrl });
  }

  /** Closes this app and builds a new one on the same data folder. */
  async restart(options: Partial<AppOptions> = {}): Promise<Harness> {
    // The old app must let go of the database before a new one opens it. This Harness is left with
    // a closed app, so callers go on with the returned one.
    await this.app.close();
    return Harness.start({ ...this.options, ...options }, this.dataDir, this.clock);
  }

  async close(): Promise<void> {
    await this.app.close();
    rmSync(this.dataDir, { recursive: true, force: true });
    await dropTestDatabase(this.options.databaseUrl);
  }

  async request(opts: InjectOptions & { token?: string }): Promise<Answer> {
    // The token is taken out because it is no inject option; it becomes a Bearer header that wins
    // over an authorization header in opts.
    const { token, ...rest } = opts;
    const headers = { ...(rest.headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) };
    const res = await this.app.inject({ ...rest, headers });
    let body: unknown = res.body;
    try {
      body = res.json();
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body, headers: res.headers };
  }

  get(url: string, token?: string) {
    return this.request({ method: 'GET', url, token });
  }
  post(url: string, payload: unknown, token?: string) {
    return this.request({ method: 'POST', url, payload: payload as InjectOptions['payload'], token });
  }
  patch(url: string, payload: unknown, token?: string) {
    return this.request({ method: 'PATCH', url, payload: payload as InjectOptions['payload'], token });
  }
  /**
   * The token comes before the payload here, unlike in post and patch, since most deletions have
   * no body.
   */
  del(url: string, token?: string, payload?: unknown) {
    return this.request({ method: 'DELETE', url, token, payload: payload as InjectOptions['payload'] });
  }

  /** A confirmed account with PASSWORD, straight into the database; its token from /login. */
  async account(email: string, firstName = 'Ada'): Promise<string> {
    passwordHash ??= hashPassword(PASSWORD);
    const hash = await passwordHash;
    await this.app.repos.users.create(
      { email, firstName, lastName: 'Lovelace', mobile: '07700 900001', passwordHash: hash, confirmed: true },
      Math.floor(this.clock.ms / 1000),
    );
    return this.login(email);
  }

  async login(email: string, password = PASSWORD): Promise<string> {
    const res = await this.post('/api/v1/login', { email, password });
    if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body.jwt as string;
  }

  outbox() {
    return this.app.outbox.list();
  }

  /** The token of the newest set-password link mailed to `to`. */
  linkTokenMailedTo(to: string): string {
    const mail = this.outbox()
      .filter((m) => m.kind === 'email' && m.to === to)
      .at(-1);
    const token = mail?.kind === 'email' ? /\/account\/set-password#token=([\w-]+)/.exec(mail.text)?.[1] : undefined;
    if (!token) throw new Error(`no link mailed to ${to}`);
    return token;
  }

  /** Sets a password through a mailed link's form, as the account page posts it. */
  setPasswordByLink(token: string, password: string, confirm = password) {
    return this.request({
      method: 'POST',
      url: '/account/set-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm }).toString(),
    });
  }

  /** Starts listening on a free loopback port, for the tests that need a real connection. */
  async listen(): Promise<void> {
    await this.app.listen({ port: 0, host: '127.0.0.1' });
  }
}

export const api = (path: string) => `/api/v1${path}`;

/** Builds a small installation for an account: one sensor, one tag, the user's own recipient. */
export async function install(h: Harness, token: string, prefix: string) {
  // Cuts or pads to exactly 16 characters: 'DU' gives 'DU-SENSOR-0000001' with 17, cut to
  // 'DU-SENSOR-000000'. The final 1 is lost, so the prefix is what tells two installations apart.
  const sensorId = `${prefix}-SENSOR-0000001`.slice(0, 16).padEnd(16, 'x');
  // Exactly five characters: 'DU' gives 'DUTAG' and 'ADA' gives 'ADATA'.
  const tagId = `${prefix}TAG1`.slice(0, 5).padEnd(5, 'x');
  const sensor = await h.post(api('/sensors/mine/place'), { name: 'Hall sensor', sensorId }, token);
  const asset = await h.post(api('/assets/mine/register'), { name: 'Shed door', typeId: 'door', tagId }, token);
  const me = await h.post(
    api('/recipients/mine/create'),
    {
      firstName: 'Ada',
      lastName: 'Lovelace',
      alertMethods: { pushAlert: true, smsAlert: true, emailAlert: true },
      email: `${prefix.toLowerCase()}@example.com`,
      phone: '07700 900001',
      isAppUser: true,
    },
    token,
  );
  // Comes last because the rule refers to the ids of the recipient and the tag created above.
  const alert = await h.post(
    api('/alerts/mine/create'),
    {
      alertName: 'Shed watch',
      recipientIds: [me.body.newRecipient.id],
      startTime: null,
      endTime: null,
      assetId: asset.body.id,
    },
    token,
  );
  // Stops at the first answer other than 201, so a broken setup shows up here and not as a
  // puzzling failure later in the test.
  for (const r of [sensor, asset, me, alert]) {
    if (r.status !== 201) throw new Error(`install failed: ${r.status} ${JSON.stringify(r.body)}`);
  }
  return {
    sensorId,
    tagId,
    assetId: asset.body.id as string,
    recipientId: me.body.newRecipient.id as string,
    alertId: alert.body.alerts[0].id as string,
  };
}
