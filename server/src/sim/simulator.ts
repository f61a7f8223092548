import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AssetRow } from '../db/assets.js';
import type { Repositories } from '../db/repositories.js';
import type { Outbox } from '../mail/outbox.js';
import { deliverMove } from './delivery.js';

/**
 * Stands in for the hub, the sensors and the tags in demo mode: every online sensor and tag reports
 * on each tick, a tag that reports picks up its queued advanced settings, and a moved tag raises alerts.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly repos: Repositories,
    private readonly outbox: Outbox,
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

  /** One round of reports. */
  tick(): void {
    const now = this.nowS();
    this.repos.tx(() => {
      this.repos.sensors.reportAllOnline(now);
      this.repos.assets.reportAllOnline(now);
      for (const asset of this.repos.assets.pendingOnline()) {
        this.repos.assets.applyConfig(asset.id, asset.pending_config!);
        this.log.info({ assetId: asset.public_id }, 'queued advanced settings applied');
      }
    });
  }

  /** Battery level of a newly registered tag. */
  newBattery(): number {
    return randomInt(40, 101);
  }

  move(asset: AssetRow): number {
    this.repos.assets.markMoved(asset.id, this.nowS());
    return deliverMove(this.repos, this.outbox, asset, this.nowMs());
  }

  setBattery(asset: AssetRow, battery: number): void {
    this.repos.assets.setBattery(asset.id, battery);
  }

  setTagOnline(asset: AssetRow, online: boolean): void {
    this.repos.tx(() => {
      this.repos.assets.setOnline(asset.id, online);
      if (online) this.tick();
    });
  }

  /** The tag stopped reporting `seconds` ago: it goes offline and its last contact moves back. */
  setTagUnseen(asset: AssetRow, seconds: number): void {
    this.repos.tx(() => {
      this.repos.assets.setOnline(asset.id, false);
      this.repos.assets.seenNoLaterThan(asset.id, this.nowS() - seconds);
    });
  }

  /** The sensor stopped reporting `seconds` ago: it goes offline and its last contact moves back. */
  setSensorUnseen(sensorId: number, seconds: number): void {
    this.repos.tx(() => {
      this.repos.sensors.setOnline(sensorId, false);
      this.repos.sensors.seenNoLaterThan(sensorId, this.nowS() - seconds);
    });
  }

  setSensorOnline(sensorId: number, online: boolean): void {
    this.repos.tx(() => {
      this.repos.sensors.setOnline(sensorId, online);
      if (online) this.tick();
    });
  }
}
