import { Injectable } from '@angular/core';
import { Subject, Subscription, filter } from 'rxjs';

/** App-wide publish/subscribe of named events without data. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<string>();

  publish(name: string): void {
    this.events.next(name);
  }

  subscribe(name: string, handler: () => void): Subscription {
    return this.events.pipe(filter((event) => event === name)).subscribe(() => handler());
  }
}
