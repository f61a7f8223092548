import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AssetRow } from '../db/assets.js';
import type { Repositories } from '../db/repositories.js';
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

  start(intervalMs: number): void {
    this.tick();
    if (intervalMs <= 0) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (err) {
        this.log.error({ err }, 'simulator tick failed');
      }
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Runs one action in a transaction, then tells what it changed. */
  private act<T>(action: (happened: Happenings) => T): T {
    const happened = new Happenings();
    const result = this.repos.tx(() => action(happened));
    for (const { accountId, event } of happened.list) this.events.publish(accountId, event);
    return result;
  }

  /** One round of reports. */
  tick(): void {
    this.act((happened) => this.report(happened));
  }

  /** Every reporting sensor and tag is seen now; those that had not been seen for a while count as changed. */
  private report(happened: Happenings): void {
    const now = this.nowS();
    const cutoff = now - UNSEEN_AFTER_S;
    for (const sensor of this.repos.sensors.staleOnline(cutoff)) happened.sensor(sensor);
    for (const asset of this.repos.assets.staleOnline(cutoff)) happened.tag(asset);
    this.repos.sensors.reportAllOnline(now);
    this.repos.assets.reportAllOnline(now);
    for (const asset of this.repos.assets.pendingOnline()) {
      this.repos.assets.applyConfig(asset.id, asset.pending_config!);
      this.log.info({ assetId: asset.public_id }, 'queued advanced settings applied');
      happened.add(asset.user_id, { name: 'tag-settings', data: { assetId: asset.public_id } });
    }
  }

  /** Battery level of a newly registered tag. */
  newBattery(): number {
    return randomInt(40, 101);
  }

  /** The tag moves; yields the public IDs of the notifications it raised. */
  move(asset: AssetRow): string[] {
    this.repos.assets.markMoved(asset.id, this.nowS());
    const ids = deliverMove(this.repos, this.outbox, asset, this.nowMs());
    for (const notificationId of ids) {
      this.events.publish(asset.user_id, { name: 'notification', data: { notificationId } });
    }
    this.events.publish(asset.user_id, { name: 'device', data: { kind: 'tag', id: asset.tag_id } });
    return ids;
  }

  setBattery(asset: AssetRow, battery: number): void {
    this.act((happened) => {
      this.repos.assets.setBattery(asset.id, battery);
      happened.tag(asset);
    });
  }

  setTagOnline(asset: AssetRow, online: boolean): void {
    this.act((happened) => {
      this.repos.assets.setOnline(asset.id, online);
      happened.tag(asset);
      if (online) this.report(happened);
    });
  }

  /** The tag stopped reporting `seconds` ago: it goes offline and its last contact moves back. */
  setTagUnseen(asset: AssetRow, seconds: number): void {
    this.act((happened) => {
      this.repos.assets.setOnline(asset.id, false);
      this.repos.assets.seenNoLaterThan(asset.id, this.nowS() - seconds);
      happened.tag(asset);
    });
  }

  /** The sensor stopped reporting `seconds` ago: it goes offline and its last contact moves back. */
  setSensorUnseen(sensor: SensorRow, seconds: number): void {
    this.act((happened) => {
      this.repos.sensors.setOnline(sensor.id, false);
      this.repos.sensors.seenNoLaterThan(sensor.id, this.nowS() - seconds);
      happened.sensor(sensor);
    });
  }

  setSensorOnline(sensor: SensorRow, online: boolean): void {
    this.act((happened) => {
      this.repos.sensors.setOnline(sensor.id, online);
      happened.sensor(sensor);
      if (online) this.report(happened);
    });
  }
}
