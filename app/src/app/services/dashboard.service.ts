import { Injectable, inject } from '@angular/core';
import { DashboardError, DashboardErrorValue, DashboardStatus, DashboardStatusValue } from '../core/dashboard-status';
import { Logger } from '../core/logger';
import { AlertItem, AlertService } from './alert.service';
import { AssetService } from './asset.service';
import { NotificationService } from './notification.service';
import { SensorService } from './sensor.service';
import { JoinedSession } from './session-token';

/** The status of all sensors and of all tags, each a status word or the load-error marker. */
export interface DashboardStatusPair {
  sensorStatus: DashboardStatusValue | DashboardErrorValue;
  assetStatus: DashboardStatusValue | DashboardErrorValue;
}

/** The four dashboard facts; a fact that failed to load holds `DashboardError`. */
export interface DashboardResult {
  notificationCount: number | DashboardErrorValue;
  status: DashboardStatusPair;
  alerts: AlertItem[] | DashboardErrorValue;
}

/** The installation's state in one word, from the sensor and tag statuses. */
export const OverallState = {
  LoadError: 'load-error',
  NothingConfigured: 'nothing-configured',
  NoSensors: 'no-sensors',
  NoTags: 'no-tags',
  Danger: 'danger',
  Warning: 'warning',
  Ok: 'ok',
} as const;

export type OverallStateValue = (typeof OverallState)[keyof typeof OverallState];

/** The first rule that holds wins: a load error, then missing devices, then danger, then warning. */
export function getOverallState({ sensorStatus, assetStatus }: DashboardStatusPair): OverallStateValue {
  if (sensorStatus === DashboardError || assetStatus === DashboardError) {
    return OverallState.LoadError;
  }
  if (sensorStatus === DashboardStatus.NONE && assetStatus === DashboardStatus.NONE) {
    return OverallState.NothingConfigured;
  }
  if (sensorStatus === DashboardStatus.NONE) {
    return OverallState.NoSensors;
  }
  if (assetStatus === DashboardStatus.NONE) {
    return OverallState.NoTags;
  }
  if (sensorStatus === DashboardStatus.DANGER || assetStatus === DashboardStatus.DANGER) {
    return OverallState.Danger;
  }
  if (sensorStatus === DashboardStatus.WARN || assetStatus === DashboardStatus.WARN) {
    return OverallState.Warning;
  }
  return OverallState.Ok;
}

/** Gathers the dashboard's four facts in one joined operation. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly notifications = inject(NotificationService);
  private readonly sensors = inject(SensorService);
  private readonly assets = inject(AssetService);
  private readonly alerts = inject(AlertService);
  private readonly logger = inject(Logger);

  /** One token, four calls side by side; each failure costs only its own fact. */
  async updateDashboard(): Promise<DashboardResult> {
    const token = new JoinedSession();
    const [notificationCount, sensorStatus, assetStatus, alerts] = await Promise.all([
      this.orError(this.notifications.getNotificationCount(token)),
      this.orError(this.sensors.getSensorStatus(token)),
      this.orError(this.assets.getAssetStatus(token)),
      this.orError(this.alerts.listAlertsWithToken(token)),
    ]);
    return { notificationCount, status: { sensorStatus, assetStatus }, alerts };
  }

  private orError<T>(fact: Promise<T>): Promise<T | DashboardErrorValue> {
    return fact.catch((failure: unknown) => {
      this.logger.error(failure);
      return DashboardError;
    });
  }
}
