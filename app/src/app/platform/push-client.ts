import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A subscription change as the shell sees it: the new state is `to`, its subscriber ID `userId`. */
export interface PushSubscriptionReport {
  to?: { userId?: string | null } | null;
}

/** A push that arrived while the app was in the foreground. */
export interface PushMessage {
  title: string;
  body: string;
}

export interface PushHandlers {
  /** Shows a push that arrived in the foreground inside the app. */
  foreground(message: PushMessage): void;
  /** Takes note of a received or opened push. */
  noted(kind: 'received' | 'opened', message: PushMessage): void;
  subscriptionChanged(report: PushSubscriptionReport): void;
  error(error: unknown): void;
  /** The user tapped a push that names one of the account's notifications. */
  openNotification?(notificationId: string): void;
}

export interface PushSettings {
  appId: string;
  senderNumber: string;
}

/**
 * The push service's client. On the phone it loads the push SDK (only there: in a browser its
 * code is never fetched) and reports to the handlers; in a browser it reports nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushClient {
  async init(settings: PushSettings, handlers: PushHandlers): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    try {
      const { default: OneSignal } = await import('onesignal-cordova-plugin');
      // The current SDK takes the app ID alone; the sender number comes from the native project.
      OneSignal.initialize(settings.appId);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        const message = toMessage(event.getNotification());
        handlers.noted('received', message);
        handlers.foreground(message);
      });
      OneSignal.Notifications.addEventListener('click', (event) => {
        handlers.noted('opened', toMessage(event.notification));
        const notificationId = pushedNotificationId(event.notification?.additionalData);
        if (notificationId !== undefined) {
          handlers.openNotification?.(notificationId);
        }
      });
      OneSignal.User.pushSubscription.addEventListener('change', (event) => {
        handlers.subscriptionChanged({ to: { userId: event.current?.id ?? null } });
      });
      const id = await OneSignal.User.pushSubscription.getIdAsync();
      if (id) {
        handlers.subscriptionChanged({ to: { userId: id } });
      }
    } catch (error) {
      handlers.error(error);
    }
  }
}

/**
 * The identifier of the account's notification that a push carries in its data (member
 * `notificationId`, a text or a whole number); nothing for any other push.
 */
export function pushedNotificationId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const id = (data as Record<string, unknown>)['notificationId'];
  if (typeof id === 'string' && id !== '' && id.length <= 200) {
    return id;
  }
  return typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : undefined;
}

function toMessage(notification: { title?: string; body?: string } | undefined): PushMessage {
  return { title: notification?.title ?? '', body: notification?.body ?? '' };
}
