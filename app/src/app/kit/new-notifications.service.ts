import { Injectable, inject, signal } from '@angular/core';
import { Router, NavigationEnd } from '@angular/router';
import { filter } from 'rxjs';
import { AppEvents } from '../core/app-events';
import { Logger } from '../core/logger';
import { Screens } from '../core/screens';
import { AppVisibility } from '../platform/app-visibility';
import { EventBus } from '../platform/event-bus';
import { SystemNotifications } from '../platform/system-notifications';
import { isTokenExpired } from '../services/auth.service';
import { LiveEventsService } from '../services/live-events.service';
import { NavigationService } from './navigation.service';
import { NotificationFocus } from './notification-focus.service';
import { NotificationService } from '../services/notification.service';
import { StoredValues } from '../services/stored-values.service';

/** How long the banner stays while the app is in the foreground, in milliseconds. */
export const BannerMs = 10_000;

export const NewNotificationTexts = {
  title: 'New notification',
  titlePlural: 'new notifications',
  appName: 'Orlanu Alert',
} as const;

/** What the banner shows: the notifications it will open and its two lines. */
export interface Banner {
  ids: string[];
  title: string;
  detail: string;
}

/** "Bike: Garage door" for one notification whose names are known, else nothing. */
function describe(record: { assetName?: unknown; alertName?: unknown } | undefined): string {
  if (!record || typeof record.assetName !== 'string' || typeof record.alertName !== 'string') {
    return '';
  }
  return `${record.assetName}: ${record.alertName}`;
}

/**
 * Tells of each notification the live stream announces while the notification list is not
 * shown: a short banner at the top, and, in a browser tab that is hidden and whose user allowed
 * it, a system notification. Either opens the list with the new notifications marked.
 */
@Injectable({ providedIn: 'root' })
export class NewNotifications {
  private readonly live = inject(LiveEventsService);
  private readonly navigation = inject(NavigationService);
  private readonly focus = inject(NotificationFocus);
  private readonly visibility = inject(AppVisibility);
  private readonly notices = inject(SystemNotifications);
  private readonly notifications = inject(NotificationService);
  private readonly stored = inject(StoredValues);
  private readonly router = inject(Router);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private started = false;
  private timer?: ReturnType<typeof setTimeout>;

  /** The banner shown now, if any. */
  readonly banner = signal<Banner | undefined>(undefined);

  begin(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.live.events.subscribe((event) => {
      if (event.kind === 'notification') {
        void this.arrived(event.notificationId);
      }
    });
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      if (this.listShown()) {
        this.dismiss();
      }
    });
    this.visibility.changes.pipe(filter((foreground) => foreground)).subscribe(() => this.countDown());
    this.bus.on(AppEvents.Logout).subscribe(() => this.dismiss());
    this.stored.tokenChanges.pipe(filter((token) => token === null)).subscribe(() => this.dismiss());
  }

  /** Opens the list with the banner's notifications marked. */
  openList(): void {
    const shown = this.banner();
    this.dismiss();
    if (shown) {
      this.focus.open(shown.ids);
    }
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.banner.set(undefined);
  }

  private listShown(): boolean {
    return this.navigation.currentScreen() === Screens.NotificationManagementPage;
  }

  private async arrived(id: string): Promise<void> {
    if (this.listShown()) {
      return;
    }
    const ids = [...new Set([...(this.banner()?.ids ?? []), id])];
    const detail = ids.length === 1 ? describe(await this.record(id)) : '';
    // The list may have been opened, or the session ended, while the names were fetched.
    if (this.listShown() || (await this.stored.token()) === null) {
      return;
    }
    const current = [...new Set([...(this.banner()?.ids ?? []), ...ids])];
    const banner: Banner = {
      ids: current,
      title:
        current.length === 1 ? NewNotificationTexts.title : `${current.length} ${NewNotificationTexts.titlePlural}`,
      detail: current.length === 1 ? detail : '',
    };
    this.banner.set(banner);
    this.countDown();
    if (!this.visibility.foreground()) {
      this.notices.show({
        title: NewNotificationTexts.appName,
        body: banner.detail === '' ? banner.title : `${banner.title}: ${banner.detail}`,
        onClick: () => this.openList(),
      });
    }
  }

  /** The banner goes after a while in the foreground; while hidden it waits for the user's return. */
  private countDown(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.banner() && this.visibility.foreground()) {
      this.timer = setTimeout(() => this.dismiss(), BannerMs);
    }
  }

  /** The notification's record, read quietly with the stored token; nothing when it cannot be. */
  private async record(id: string): Promise<{ assetName?: unknown; alertName?: unknown } | undefined> {
    const token = await this.stored.token();
    if (token === null || isTokenExpired(token)) {
      return undefined;
    }
    try {
      const answer = await this.notifications.listNotificationsWithToken(token);
      const records: unknown = answer?.notifications;
      return Array.isArray(records)
        ? (records as { id?: unknown; assetName?: unknown; alertName?: unknown }[]).find(
            (record) => String(record?.id) === id,
          )
        : undefined;
    } catch (error) {
      this.logger.log('The new notification could not be read', error);
      return undefined;
    }
  }
}
