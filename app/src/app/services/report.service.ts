import { Injectable, inject } from '@angular/core';
import { AssetId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { AssetService, AssetShape } from './asset.service';
import { ApiClient } from './api-client.service';
import { JoinedSession } from './session-token';
import { SensorService, SensorShape } from './sensor.service';
import { idMember, recordList } from './answer-records';

/** A sensor the report form offers. */
export interface SensorChoice {
  name: string;
  sensorId: unknown;
}

/** A tag the report form offers. */
export interface TagChoice {
  name: string;
  assetId: AssetId;
}

/** One selectable sensor or tag of the report form. */
export type ReportChoice = SensorChoice | TagChoice;

/** The report request; the two identifiers only when one sensor or tag was chosen. */
export interface ReportRequest {
  /** 00:00:00 local time on the first day, Unix seconds. */
  startDate: number;
  /** 23:59:59 local time on the last day, Unix seconds. */
  endDate: number;
  sensorId?: unknown;
  assetId?: AssetId;
}

/** The sensors and tags the report form offers, in reply order. */
export interface ReportChoices {
  sensors: SensorChoice[];
  assets: TagChoice[];
}

/** Fetches what the report form offers and requests a report. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly api = inject(ApiClient);
  private readonly sensorService = inject(SensorService);
  private readonly assetService = inject(AssetService);

  /** One token, both lists side by side; either failing fails the operation. Fresh tokens are not taken up. */
  async getSensorsAndTags(): Promise<ReportChoices> {
    const token = new JoinedSession();
    const [sensorAnswer, assetAnswer] = await Promise.all([
      this.sensorService.listSensorsWithToken(token),
      this.assetService.listAssetsWithToken(token),
    ]);
    return {
      sensors: recordList(sensorAnswer, 'sensors', SensorShape).map((record) => this.processSensor(record)),
      assets: recordList(assetAnswer, 'assets', AssetShape).map((record) => this.processAsset(record)),
    };
  }

  async submitReport(request: ReportRequest): Promise<unknown> {
    return this.api.request('POST', ApiEndpoints.notifications.report, { body: request, freshToken: true });
  }

  processSensor(record: Record<string, unknown>): SensorChoice {
    return { name: record['name'] as string, sensorId: record['id'] };
  }

  processAsset(record: Record<string, unknown>): TagChoice {
    return { name: record['name'] as string, assetId: idMember<AssetId>(record) };
  }
}
