import { Injectable, Signal, signal } from '@angular/core';
import { DashboardError, DashboardErrorValue } from '../core/dashboard-status';
import { AlertItem } from './alert.service';
import { DashboardStatusPair } from './dashboard.service';

/**
 * The dashboard's three facts, shared by one dashboard screen and its panels (provide it on the
 * screen): the screen sets them after each load, the panels read them. Until the first load the
 * count is 0, the list empty and the status not known yet.
 */
@Injectable()
export class DashboardDataService {
  private readonly count = signal(0);
  private readonly status = signal<DashboardStatusPair | undefined>(undefined);
  private readonly alerts = signal<AlertItem[]>([]);

  readonly notificationCount: Signal<number> = this.count.asReadonly();
  readonly dashboardStatus: Signal<DashboardStatusPair | undefined> = this.status.asReadonly();
  readonly alertList: Signal<AlertItem[]> = this.alerts.asReadonly();

  /** A count that failed to load is shown as 0. */
  setNotificationCount(value: number | DashboardErrorValue): void {
    this.count.set(value === DashboardError ? 0 : value);
  }

  /** Passed on unchanged; the status panel reads the markers. */
  setDashboardStatus(value: DashboardStatusPair): void {
    this.status.set(value);
  }

  /** A list that failed to load is shown as empty. */
  setAlertList(value: AlertItem[] | DashboardErrorValue): void {
    this.alerts.set(value === DashboardError ? [] : value);
  }
}
