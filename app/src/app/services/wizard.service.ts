import { Injectable, inject } from '@angular/core';
import { AssetId, AssetTypeId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { AlertItem } from './alert.service';
import { ApiClient } from './api-client.service';
import { RecipientRecord } from './recipient.service';
import { Member, recordList } from './answer-records';

/** A sensor registered on this device during the app's run. */
export interface WizardSensor {
  name: string;
  sensorId: string;
}

/** A tag registered on this device during the app's run. */
export interface WizardAsset {
  type: AssetTypeId | '';
  name: string;
  tagId: string;
  typeName: string;
  /** Absent when the registration's answer named none. */
  assetId: AssetId | undefined;
}

/** The test verdict of one sensor. */
export interface SensorVerdict {
  name: string;
  id: unknown;
  icon: ImagePath;
  message: string;
  connected: boolean;
  seeingTags: boolean;
}

/** The test verdict of one tag. */
export interface TagVerdict {
  name: string;
  id: AssetId;
  tag: unknown;
  icon: ImagePath;
  message: string;
  advertising: boolean;
  alerting: boolean;
}

/** What the system test yields, each list in the order of the backend's answer. */
export interface SystemTestResult {
  sensors: SensorVerdict[];
  assets: TagVerdict[];
}

/** A sensor item of the system test answer. */
export interface SensorTestItem {
  id: unknown;
  connected?: boolean;
  seeingTags?: boolean;
  statusCode?: number;
  [member: string]: unknown;
}

/** A tag item of the system test answer. */
export interface TagTestItem {
  id: AssetId;
  tag?: unknown;
  advertising?: boolean;
  alerting?: boolean;
  statusCode?: number;
  [member: string]: unknown;
}

/**
 * What the user has set up during the app's run, for the later wizard steps, and the system test.
 * The items are never emptied while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class WizardService {
  private readonly api = inject(ApiClient);

  private readonly sensors: WizardSensor[] = [];
  private readonly assets: WizardAsset[] = [];
  private user: RecipientRecord | undefined;
  private readonly recipients: RecipientRecord[] = [];
  private alerts: AlertItem[] = [];

  addSensor(entry: WizardSensor): void {
    this.sensors.push({ ...entry });
  }

  getSensors(): WizardSensor[] {
    return [...this.sensors];
  }

  getSensorIds(): string[] {
    return this.sensors.map((sensor) => sensor.sensorId);
  }

  addAsset(entry: WizardAsset): void {
    this.assets.push({ ...entry });
  }

  getAssets(): WizardAsset[] {
    return [...this.assets];
  }

  getAssetIds(): (AssetId | undefined)[] {
    return this.assets.map((asset) => asset.assetId);
  }

  setUser(record: RecipientRecord): void {
    this.user = { ...record };
  }

  /** A copy of the user's own record, or an empty record when none was stored. */
  getUser(): Partial<RecipientRecord> {
    return this.user ? { ...this.user } : {};
  }

  addRecipient(record: RecipientRecord): void {
    this.recipients.push(record);
  }

  getRecipients(): RecipientRecord[] {
    return [...this.recipients];
  }

  setAlerts(list: readonly AlertItem[]): void {
    this.alerts = [...list];
  }

  getAlerts(): AlertItem[] {
    return [...this.alerts];
  }

  /** The name of the first sensor whose ID equals `id` exactly (same type and value), else empty. */
  getSensorName(id: unknown): string {
    return this.sensors.find((sensor) => sensor.sensorId === id)?.name ?? '';
  }

  /** The name of the first tag whose asset ID equals `id` exactly, else empty. */
  getAssetName(id: AssetId): string {
    return this.assets.find((asset) => asset.assetId === id)?.name ?? '';
  }

  /** Tests the installation live; the answer's fresh token is not taken up. */
  async systemTest(sensorIds: unknown[], assetIds: AssetId[]): Promise<SystemTestResult> {
    const body = { sensorIds, assetIds };
    const answer = await this.api.request('POST', ApiEndpoints.users.testAlertConnectivity, {
      body,
      freshToken: false,
    });
    const sensorItems = recordList(answer, 'sensors', { id: Member.id }) as SensorTestItem[];
    const tagItems = recordList(answer, 'assets', { id: Member.id }) as TagTestItem[];
    return {
      sensors: sensorItems.map((item) => this.processSensor(item)),
      assets: tagItems.map((item) => this.processAsset(item)),
    };
  }

  processSensor(item: SensorTestItem): SensorVerdict {
    const connected = item.connected === true;
    const seeingTags = item.seeingTags === true;
    const [icon, message] = sensorAdvice(item.statusCode === 404, connected, seeingTags);
    return { name: this.getSensorName(item.id), id: item.id, icon, message, connected, seeingTags };
  }

  processAsset(item: TagTestItem): TagVerdict {
    const advertising = item.advertising === true;
    const alerting = item.alerting === true;
    const [icon, message] = tagAdvice(item.statusCode === 404, advertising, alerting);
    return { name: this.getAssetName(item.id), id: item.id, tag: item.tag, icon, message, advertising, alerting };
  }
}

function sensorAdvice(refused: boolean, connected: boolean, seeingTags: boolean): [ImagePath, string] {
  if (refused) {
    return [ImageCatalogue.SensorDanger, 'Sensor is registered to another user'];
  }
  if (connected && !seeingTags) {
    return [
      ImageCatalogue.SensorWarn,
      'Sensor is connected to Orlanu Core, but cannot detect tags - try resetting your sensor',
    ];
  }
  if (!connected && seeingTags) {
    return [
      ImageCatalogue.SensorWarn,
      'Sensor is seeing tags but cannot connect to Orlanu Core - try resetting your sensor',
    ];
  }
  if (connected || seeingTags) {
    return [ImageCatalogue.SensorOK, 'Sensor is connected to Orlanu Core and ready to use'];
  }
  return [ImageCatalogue.SensorDanger, 'Sensor cannot connect to Orlanu Core - try resetting your sensor'];
}

function tagAdvice(refused: boolean, advertising: boolean, alerting: boolean): [ImagePath, string] {
  if (refused) {
    return [
      ImageCatalogue.TagDanger,
      'Tag is registered to another user - check that you have entered the correct tag ID',
    ];
  }
  if (advertising && !alerting) {
    return [
      ImageCatalogue.TagWarn,
      'Tag is being detected, but it has not sent out an alert - shake your tag to trigger an alert',
    ];
  }
  if (advertising || alerting) {
    return [ImageCatalogue.TagOK, 'Tag is ready to use'];
  }
  return [ImageCatalogue.TagDanger, 'Tag cannot be detected by your sensor - try replacing the battery in your tag'];
}
