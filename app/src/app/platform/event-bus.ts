import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { AppEvent } from '../core/app-events';

/** App-wide publish/subscribe of named events without data. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<AppEvent>();

  publish(name: AppEvent): void {
    this.events.next(name);
  }

  /** Every later publication of `name`; pipe it with `takeUntilDestroyed` in a screen. */
  on(name: AppEvent): Observable<void> {
    return this.events.pipe(
      filter((event) => event === name),
      map(() => undefined),
    );
  }
}
