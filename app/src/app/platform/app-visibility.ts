import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Logger } from '../core/logger';
import { PlatformInfo } from './platform-info';

/**
 * Whether the app is in the foreground: in a browser, its tab is visible; in the native shell,
 * the app has not been paused. Both signals count (the shell's web view also reports its
 * visibility), and a return to the foreground is told once.
 */
@Injectable({ providedIn: 'root' })
export class AppVisibility {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformInfo);
  private readonly logger = inject(Logger);
  private readonly changed = new Subject<boolean>();

  /** True while the app is in the foreground. */
  readonly foreground = signal(this.document.visibilityState !== 'hidden');
  /** Each change of `foreground`, with its new value. */
  readonly changes: Observable<boolean> = this.changed.asObservable();

  constructor() {
    const follow = () => this.set(this.document.visibilityState !== 'hidden');
    this.document.addEventListener('visibilitychange', follow);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('visibilitychange', follow));
    if (this.platform.isNative()) {
      void this.followShell();
    }
  }

  private set(foreground: boolean): void {
    if (foreground !== this.foreground()) {
      this.foreground.set(foreground);
      this.changed.next(foreground);
    }
  }

  private async followShell(): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      await App.addListener('pause', () => this.set(false));
      await App.addListener('resume', () => this.set(true));
    } catch (error) {
      this.logger.log(`app state unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
