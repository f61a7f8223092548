import { Provider, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { AppVisibility } from '../app/platform/app-visibility';
import { LiveEvent } from '../app/services/live-events';
import { LiveEventsService } from '../app/services/live-events.service';

/**
 * The live stream and the app's visibility, driven by the test: `emit` hands an event to every
 * listener, `setForeground` moves the app to the background or back.
 */
export class FakeLive {
  readonly events = new Subject<LiveEvent>();
  readonly visibility = { foreground: signal(true), changes: new Subject<boolean>() };

  emit(event: LiveEvent): void {
    this.events.next(event);
  }

  setForeground(foreground: boolean): void {
    this.visibility.foreground.set(foreground);
    this.visibility.changes.next(foreground);
  }

  providers(): Provider[] {
    return [
      { provide: LiveEventsService, useValue: { events: this.events.asObservable() } },
      { provide: AppVisibility, useValue: this.visibility },
    ];
  }
}
