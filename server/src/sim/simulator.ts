import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AssetRow } from '../db/assets.js';
import type { Repositories, Tables } from '../db/repositories.js';
import type { SensorRow } from '../db/sensors.js';
import type { AccountEvent, EventHub } from '../events/hub.js';
import type { Outbox } from '../mail/outbox.js';
import { deliverMove } from './delivery.js';
import { UNSEEN_AFTER_S } from './presence.js';

/** The events of one simulator action, each once, told once its writes have landed. */
class Happenings {
  private readonly seen = new Set<string>();
  readonly list: { accountId: number; event: AccountEvent }[] = [];
  add(accountId: number, event: AccountEvent): void {
    const key = `${accountId}:${JSON.stringify(event)}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.list.push({ accountId, event });
  }
  sensor(sensor: SensorRow): void {
    this.add(sensor.user_id, { name: 'device', data: { kind: 'sensor', id: sensor.sensor_id } });
  }
  tag(asset: AssetRow): void {
    this.add(asset.user_id, { name: 'device', data: { kind: 'tag', id: asset.tag_id } });
  }
}

/**
 * Stands in for the hub, the sensors and the tags in demo mode: every online sensor and tag reports
 * on each tick, a tag that reports picks up its queued advanced settings, and a moved tag raises alerts.
 * Each change an account's app would show is told to the account's event streams.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly repos: Repositories,
    private readonly outbox: Outbox,
    private readonly events: EventHub,
    private readonly log: FastifyBaseLogger,
    private readonly nowMs: () => number,
  ) {}

  private nowS(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /**
   * Reports now and then every `intervalMs`, while `lead` says this process runs the simulator:
   * of several server processes on one database one does, and when it ends another takes over.
   */
  async start(intervalMs: number, lead: () => Promise<boolean> = async () => true): Promise<void> {
    const round = async () => {
      if (await lead()) await this.tick();
    };
    await round();
    if (intervalMs <= 0) return;
    this.timer = setInterval(() => {
      round().catch((err: unknown) => this.log.error({ err }, 'simulator tick failed'));
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Runs one action in a transaction, then tells what it changed. */
  private async act<T>(action: (t: Tables, happened: Happenings) => Promise<T>): Promise<T> {
    let happened = new Happenings();
    const result = await this.repos.tx((t) => {
      // A transaction run again (a conflict on PostgreSQL) tells only what its last run did.
      happened = new Happenings();
      return action(t, happened);
    });
    for (const { accountId, event } of happened.list) this.events.publish(accountId, event);
    return result;
  }

  /** One round of reports. */
  async tick(): Promise<void> {
    await this.act((t, happened) => this.report(t, happened));
  }

  /** Every reporting sensor and tag is seen now; those that had not been seen for a while count as changed. */
  private async report(t: Tables, happened: Happenings): Promise<void> {
    const now = this.nowS();
    const cutoff = now - UNSEEN_AFTER_S;
    for (const sensor of await t.sensors.staleOnline(cutoff)) happened.sensor(sensor);
    for (const asset of await t.assets.staleOnline(cutoff)) happened.tag(asset);
    await t.sensors.reportAllOnline(now);
    await t.assets.reportAllOnline(now);
    for (const asset of await t.assets.pendingOnline()) {
      await t.assets.applyConfig(asset.id, asset.pending_config!);
      this.log.info({ assetId: asset.public_id }, 'queued advanced settings applied');
      happened.add(asset.user_id, { name: 'tag-settings', data: { assetId: asset.public_id } });
    }
  }

  /** Battery level of a newly registered tag. */
  newBattery(): number {
    return randomInt(40, 101);
  }

  /** The tag moves; yields the public IDs of the notifications it raised. */
  async move(asset: AssetRow): Promise<string[]> {
    await this.repos.assets.markMoved(asset.id, this.nowS());
    const ids = await deliverMove(this.repos, this.outbox, asset, this.nowMs());
    for (const notificationId of ids) {
      this.events.publish(asset.user_id, { name: 'notification', data: { notificationId } });
    }
    this.events.publish(asset.user_id, { name: 'device', data: { kind: 'tag', id: asset.tag_id } });
    return ids;
  }

  async setBattery(asset: AssetRow, battery: number): Promise<void> {
    await this.act(async (t, happened) => {
      await t.assets.setBattery(asset.id, battery);
      happened.tag(asset);
    });
  }

  async setTagOnline(asset: AssetRow, online: boolean): Promise<void> {
    await this.act(async (t, happened) => {
      await t.assets.setOnline(asset.id, online);
      happened.tag(asset);
      if (online) await this.report(t, happened);
    });
  }

  /** The tag stopped reporting `seconds` ago: it goes offline and its last contact moves back. */
  async setTagUnseen(asset: AssetRow, seconds: number): Promise<void> {
    await this.act(async (t, happened) => {
      await t.assets.setOnline(asset.id, false);
      await t.assets.seenNoLaterThan(asset.id, this.nowS() - seconds);
      happened.tag(asset);
    });
  }

  /** The sensor stopped reporting `seconds` ago: it goes offline and its last contact moves back. */
  async setSensorUnseen(sensor: SensorRow, seconds: number): Promise<void> {
    await this.act(async (t, happened) => {
      await t.sensors.setOnline(sensor.id, false);
      await t.sensors.seenNoLaterThan(sensor.id, this.nowS() - seconds);
      happened.sensor(sensor);
    });
  }

  async setSensorOnline(sensor: SensorRow, online: boolean): Promise<void> {
    await this.act(async (t, happened) => {
      await t.sensors.setOnline(sensor.id, online);
      happened.sensor(sensor);
      if (online) await this.report(t, happened);
    });
  }
}
