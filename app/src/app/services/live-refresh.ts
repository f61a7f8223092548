import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { AppVisibility } from '../platform/app-visibility';
import { LiveEvent } from './live-events';
import { LiveEventsService } from './live-events.service';

export interface LiveRefreshOptions {
  /** Whether an event of the stream changes what the screen shows. */
  wants(event: LiveEvent): boolean;
  /** The screen's quiet refresh (no busy overlay, a failure only logged). */
  refresh(): Promise<void>;
  /** The screen's refresh period: back in the foreground, data older than this is refreshed at once. */
  period: number;
}

/**
 * Keeps a shown screen's data current without the user asking: a quiet refresh for each event of
 * the live stream that changes it, and one when the app comes back to the foreground with data
 * older than a refresh period. Refreshes never overlap: events that arrive during one lead to one
 * more after it; events told together lead to one. The screen calls `show()` and `hide()` from its lifecycle and `loaded()` whenever
 * its data arrived. Create it in an injection context (a field initializer).
 */
export class LiveRefresh {
  private readonly visibility = inject(AppVisibility);
  private shown = false;
  private running = false;
  private again = false;
  private queued = false;

  /** When the screen's data last arrived (milliseconds since the epoch); nothing before that. */
  readonly loadedAt = signal<number | undefined>(undefined);

  constructor(private readonly options: LiveRefreshOptions) {
    inject(LiveEventsService)
      .events.pipe(
        filter((event) => options.wants(event)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.request());
    this.visibility.changes
      .pipe(
        filter((foreground) => foreground),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.resumed());
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  loaded(at = Date.now()): void {
    this.loadedAt.set(at);
  }

  /**
   * A quiet refresh as soon as the events at hand have been told (the events of one chunk of the
   * stream, such as a movement's notification and its tag seen, lead to one refresh), or right
   * after the one under way.
   */
  request(): void {
    if (!this.shown) {
      return;
    }
    if (this.running) {
      this.again = true;
      return;
    }
    if (!this.queued) {
      this.queued = true;
      queueMicrotask(() => {
        this.queued = false;
        this.start();
      });
    }
  }

  private start(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.options
      .refresh()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        if (this.again) {
          this.again = false;
          this.request();
        }
      });
  }

  private resumed(): void {
    const at = this.loadedAt();
    if (at === undefined || Date.now() - at >= this.options.period) {
      this.request();
    }
  }
}
