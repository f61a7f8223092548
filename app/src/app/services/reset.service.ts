import { Injectable, inject } from '@angular/core';
import { toRequestFailure } from '../core/request-failure';
import { AlertService } from './alert.service';
import { AssetService } from './asset.service';
import { NotificationService } from './notification.service';
import { RecipientService } from './recipient.service';
import { SensorService } from './sensor.service';
import { JoinedSession, SessionToken } from './session-token';
import { UserService } from './user.service';

/** What one part of a reset ended with: its result, or its failure value (a `RequestFailure`). */
export type ResetOutcome = unknown;

/** Wipes an account back to an empty installation. */
@Injectable({ providedIn: 'root' })
export class ResetService {
  private readonly sensors = inject(SensorService);
  private readonly assets = inject(AssetService);
  private readonly alerts = inject(AlertService);
  private readonly users = inject(UserService);
  private readonly recipients = inject(RecipientService);
  private readonly notifications = inject(NotificationService);

  /**
   * Sensors, tags, alert rules, the wizard flag, recipients and notifications, side by side with one
   * token. Always completes: each failing part yields its failure value in its place.
   */
  async resetDemoSystem(): Promise<ResetOutcome[]> {
    const token = new JoinedSession();
    return Promise.all([...this.parts(token), this.notifications.clearDemoNotifications(token)].map(settle));
  }

  /** As `resetDemoSystem` with the given token, leaving the notifications in place. */
  resetDataOnStartup(token: string): Promise<ResetOutcome[]> {
    return Promise.all(this.parts(token).map(settle));
  }

  private parts(token: SessionToken): Promise<unknown>[] {
    return [
      this.sensors.clearAllSensors(token),
      this.assets.clearAllAssets(token),
      this.alerts.clearAllAlerts(token),
      this.users.resetWizardFlag(token),
      this.recipients.clearAllRecipients(token),
    ];
  }
}

function settle(part: Promise<unknown>): Promise<ResetOutcome> {
  return part.catch((failure: unknown) => toRequestFailure(failure));
}
