import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { appendZeros } from '../../core/digits';
import { AppVisibility } from '../../platform/app-visibility';

/** HH:MM of a moment in the device's local time. */
export function localClockTime(at: number): string {
  const moment = new Date(at);
  return `${appendZeros(moment.getHours())}:${appendZeros(moment.getMinutes())}`;
}

/**
 * "Last updated 14:05", shown only while the data is older than two refresh periods (the backend
 * out of reach, the phone offline). The line sits in a live region, so assistive technology
 * announces it when it appears.
 */
@Component({
  selector: 'app-stale-marker',
  template: `<p class="stale" role="status" [class.stale--shown]="since() !== undefined">
    @if (since(); as time) {
      Last updated {{ time }}
    }
  </p>`,
  styles: `
    :host {
      display: block;
      max-width: 640px;
      margin: 0 auto;
    }
    .stale {
      margin: 0;
      text-align: center;
      font-size: 0.875rem;
      color: var(--app-text-soft);
    }
    .stale--shown {
      margin: 12px 12px 0;
      padding: 6px 12px;
      border-radius: 8px;
      background: var(--ion-color-warn, #f6a22e);
      color: var(--ion-color-warn-contrast, #000);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaleMarkerComponent {
  /** When the data shown last arrived; nothing before the first data. */
  readonly loadedAt = input<number | undefined>(undefined);
  /** The screen's refresh period in milliseconds. */
  readonly period = input.required<number>();

  private readonly now = signal(Date.now());

  protected readonly since = computed(() => {
    const at = this.loadedAt();
    return at !== undefined && this.now() - at > 2 * this.period() ? localClockTime(at) : undefined;
  });

  constructor() {
    // Wakes once, when the data turns stale; a background tab's timers may run late, so the return
    // to the foreground looks again.
    effect((onCleanup) => {
      const at = this.loadedAt();
      const now = Date.now();
      this.now.set(now);
      if (at === undefined) {
        return;
      }
      const due = at + 2 * this.period() + 1 - now;
      if (due > 0) {
        const timer = setTimeout(() => this.now.set(Date.now()), due);
        onCleanup(() => clearTimeout(timer));
      }
    });
    inject(AppVisibility)
      .changes.pipe(takeUntilDestroyed())
      .subscribe(() => this.now.set(Date.now()));
  }
}
