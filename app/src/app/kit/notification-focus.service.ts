import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppEvents } from '../core/app-events';
import { OpenScreens, Screens } from '../core/screens';
import { EventBus } from '../platform/event-bus';
import { NavigationService } from './navigation.service';
import { StoredValues } from '../services/stored-values.service';

/**
 * Opens the notification list with given notifications marked as new (from the banner, a system
 * notification or a tapped push). Marking only highlights rows: it never selects them.
 */
@Injectable({ providedIn: 'root' })
export class NotificationFocus {
  private readonly navigation = inject(NavigationService);
  private readonly requests = new Subject<void>();
  private pending: string[] = [];

  /** Told when marks were asked for while the list is shown; the list takes them with `take()`. */
  readonly marksWhileShown: Observable<void> = this.requests.asObservable();

  constructor() {
    inject(EventBus)
      .on(AppEvents.Logout)
      .subscribe(() => (this.pending = []));
    inject(StoredValues).tokenChanges.subscribe((token) => {
      if (token === null) {
        this.pending = [];
      }
    });
  }

  /**
   * Shows the list with `ids` marked: at once when a session screen is shown (on top of it, or on
   * the list itself), else once the dashboard has been shown (a push tapped at start-up).
   */
  open(ids: readonly string[]): void {
    this.pending = [...new Set([...this.pending, ...ids])];
    const screen = this.navigation.currentScreen();
    if (screen === Screens.NotificationManagementPage) {
      this.requests.next();
    } else if (screen !== undefined && !OpenScreens.includes(screen)) {
      void this.navigation.push(Screens.NotificationManagementPage);
    }
  }

  /** Opens the list when marks are still waiting for it. */
  openPending(): void {
    if (this.pending.length > 0) {
      void this.navigation.push(Screens.NotificationManagementPage);
    }
  }

  /** The identifiers waiting to be marked, handed out once. */
  take(): string[] {
    const ids = this.pending;
    this.pending = [];
    return ids;
  }
}
