import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Logger } from '../core/logger';
import { PlatformInfo } from './platform-info';

/** Whether the browser may show the app's notifications; "unsupported" without the API or in the native shell. */
export type SystemNotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A notification of the browser's own (the Notifications API); a tap calls `onClick`. */
export interface SystemNotice {
  title: string;
  body: string;
  onClick(): void;
}

/**
 * The browser's system notifications. The native shell has push instead, so there this is
 * "unsupported". Nothing here asks for the permission unless the user asked for it.
 */
@Injectable({ providedIn: 'root' })
export class SystemNotifications {
  private readonly platform = inject(PlatformInfo);
  private readonly logger = inject(Logger);
  private readonly changed = new Subject<SystemNotificationPermission>();

  readonly permission = signal<SystemNotificationPermission>(this.read());
  /** Each change of `permission`. */
  readonly changes: Observable<SystemNotificationPermission> = this.changed.asObservable();

  /** Asks the user (call it from the user's tap); yields the permission they chose. */
  async requestPermission(): Promise<SystemNotificationPermission> {
    if (this.read() === 'default') {
      try {
        await globalThis.Notification.requestPermission();
      } catch (error) {
        this.logger.log(
          `notification permission unavailable: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    const permission = this.read();
    if (permission !== this.permission()) {
      this.permission.set(permission);
      this.changed.next(permission);
    }
    return permission;
  }

  /** Shows `notice` when the user allowed it; yields whether it was shown. */
  show(notice: SystemNotice): boolean {
    if (this.read() !== 'granted') {
      return false;
    }
    try {
      const shown = new globalThis.Notification(notice.title, { body: notice.body, tag: 'orlanu-alert-live' });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        notice.onClick();
      };
      return true;
    } catch (error) {
      // Some mobile browsers show notifications only through a service worker.
      this.logger.log(`system notification unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  private read(): SystemNotificationPermission {
    if (this.platform.isNative() || typeof globalThis.Notification !== 'function') {
      return 'unsupported';
    }
    return globalThis.Notification.permission;
  }
}
