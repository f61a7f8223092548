import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** True inside the native app shell, false in a desktop or mobile web browser (known before any injector). */
export const runsInNativeShell = (): boolean => Capacitor.isNativePlatform();

/** Where the app runs, and when the platform is ready. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);

  /** True inside the native app shell, false in a desktop or mobile web browser. */
  isNative(): boolean {
    return runsInNativeShell();
  }

  /** True on iOS-style platforms (Ionic's "ios" mode). */
  isIos(): boolean {
    return this.platform.is('ios');
  }

  /** Resolves once the platform (and, on the phone, the native shell) is ready. */
  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
