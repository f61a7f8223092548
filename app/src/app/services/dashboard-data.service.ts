import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DashboardError, DashboardErrorValue } from '../core/dashboard-status';
import { AlertItem } from './alert.service';
import { DashboardStatusPair } from './dashboard.service';

/**
 * The dashboard's three streams, shared by one dashboard screen and its panels (provide it on the
 * screen). A stream keeps no value: a listener that comes late gets nothing until the next value.
 */
@Injectable()
export class DashboardDataService {
  private readonly count = new Subject<number>();
  private readonly status = new Subject<DashboardStatusPair>();
  private readonly alerts = new Subject<AlertItem[]>();

  readonly notificationCount: Observable<number> = this.count.asObservable();
  readonly dashboardStatus: Observable<DashboardStatusPair> = this.status.asObservable();
  readonly alertList: Observable<AlertItem[]> = this.alerts.asObservable();

  /** A count that failed to load is shown as 0. */
  setNotificationCount(value: number | DashboardErrorValue): void {
    this.count.next(value === DashboardError ? 0 : value);
  }

  /** Passed on unchanged; the status panel reads the markers. */
  setDashboardStatus(value: DashboardStatusPair): void {
    this.status.next(value);
  }

  /** A list that failed to load is shown as empty. */
  setAlertList(value: AlertItem[] | DashboardErrorValue): void {
    this.alerts.next(value === DashboardError ? [] : value);
  }
}
