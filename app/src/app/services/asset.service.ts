import { Injectable, inject } from '@angular/core';
import { AssetId, AssetTypeId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { DashboardStatus, DashboardStatusValue } from '../core/dashboard-status';
import { ImageCatalogue, ImagePath } from '../core/image-catalogue';
import { isObject } from '../core/request-failure';
import { ApiClient } from './api-client.service';
import { SessionToken } from './session-token';
import { Identified, Member, recordList } from './answer-records';
import { connectivity, groupStatus, seenAt } from './device-status';

/** A listed tagged asset: its ID and name. */
export const AssetShape = { id: Member.id, name: Member.text };

/** The axes whose motion triggers the tag. */
export interface TriggerAxes {
  x: boolean;
  y: boolean;
  z: boolean;
}

/** A tag's advanced motion configuration; members the app does not know are carried along. */
export interface AdvancedTagConfig {
  accelerometerScale?: number;
  accelerometerBandwidth?: number;
  sleepDuration?: number;
  motionSamples?: number;
  motionThreshold?: number;
  interruptLatch?: number;
  triggerAxes?: TriggerAxes;
  eventDuration?: number;
  maxAlerts?: number;
  agedAlertDuration?: number;
  [member: string]: unknown;
}

/** The tag attached to an asset, as the backend lists it. */
export interface CurrentTag {
  id: string;
  sensitivity: number | null;
  /** Last contact, Unix time in whole seconds; null or absent: never seen. */
  lastSeen?: number | null;
  /** Battery level; null or absent counts as 0. */
  battery?: number | null;
  [member: string]: unknown;
}

/** An asset (a tagged thing) as the backend lists it. */
export interface AssetRecord {
  id: AssetId;
  name: string;
  typeId: AssetTypeId;
  currentTag?: CurrentTag;
  advancedTagConfig?: AdvancedTagConfig | null;
  [member: string]: unknown;
}

/** A tagged asset as the screens show it. */
export interface AssetItem {
  tagId: string;
  name: string;
  type: AssetTypeId;
  sensitivity: number | null;
  assetId: AssetId;
  /** Present exactly when the record has the key, whatever its value. */
  advancedTagConfig?: AdvancedTagConfig | null;
  icon: ImagePath;
  statusIcon: ImagePath;
  statusMsg: string;
  status: DashboardStatusValue;
}

/** The four status fields of a tagged asset. */
export type AssetStatusFields = Pick<AssetItem, 'icon' | 'statusIcon' | 'statusMsg' | 'status'>;

/** An asset type offered at registration. */
export interface AssetTypeRecord {
  id: AssetTypeId;
  name: string;
  description: string;
  [member: string]: unknown;
}

/** What the registration form hands over; only `name`, `type` and `tagId` are sent. */
export interface NewAsset {
  name: string;
  type: AssetTypeId | '';
  tagId: string;
  [member: string]: unknown;
}

/** The three shapes of an asset update: a new name, a name and sensitivity, or advanced settings. */
export type AssetUpdate =
  | { assetId: AssetId; name: string }
  | { assetId: AssetId; name: string; sensitivity: number | null }
  | { assetId: AssetId; advancedTagConfig: AdvancedTagConfig };

/** The members of an update answer that the app reads; `status` 202 means queued, not yet applied. */
export interface AssetUpdateAnswer {
  status?: number;
  sensitivity?: number | null;
  advancedTagConfig?: AdvancedTagConfig | null;
  [member: string]: unknown;
}

/** The list answer: `assets` holds the records. */
export interface AssetListAnswer {
  assets: AssetRecord[];
  [member: string]: unknown;
}

/** The description of the types that are never offered. */
export const PredefinedType = 'Predefined type';

/** The app's client of the backend's asset (tag) resource. */
@Injectable({ providedIn: 'root' })
export class AssetService {
  private readonly api = inject(ApiClient);

  async addAsset(asset: NewAsset): Promise<unknown> {
    const body = { name: asset.name, typeId: asset.type, tagId: asset.tagId };
    return this.api.request('POST', ApiEndpoints.asset.register, { body, freshToken: true });
  }

  async listAssets(): Promise<AssetItem[]> {
    const answer = await this.list(undefined, true);
    const now = Date.now();
    const records = recordList(answer, 'assets', AssetShape) as AssetRecord[];
    return records.map((record) => this.processAsset(record, now));
  }

  /** The list answer as received; its fresh token is not taken up. */
  listAssetsWithToken(token: SessionToken): Promise<AssetListAnswer> {
    return this.list(token, false) as Promise<AssetListAnswer>;
  }

  /** One status for all the user's tags; takes up the answer's fresh token. */
  async getAssetStatus(token: SessionToken): Promise<DashboardStatusValue> {
    const answer = await this.list(token, true);
    const now = Date.now();
    const records = recordList(answer, 'assets', AssetShape) as AssetRecord[];
    return groupStatus(records.map((record) => this.processAsset(record, now).status));
  }

  async removeAsset(assetId: AssetId): Promise<unknown> {
    return this.api.request('DELETE', ApiEndpoints.asset.delete(assetId), { freshToken: true });
  }

  /** Sends the update as given. */
  async updateAsset(update: AssetUpdate): Promise<AssetUpdateAnswer> {
    const answer = await this.api.request('POST', ApiEndpoints.asset.update, { body: update, freshToken: true });
    return answer as AssetUpdateAnswer;
  }

  /** Deletes every asset of the account, side by side; the first failure ends the operation. */
  async clearAllAssets(token: SessionToken): Promise<unknown[]> {
    const records = recordList(await this.list(token, false), 'assets', Identified);
    return Promise.all(
      records.map((record) =>
        this.api.request('DELETE', ApiEndpoints.asset.delete(record['id']), { token, freshToken: false }),
      ),
    );
  }

  /**
   * The types offered at registration, in the order received; takes up the answer's fresh token.
   * With the token the wizard was handed; otherwise the session is asked.
   */
  async getAssetTypes(token?: SessionToken): Promise<AssetTypeRecord[]> {
    const answer = await this.api.request('GET', ApiEndpoints.asset.types, { token, freshToken: true });
    const types = recordList(answer, 'assetTypes', { id: Member.id, name: Member.text }) as AssetTypeRecord[];
    return types.filter((type) => type.description !== PredefinedType);
  }

  /** The types, with the token the wizard was handed. */
  getAssetTypesWithToken(token: SessionToken): Promise<AssetTypeRecord[]> {
    return this.getAssetTypes(token);
  }

  /**
   * The display item of a record. A record without `currentTag` is still listed (so that it can be
   * removed), as a tag never seen with an empty tag ID and a null sensitivity.
   */
  processAsset(record: AssetRecord, now = Date.now()): AssetItem {
    const tag: Partial<CurrentTag> = isObject(record.currentTag) ? record.currentTag : {};
    const item = {
      tagId: typeof tag.id === 'string' ? tag.id : '',
      name: record.name,
      type: record.typeId,
      sensitivity: tag.sensitivity ?? null,
      assetId: record.id,
    } as AssetItem;
    if ('advancedTagConfig' in record) {
      item.advancedTagConfig = record.advancedTagConfig;
    }
    return { ...item, ...this.processAssetStatus(tag.lastSeen, tag.battery, now) };
  }

  /** Connectivity first, then the battery; a missing battery counts as empty. */
  processAssetStatus(lastSeen: unknown, battery: unknown, now = Date.now()): AssetStatusFields {
    const seen = connectivity(seenAt(lastSeen), now);
    if (seen !== 'online') {
      return { ...TagStatusFields[seen] };
    }
    const level = typeof battery === 'number' && !Number.isNaN(battery) ? battery : 0;
    if (level < 5) {
      return { ...TagStatusFields.batteryCritical };
    }
    return { ...(level < 20 ? TagStatusFields.batteryLow : TagStatusFields.online) };
  }

  private list(token: SessionToken | undefined, freshToken: boolean): Promise<unknown> {
    return this.api.request('GET', ApiEndpoints.asset.list, { token, freshToken });
  }
}

type TagCondition = 'online' | 'maybe-offline' | 'offline' | 'batteryCritical' | 'batteryLow';

const TagStatusFields: Record<TagCondition, AssetStatusFields> = {
  online: {
    icon: ImageCatalogue.TagOK,
    statusIcon: ImageCatalogue.StatusOK,
    statusMsg: 'OK',
    status: DashboardStatus.OK,
  },
  'maybe-offline': {
    icon: ImageCatalogue.TagWarn,
    statusIcon: ImageCatalogue.StatusWarn,
    statusMsg: 'Maybe Offline',
    status: DashboardStatus.WARN,
  },
  offline: {
    icon: ImageCatalogue.TagDanger,
    statusIcon: ImageCatalogue.StatusDanger,
    statusMsg: 'Offline',
    status: DashboardStatus.DANGER,
  },
  batteryCritical: {
    icon: ImageCatalogue.TagDanger,
    statusIcon: ImageCatalogue.StatusDanger,
    statusMsg: 'Battery Critical',
    status: DashboardStatus.DANGER,
  },
  batteryLow: {
    icon: ImageCatalogue.TagWarn,
    statusIcon: ImageCatalogue.StatusWarn,
    statusMsg: 'Battery Low',
    status: DashboardStatus.WARN,
  },
};
