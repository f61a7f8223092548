import { Injectable, inject } from '@angular/core';
import { Logger } from '../core/logger';
import { UserService } from './user.service';

/** Sends the push subscriber ID to the backend: success and failure are logged, never shown or retried. */
@Injectable({ providedIn: 'root' })
export class PushIdUpload {
  private readonly users = inject(UserService);
  private readonly logger = inject(Logger);

  async send(oneSignalId: string): Promise<void> {
    try {
      await this.users.storeOneSignalId(oneSignalId);
      this.logger.log('OneSignal ID registered with Pexna');
    } catch (failure) {
      this.logger.error(failure);
    }
  }
}
